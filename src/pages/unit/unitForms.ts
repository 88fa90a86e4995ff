// What the two unit forms share: the unit phone rule, the first failing check of a form, and a save
// that goes out once at a time (a second tap while one is out does nothing).
import { ref } from 'vue'
import type { FormFields } from '../../platform/http'
import type { PageContext } from '../../shared/screen/page'

/** An optional area prefix, "(027)", "027-" or one white-space character, then 7 to 14 digits. */
export const UNIT_PHONE = /^(\(\d{3,4}\)|\d{3,4}-|\s)?\d{7,14}$/

/** The message of the first check that fails, in order; null when all pass. Texts are not trimmed. */
export function firstFailure(checks: ReadonlyArray<readonly [boolean, string]>): string | null {
  return checks.find(([passes]) => !passes)?.[1] ?? null
}

export function oneSaveAtATime(ctx: PageContext) {
  const saving = ref(false)
  return {
    saving,
    send(path: string, fields: FormFields, answered: (answer: unknown) => void): void {
      if (saving.value) return
      saving.value = true
      ctx.request(path, fields, {
        onAnswer: (answer) => {
          saving.value = false
          answered(answer)
        },
        onFailure: (failure) => {
          saving.value = false
          ctx.errorFunction(failure)
        },
      })
    },
  }
}
