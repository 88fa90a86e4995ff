// The one password prompt ("密码验证") and the server's check of what was typed. The typed password
// goes out only as its cipher, once, and is kept nowhere.
import { readObjEnvelope } from '../../shared/wire/envelopes'
import type { PageContext } from '../../shared/screen/page'

export const PASSWORD_PROMPT = '请输入密码进行验证：'
export const PASSWORD_PROMPT_TITLE = '密码验证'

/** The typed password on "确定"; null when the prompt was cancelled or dismissed. */
export async function askPassword(ui: PageContext['ui']): Promise<string | null> {
  const { index, value } = await ui.prompt(PASSWORD_PROMPT, {
    title: PASSWORD_PROMPT_TITLE,
    buttons: ['取消', '确定'],
    password: true,
  })
  return index === 1 ? value : null
}

/** How a check ended: accepted, refused (its message toasted) or failed (the failure toasted). */
export type PasswordCheck = 'accepted' | 'refused' | 'failed'

/**
 * Sends the typed password to "/phone/checkPass" under the mask. A refusal toasts the server's
 * `msg`; an answer without one says the load failed, as any answer that is not an acceptance.
 */
export async function checkPassword(ctx: PageContext, account: string, typed: string): Promise<PasswordCheck> {
  ctx.loadingPopup.show()
  let pass: string
  try {
    pass = await ctx.cipher(typed)
  } catch {
    // the cipher's code could not be had: as a failed request
    ctx.errorFunction({ ok: false, reason: 'network', message: 'the password cipher could not be loaded' })
    return 'failed'
  }
  return new Promise((resolve) => {
    ctx.request(
      '/phone/checkPass',
      { account, pass },
      {
        onAnswer: (answer) => {
          ctx.loadingPopup.close()
          const { success, msg } = readObjEnvelope(answer)
          if (success) return resolve('accepted')
          ctx.ui.toast(msg || '加载失败！')
          resolve('refused')
        },
        onFailure: (failure) => {
          ctx.errorFunction(failure)
          resolve('failed')
        },
      },
    )
  })
}
