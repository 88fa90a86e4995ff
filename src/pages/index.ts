// The main window: the tab bar and its four tab windows, the keep-alive, the network toasts and the
// double-press exit.
import { reactive } from 'vue'
import type { WindowLayout } from '../platform/windows/runtime'
import type { PageContext } from '../shared/screen/page'
import { isOfflineType } from '../shared/wire/request'
import { Setting } from '../shared/wire/keys'
import { TAB_WINDOWS, WindowId } from '../windows'

export const KEEP_ALIVE_MS = 1000 * 60 * 8
export const EXIT_PRESS_MS = 1500
export const TAB_BAR_HEIGHT = '7%'
const FADE_MS = 300
const KEYBOARD_THRESHOLD = 250
/** The contacts tab ends this far above the screen's bottom while the keyboard is down. */
const CONTACT_GAP = '50px'
/** The exit waits this long at most for the store to close. */
const CLOSE_WAIT_MS = 1000
/** The hidden tabs start once the home tab's counters are shown, or after this long at the latest. */
export const HIDDEN_TABS_LATEST_MS = 3000

/** Tabs that reload their data at every choice. */
const RELOADING_TABS: ReadonlySet<WindowId> = new Set([WindowId.contact, WindowId.analysisIndex])

const TAB_LAYOUT: WindowLayout = { top: '0', bottom: TAB_BAR_HEIGHT }

export function indexPage(ctx: PageContext) {
  const { windows, ui } = ctx
  const state = reactive({ current: WindowId.indexFunction as WindowId })
  const shownBefore = new Set<WindowId>([WindowId.indexFunction])
  let exitPressed = false
  /** One logout at a time: presses while one is out send nothing more. */
  let loggingOut = false

  ctx.setInterval(() => ctx.request('phone/keepSession', {}), KEEP_ALIVE_MS)

  // the home tab starts alone, so its counters go out and are drawn first; the other tabs start
  // hidden once it says they are shown (or a tab is chosen, or at the latest after a while)
  ctx.open(WindowId.indexFunction, {}, { animation: 'none', parent: ctx.win.id, layout: TAB_LAYOUT })
  const hidden = TAB_WINDOWS.filter((id) => id !== WindowId.indexFunction)
  let hiddenStarted = false
  function startHiddenTabs(): void {
    if (hiddenStarted) return
    hiddenStarted = true
    for (const id of hidden)
      ctx.open(id, {}, { animation: 'none', parent: ctx.win.id, hidden: true, layout: TAB_LAYOUT })
  }
  ctx.win.expose({ countersShown: startHiddenTabs })
  ctx.setTimeout(startHiddenTabs, HIDDEN_TABS_LATEST_MS)

  ctx.win.onClose(ctx.network.onChange((type) => ui.toast(isOfflineType(type) ? '无网络连接!' : '网络连接')))

  // while the contacts search has the keyboard, its window reaches the screen's bottom so it does not jump
  ctx.win.onClose(
    ctx.display.onKeyboard((height) => {
      windows.setLayout(WindowId.contact, { bottom: height > KEYBOARD_THRESHOLD ? '0' : CONTACT_GAP })
    }),
  )

  function showTab(id: WindowId): void {
    if (!TAB_WINDOWS.includes(id)) return
    startHiddenTabs()
    windows.hide(state.current)
    if (ctx.app.os() === 'ios' || shownBefore.has(id)) {
      windows.show(id)
    } else {
      windows.show(id, { animation: 'fade-in', duration: FADE_MS })
      shownBefore.add(id)
    }
    if (RELOADING_TABS.has(id)) windows.call(id, 'getListDataTab')
    state.current = id
  }

  function exit(): void {
    const quit = () => windows.quit()
    const closed = ctx.db.closeStore()
    const waited = new Promise<void>((resolve) => setTimeout(resolve, CLOSE_WAIT_MS))
    void Promise.race([closed, waited]).then(quit, quit)
  }

  function logout(): void {
    loggingOut = true
    ctx.request(
      'phone/logout',
      { account: ctx.settings.get(Setting.account) },
      {
        onAnswer: exit,
        onFailure: (failure) => {
          // the app stays open, and the next double press tries again
          loggingOut = false
          ctx.errorFunction(failure)
        },
        kind: 'text',
      },
    )
  }

  function onBack(): void {
    if (loggingOut) return
    if (exitPressed) {
      logout()
      return
    }
    exitPressed = true
    ui.toast('再按一次退出Kavelin')
    ctx.setTimeout(() => {
      exitPressed = false
    }, EXIT_PRESS_MS)
  }
  ctx.win.onBack(onBack)

  return { state, tabs: TAB_WINDOWS, showTab, onBack }
}

export type IndexPage = ReturnType<typeof indexPage>
