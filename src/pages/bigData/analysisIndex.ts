// The statistics tab, in the form the main window needs until its sections are built: the stop
// without a stored account, and the entry the main window calls at each choice of the tab.
import { Setting, storedText } from '../../shared/keys'
import type { PageContext } from '../../shared/page'
import { windowTitle } from '../windows'

export function analysisIndexPage(ctx: PageContext) {
  const page = { title: windowTitle(ctx.win.id), stopped: false }
  // only the start stops without an account: the entry stays, so the main window's calls land
  ctx.win.expose({
    getListDataTab() {
      // the sections and their requests come with the statistics screens
    },
  })
  if (!storedText(ctx.settings.get(Setting.account))) {
    ctx.ui.toast('请重新登录')
    page.stopped = true
  }
  return page
}
