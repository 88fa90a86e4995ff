// The change of one device's use state and use-registration state. The row's values arrive as texts,
// "null" where the row had none: such a group shows only its replacement line, which can be chosen
// and carries no code, so its field stays out of the request and never counts as unchanged. A saved
// change reloads the archive lists that are open, so their rows carry the new states.
import { reactive } from 'vue'
import { readObjEnvelope, textOf } from '../../shared/wire/envelopes'
import { NO_STATE, REGISTRATION_STATES, USE_STATES, type StateChoice } from '../../shared/wire/equipment-codes'
import { PIPE_TYPE } from '../../shared/wire/device-types'
import { Setting } from '../../shared/wire/keys'
import type { PageContext } from '../../shared/screen/page'
import { WindowId } from '../../windows'

export const UNCHANGED = '未修改任何状态，请检查后重新选择！'
export const SAVED = '保存成功！'
export const NOT_SAVED = '保存失败！'

/** A line of a state group: a code, or the replacement line of a device without that state (null). */
export interface StateLine {
  label: string
  code: string | null
}

export interface StateGroup {
  title: string
  lines: StateLine[]
  /** The index of the chosen line; -1 while none is. */
  chosen: number
  /** The value the window was opened with. */
  initial: string
}

/** The lists a saved change reloads: the archive list and a unit's equipment list, when open. */
export const RELOADED_LISTS = [WindowId.equipmentDetail, WindowId.unitEquipmentList] as const

function group(title: string, choices: readonly StateChoice[], replacement: string, initial: string): StateGroup {
  if (initial === NO_STATE) return { title, lines: [{ label: replacement, code: null }], chosen: -1, initial }
  const lines = choices.map((c) => ({ label: c.label, code: c.code }))
  // an unknown value leaves every line unmarked
  return { title, lines, chosen: lines.findIndex((l) => l.code === initial), initial }
}

/** The code the group sends, null for a replacement line; undefined while nothing is chosen. */
function chosenCode(g: StateGroup): string | null | undefined {
  return g.chosen < 0 ? undefined : g.lines[g.chosen]!.code
}

/** Whether the chosen line's code is the one the window was opened with; a replacement line has none. */
function unchanged(g: StateGroup): boolean {
  const code = chosenCode(g)
  return code !== null && code === g.initial
}

export function deviceCodeLine(code: string, type: string): string {
  if (code !== NO_STATE) return code
  return type === PIPE_TYPE ? '无使用证编号' : '无设备注册代码'
}

export function equipmentEditPage(ctx: PageContext) {
  const param = (name: string) => textOf(ctx.params[name])
  const deviceId = param('deviceId')
  const state = reactive({
    deviceCode: deviceCodeLine(param('deviceCode'), param('deviceType')),
    registration: group('使用登记状态', REGISTRATION_STATES, '无使用登记状态', param('registrationStatu')),
    use: group('设备使用状态', USE_STATES, '无设备使用状态', param('equipmentState')),
    saving: false,
  })

  function choose(which: 'registration' | 'use', index: number): void {
    const g = state[which]
    if (index >= 0 && index < g.lines.length) g.chosen = index
  }

  function save(): void {
    if (state.saving) return // one save at a time
    const use = chosenCode(state.use)
    const registration = chosenCode(state.registration)
    if (use === undefined || registration === undefined) return
    // two replacement lines would send no state at all
    if ((use === null && registration === null) || (unchanged(state.use) && unchanged(state.registration))) {
      ctx.ui.toast(UNCHANGED)
      return
    }
    state.saving = true
    const done = () => (state.saving = false)
    ctx.request(
      'phone/updateEquipmentSate',
      {
        eqId: deviceId,
        account: ctx.settings.get(Setting.account),
        // a replacement line leaves its field out
        ...(use === null ? {} : { useSate: use }),
        ...(registration === null ? {} : { registerState: registration }),
      },
      {
        onAnswer: (answer) => {
          done()
          if (!readObjEnvelope(answer).success) {
            ctx.ui.toast(NOT_SAVED)
            return
          }
          ctx.ui.toast(SAVED)
          for (const id of RELOADED_LISTS) ctx.windows.reload(id)
          ctx.win.close()
        },
        onFailure: (failure) => {
          done()
          ctx.errorFunction(failure)
        },
      },
    )
  }

  const page = {
    state,
    choose,
    save,
    back: () => ctx.win.close(),
    home: () => ctx.closeAllButTabs(),
  }
  return page
}

export type EquipmentEditPage = ReturnType<typeof equipmentEditPage>
