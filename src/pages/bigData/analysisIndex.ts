// The statistics tab, in the form the main window needs until its sections are built: the stop
// without a stored account, and the entry the main window calls at each choice of the tab.
import { storedText } from '../../platform/settings'
import { WINDOW_TITLES, WindowId } from '../../platform/windows/ids'
import type { PageContext } from '../../shared/page'

export function analysisIndexPage(ctx: PageContext) {
  const page = { title: WINDOW_TITLES[WindowId.analysisIndex]!, stopped: false }
  if (!storedText(ctx.settings.get('account'))) {
    ctx.ui.toast('请重新登录')
    page.stopped = true
    return page
  }
  ctx.win.expose({
    getListDataTab() {
      // the sections and their requests come with the statistics screens
    },
  })
  return page
}
