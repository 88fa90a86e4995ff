// Stands in for a screen that is not built yet: its title and a way back.
import { WINDOW_TITLES } from '../platform/windows/ids'
import type { PageContext } from '../shared/page'

export function placeholderPage(ctx: PageContext) {
  return {
    title: WINDOW_TITLES[ctx.win.id] ?? ctx.win.id,
    back: () => ctx.win.close({ duration: 200 }),
  }
}
