// The dialog, sheet and picker layer (UiLayer.vue) is not on the launch path: the launch screen shows
// only toasts. It loads while the launch screen waits, or with the first dialog; a dialog asked for
// before then waits in the list until the layer draws it.
import { markRaw, shallowRef, watch, type Component, type ShallowRef } from 'vue'
import { lazyModule } from './lazy'
import type { BrowserUi } from './ui-browser'

const code = lazyModule('platform/UiLayer.vue', () => import('./UiLayer.vue'))

/** While a dialog waits for a layer that failed to load, it is tried again this often. */
export const LAYER_RETRY_MS = 2000

export interface UiLayerLoader {
  /** The layer once loaded. */
  readonly layer: ShallowRef<Component | null>
  /** Loads it, if it is not yet; never rejects. */
  load(): Promise<void>
}

export function createUiLayerLoader(
  ui: Pick<BrowserUi, 'items'>,
  load: () => Promise<{ default: Component }> = code.load,
): UiLayerLoader {
  const layer = shallowRef<Component | null>(null)
  let loading: Promise<void> | null = null
  const waiting = () => ui.items.length > 0
  const show = (component: Component) => {
    layer.value = markRaw(component)
  }

  function start(): Promise<void> {
    if (layer.value) return Promise.resolve()
    loading ??= load()
      .then(
        (module) => show(module.default),
        (error: unknown) => {
          console.warn('the dialog layer could not be loaded', error)
          if (waiting()) setTimeout(() => void start(), LAYER_RETRY_MS)
        },
      )
      .finally(() => {
        loading = null
      })
    return loading
  }

  watch(waiting, (wanted) => {
    if (wanted) void start()
  })
  return { layer, load: start }
}
