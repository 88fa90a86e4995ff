// The phone-number change: the number on record (read-only) and a new one; a change the server
// accepted goes to the personal centre's profile line.
import { reactive } from 'vue'
import { isMobileNumber, MOBILE_INVALID } from './accountRules'
import { isRecord, textOf } from '../../shared/wire/envelopes'
import { changeNull } from '../../shared/wire/format'
import { Setting, storedText } from '../../shared/wire/keys'
import type { PageContext } from '../../shared/screen/page'

/**
 * Opening the page sends the profile query at once, and its answer fills `state.old`; `submit`
 * depends on that value, since `problem` refuses an empty one.
 */
export function resetPhpneNumPage(ctx: PageContext) {
  const { ui } = ctx
  const account = storedText(ctx.settings.get(Setting.account))
  const state = reactive({ old: '', fresh: '', busy: false })

  function problem(): string | null {
    if (!account) return '系统异常'
    // Still empty until the opening query has brought a record, so a submit made too early, or
    // after a failed load, stops here.
    if (state.old === '') return '原电话号码不能为空'
    if (state.fresh === '') return '新电话号码不能为空'
    if (!isMobileNumber(state.fresh)) return MOBILE_INVALID
    return null
  }

  function submit(): void {
    if (state.busy) return
    const found = problem()
    if (found) {
      ui.toast(found)
      return
    }
    // Taken before the request, so the opener gets the number that was sent even if the field
    // changes meanwhile.
    const number = state.fresh
    state.busy = true
    ctx.loadingPopup.show()
    ctx.request(
      '/phone/modifyPhone',
      // the number on record as shown, "无" included
      { account, useoldphone: state.old, phoneNumber: number },
      {
        onAnswer: (answer) => {
          ctx.loadingPopup.close()
          state.busy = false
          // Surrounding whitespace is ignored but case counts: "success\n" passes, "SUCCESS" is a
          // refusal.
          if (textOf(answer).trim() === 'success') {
            ui.toast('修改成功')
            // Called before the close, while this window still exists; the personal centre's
            // `refreshPhone` then replaces its shown number without a new query.
            ctx.callOpener('refreshPhone', number)
            ctx.win.close()
            return
          }
          ui.toast('修改失败')
          // Only the new number is cleared; the one on record stays, so another can be tried at
          // once.
          state.fresh = ''
        },
        onFailure: (failure) => {
          state.busy = false
          ctx.errorFunction(failure)
        },
        kind: 'text',
      },
    )
  }

  const back = () => ctx.win.close()
  ctx.win.onBack(back)

  // start: the number on record
  ctx.loadingPopup.show()
  ctx.request(
    '/phone/queryUserInfo',
    { account },
    {
      onAnswer: (answer) => {
        ctx.loadingPopup.close()
        if (!isRecord(answer)) {
          ui.toast('初始化加载失败')
          return
        }
        state.old = changeNull(textOf(answer.mobilePhone))
      },
    },
  )

  return { state, submit, back }
}

export type ResetPhpneNumPage = ReturnType<typeof resetPhpneNumPage>
