// The contacts tab, in the form the main window needs until the contacts are built: the entry the
// main window calls at each choice of the tab.
import type { PageContext } from '../../shared/page'
import { windowTitle } from '../windows'

export function contactPage(ctx: PageContext) {
  ctx.win.expose({
    getListDataTab() {
      // the organisation tree comes with the contacts screen
    },
  })
  return { title: windowTitle(ctx.win.id) }
}
