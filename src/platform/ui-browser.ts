// Screen controls in the browser, over Vant. Dialogs, sheets and pickers queue in one reactive
// layer that UiLayer.vue draws above every window.
import { reactive } from 'vue'
import { showToast } from 'vant'
// the toast's styles without the icon font: the launch screen's toasts are text, and the font
// (a 26 KB data address) comes with the first screen that shows an icon
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import { DEFAULT_CONFIRM_BUTTONS, DEFAULT_PROMPT_BUTTONS, type PickerOption, type ScreenControls } from './ui'

interface Base {
  id: number
}

export interface DialogItem extends Base {
  kind: 'dialog'
  title: string
  message: string
  buttons: readonly string[]
  input: { value: string; placeholder: string; password: boolean } | null
  done(index: number): void
}

export interface SheetItem extends Base {
  kind: 'sheet'
  title: string
  buttons: readonly string[]
  cancel: string
  done(index: number): void
}

export interface PickerItem extends Base {
  kind: 'picker'
  title: string
  options: readonly PickerOption[]
  done(chosen: PickerOption[] | null): void
}

export type UiItem = DialogItem | SheetItem | PickerItem

export interface BrowserUi extends ScreenControls {
  readonly items: UiItem[]
  /** The back key closes the uppermost dialog first; true when there was one. */
  dismissTop(): boolean
}

export function createBrowserUi(): BrowserUi {
  const items = reactive<UiItem[]>([])
  let nextId = 1

  function push<T extends UiItem>(item: Omit<T, 'id' | 'done'>, settle: (value: never) => void): void {
    const id = nextId++
    const done = (value: never) => {
      const i = items.findIndex((x) => x.id === id)
      if (i < 0) return
      items.splice(i, 1)
      settle(value)
    }
    items.push({ ...item, id, done } as unknown as UiItem)
  }

  function dialog(
    message: string,
    title: string,
    buttons: readonly string[],
    input: DialogItem['input'],
  ): Promise<{ index: number; value: string }> {
    return new Promise((resolve) => {
      // the layer edits `input` through its reactive proxy, which writes through to this object
      push<DialogItem>({ kind: 'dialog', title, message, buttons, input }, ((index: number) => {
        resolve({ index, value: input?.value ?? '' })
      }) as never)
    })
  }

  return {
    items,
    toast(message) {
      if (message) showToast({ message, forbidClick: false, wordBreak: 'break-word' })
    },
    async alert(message, options = {}) {
      await dialog(message, options.title ?? '', [options.button ?? '确定'], null)
    },
    async confirm(message, options = {}) {
      return (await dialog(message, options.title ?? '提示', options.buttons ?? DEFAULT_CONFIRM_BUTTONS, null)).index
    },
    prompt(message, options = {}) {
      return dialog(message, options.title ?? '', options.buttons ?? DEFAULT_PROMPT_BUTTONS, {
        value: options.value ?? '',
        placeholder: options.placeholder ?? '',
        password: options.password ?? false,
      })
    },
    actionSheet(options) {
      return new Promise((resolve) => {
        push<SheetItem>(
          { kind: 'sheet', title: options.title ?? '', buttons: options.buttons, cancel: options.cancel ?? '取消' },
          resolve as never,
        )
      })
    },
    picker(options) {
      return new Promise((resolve) => {
        push<PickerItem>({ kind: 'picker', title: options.title ?? '', options: options.options }, resolve as never)
      })
    },
    dismissTop() {
      const top = items.at(-1)
      if (!top) return false
      if (top.kind === 'picker') top.done(null)
      else top.done(-1)
      return true
    },
  }
}
