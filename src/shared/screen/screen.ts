// A screen: its page script and the view bound to what the script returns; and the one way a page
// script starts in its window, in the browser and on the fake platform alike.
import { defineComponent, effectScope, h, provide, type Component, type InjectionKey } from 'vue'
import type { WindowHandle } from '../../platform/windows/runtime'
import type { WindowId } from '../../windows'
import { createPageContext, type PageScript, type Platform } from './page'

export interface ScreenOptions {
  /** A swipe to the right over the window acts as the back key (not while a dialog is up). */
  swipeBack?: boolean
}

export interface Screen<T = unknown> {
  page: PageScript<T>
  view: Component
  options?: ScreenOptions
}

export function defineScreen<T>(page: PageScript<T>, view: Component, options?: ScreenOptions): Screen<T> {
  return options ? { page, view, options } : { page, view }
}

/**
 * Runs a page script for its window. The watchers and computed values it makes live in a scope of
 * their own that ends with the window, so nothing of a closed screen keeps reacting.
 */
export function startPage<T>(platform: Platform, handle: WindowHandle<WindowId>, script: PageScript<T>): T {
  const scope = effectScope(true)
  handle.onClose(() => scope.stop())
  const ctx = createPageContext(platform, handle)
  return scope.run(() => script(ctx)) as T
}

/** The window a view is drawn in, for what it shows of the window table (the title bar's title). */
export const SCREEN_WINDOW: InjectionKey<WindowId> = Symbol('screen window')

/** The screen's view as drawn in the window `id`: the view, told which window it is in. */
export function windowView(view: Component, id: WindowId): Component {
  return defineComponent({
    name: 'WindowView',
    props: { page: { type: null, required: true } },
    setup(props) {
      provide(SCREEN_WINDOW, id)
      return () => h(view, { page: props.page })
    },
  })
}
