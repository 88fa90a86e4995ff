// "更新离线检查数据" of the personal centre: the catalogue asked of the server, its answer's bytes
// handed to the store as they came.
import { importCatalogue } from '../../shared/store/catalogue'
import type { PageContext } from '../../shared/screen/page'

export const CATALOGUE_PATH = '/phone/getInspectBaseData'
export const CATALOGUE_STORED = '数据更新成功！'
export const CATALOGUE_FAILED = '数据更新失败,请重试！'

/**
 * "更新离线检查数据": asks for the catalogue and hands the answer's bytes to the store, which reads
 * and writes them; the mask up until the commit or the failure. Resolves when the flow has ended.
 */
export function downloadCatalogue(ctx: PageContext): Promise<void> {
  return new Promise((resolve) => {
    ctx.loadingPopup.show()
    const failed = () => {
      ctx.loadingPopup.close()
      ctx.ui.toast(CATALOGUE_FAILED)
      resolve()
    }
    ctx.request(
      CATALOGUE_PATH,
      {},
      {
        onAnswer: (answer) => {
          if (!(answer instanceof ArrayBuffer)) return failed()
          void importCatalogue(ctx.db, answer).then((outcome) => {
            if (outcome?.kind === 'unreadable') {
              ctx.errorFunction({ ok: false, reason: 'parse', status: 200, message: 'answer is not JSON' })
              return resolve()
            }
            if (outcome?.kind === 'expired' && ctx.sessionExpired()) return resolve()
            // a refusal, an answer without its lists, or a batch rolled back: the stored catalogue stays
            if (outcome?.kind !== 'stored') return failed()
            ctx.loadingPopup.close()
            ctx.ui.toast(CATALOGUE_STORED)
            resolve()
          })
        },
        onFailure: (failure) => {
          ctx.errorFunction(failure)
          resolve()
        },
        kind: 'bytes',
      },
    )
  })
}
