// The new-unit form: name, credit code, legal representative, address, ownership and unit type. The
// server's `msg` is shown whatever it says, and the form stays as it is.
import { reactive } from 'vue'
import { readObjEnvelope } from '../../shared/wire/envelopes'
import type { PageContext } from '../../shared/screen/page'
import { firstFailure, oneSaveAtATime } from './unitForms'

/**
 * The form starts with `sstype` 'gr', a plain string there, so renaming that code here without
 * changing the start value compiles but leaves no entry matching.
 */
export const OWNERSHIPS = [
  { code: 'gr', label: '个人' },
  { code: 'bd', label: '本地' },
  { code: 'wd', label: '外地' },
] as const
export const UNIT_TYPES = [
  { code: 'sy', label: '使用单位' },
  { code: 'sc', label: '生产单位' },
] as const

export interface NewUnitForm {
  name: string
  code: string
  legal: string
  address: string
  sstype: string
  unitBelongTypeCode: string
}

/**
 * Order decides the message: with `code` and `legal` both empty, only the text for `code` comes
 * back. A single blank passes, since each test is against ''. The two coded choices go untested
 * because they start with a value.
 */
export function addFailure(form: NewUnitForm): string | null {
  return firstFailure([
    [form.name !== '', '请填写单位名称'],
    // the field's name alone, as the server's form says it
    [form.code !== '', '统一社会信用代码'],
    [form.legal !== '', '请填写法人代表'],
    [form.address !== '', '请填写地址'],
  ])
}

export function addUnitPage(ctx: PageContext) {
  const form = reactive<NewUnitForm>({
    name: '',
    code: '',
    legal: '',
    address: '',
    sstype: 'gr',
    unitBelongTypeCode: 'sy',
  })
  const save = oneSaveAtATime(ctx)

  function submit(): void {
    // `send` would drop a second save anyway; leaving here first also keeps a tap during a save
    // from raising a check's message.
    if (save.saving.value) return
    const failure = addFailure(form)
    if (failure) return ctx.ui.toast(failure)
    save.send(
      '/phone/addUnit',
      {
        unitName: form.name,
        organizationCode: form.code,
        legalRepresentative: form.legal,
        organizationAddress: form.address,
        sstype: form.sstype,
        unitBelongTypeCode: form.unitBelongTypeCode,
      },
      (answer) => {
        // `saving` is already false here, so the same values can be submitted again. A failed
        // request goes to `ctx.errorFunction` instead of this callback.
        const msg = readObjEnvelope(answer).msg
        if (msg !== '') ctx.ui.toast(msg)
      },
    )
  }

  return {
    form,
    saving: save.saving,
    ownerships: OWNERSHIPS,
    unitTypes: UNIT_TYPES,
    submit,
    back: () => ctx.win.close(),
    home: () => ctx.closeAllButTabs(),
  }
}

export type AddUnitPage = ReturnType<typeof addUnitPage>
