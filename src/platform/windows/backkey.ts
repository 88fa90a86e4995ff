// The back key in the browser: Escape and the browser's back button stand in for the phone's key.
// A guard entry in the history turns the back button into a key press instead of leaving the page.
import type { WindowRuntime } from './runtime'

export interface BackKeyTarget {
  runtime: WindowRuntime
  /** Closes an open dialog first; true when one was open. */
  dismissDialog(): boolean
}

export interface BackKey {
  press(): void
  /** Called by the runtime when the top window leaves the key to the system. */
  toSystem(): void
  dispose(): void
}

const GUARD = { kavelinBackGuard: true }

export function installBackKey(target: BackKeyTarget, win: Window = window): BackKey {
  let guarded = false
  let leaving = false

  function guard(): void {
    if (guarded) return
    win.history.pushState(GUARD, '')
    guarded = true
  }

  function press(): void {
    leaving = false
    if (target.dismissDialog()) return
    target.runtime.back()
  }

  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return
    event.preventDefault()
    press()
  }

  const onPop = () => {
    if (!guarded) return
    guarded = false
    press()
    // the system's back leaves the guard off, so the next back leaves the page
    if (!leaving) guard()
  }

  // an entry pushed with a user's activation is one the browser's back button will stop at
  const onActivate = () => guard()

  win.addEventListener('keydown', onKey)
  win.addEventListener('popstate', onPop)
  win.addEventListener('pointerdown', onActivate, true)
  guard()

  return {
    press,
    toSystem() {
      leaving = true
    },
    dispose() {
      win.removeEventListener('keydown', onKey)
      win.removeEventListener('popstate', onPop)
      win.removeEventListener('pointerdown', onActivate, true)
    },
  }
}
