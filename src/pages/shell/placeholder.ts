// Stands in for a screen that is not built yet: its title and a way back.
import type { PageContext } from '../../shared/page'
import { windowTitle } from '../windows'

export function placeholderPage(ctx: PageContext) {
  return {
    title: windowTitle(ctx.win.id),
    back: () => ctx.win.close(),
  }
}
