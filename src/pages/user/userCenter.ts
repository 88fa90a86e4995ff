// The personal centre, in the form the main window needs until it is built: a tab with its title,
// the entry the phone-number change calls, and the download of the offline catalogue.
import { reactive } from 'vue'
import { downloadCatalogue } from '../../shared/catalogue'
import { textOf } from '../../shared/envelopes'
import type { PageContext } from '../../shared/page'
import { windowTitle } from '../windows'

export function userCenterPage(ctx: PageContext) {
  const page = reactive({ title: windowTitle(ctx.win.id), phone: '', downloading: false })
  ctx.win.expose({
    refreshPhone(phone: unknown) {
      const text = textOf(phone)
      if (text) page.phone = text
    },
  })

  /** "更新离线检查数据": one download at a time. */
  function initOfflineData(): void {
    if (page.downloading) return
    page.downloading = true
    void downloadCatalogue(ctx).finally(() => (page.downloading = false))
  }

  return Object.assign(page, { initOfflineData })
}

export type UserCenterPage = ReturnType<typeof userCenterPage>
