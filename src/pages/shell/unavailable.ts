// Shown in place of a screen whose code could not be fetched (offline before it was ever loaded, a
// request cut off): its title, the way back and a retry, never a blank window.
import type { PageContext } from '../../shared/screen/page'
import { TAB_WINDOWS, windowTitle } from '../../windows'

export const UNAVAILABLE_MESSAGE = '页面加载失败，请检查网络后重试'

export function unavailablePage(ctx: PageContext) {
  const id = ctx.win.id
  return {
    title: windowTitle(id),
    message: UNAVAILABLE_MESSAGE,
    // a tab's back key belongs to the main window
    back: TAB_WINDOWS.includes(id) ? undefined : () => ctx.win.close(),
    retry: () => ctx.windows.reload(id),
  }
}

export type UnavailablePage = ReturnType<typeof unavailablePage>
