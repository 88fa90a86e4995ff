// A dialog drawn inside its own window (view: WindowDialog.vue), with content of the screen's own
// between its message and its buttons. Unlike the screen controls' dialogs, which lie above every
// window, a window opened while it is up covers it: the certificate import asks for a unit by the
// unit chooser while its question stays open underneath. While it is up it holds the back key,
// which dismisses it.
//
//   const prompt = windowDialog(ctx)
//   const index = await prompt.ask({ title: '提示', message, buttons: ['否', '是'] })   // -1: dismissed
import { reactive } from 'vue'
import type { PageContext } from '../../shared/screen/page'

export interface WindowDialogOptions {
  title?: string
  message: string
  /** In their order on screen; the last one is the main one. */
  buttons: readonly string[]
}

export interface WindowDialogState {
  open: boolean
  title: string
  message: string
  buttons: readonly string[]
}

export interface WindowDialog {
  readonly state: WindowDialogState
  /** Shows the dialog; answers the index of the button tapped, or -1 when dismissed. */
  ask(options: WindowDialogOptions): Promise<number>
  /** A button's tap, by index. */
  answer(index: number): void
  dismiss(): void
}

export function windowDialog(ctx: Pick<PageContext, 'win'>): WindowDialog {
  const state = reactive<WindowDialogState>({ open: false, title: '', message: '', buttons: [] })
  let settle: ((index: number) => void) | null = null

  function answer(index: number): void {
    const done = settle
    if (!done) return
    settle = null
    state.open = false
    ctx.win.onBack('close')
    done(index)
  }

  ctx.win.onClose(() => answer(-1))

  return {
    state,
    ask(options) {
      // one at a time: a new question dismisses the one before
      answer(-1)
      state.title = options.title ?? ''
      state.message = options.message
      state.buttons = options.buttons
      state.open = true
      ctx.win.onBack(() => answer(-1))
      return new Promise<number>((resolve) => (settle = resolve))
    },
    answer,
    dismiss: () => answer(-1),
  }
}
