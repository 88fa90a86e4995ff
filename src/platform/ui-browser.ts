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
import {
  dayText,
  DEFAULT_CONFIRM_BUTTONS,
  DEFAULT_PROMPT_BUTTONS,
  type PickerOption,
  type PreviewImage,
  type ScreenControls,
  type YearMonth,
} from './ui'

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
  /**
   * Set a moment after it opened: before that a tap on it is the second tap of the double tap that
   * opened it, and chooses nothing. Browser tests wait for `.ui-sheet--ready`.
   */
  ready: boolean
  done(index: number): void
}

/** How long a sheet takes no tap after it opened. */
export const SHEET_SETTLE_MS = 250

export interface PickerItem extends Base {
  kind: 'picker'
  title: string
  options: readonly PickerOption[]
  done(chosen: PickerOption[] | null): void
}

export interface DateItem extends Base {
  kind: 'date'
  title: string
  min: Date
  max: Date
  /** The day shown first: year, month and day as padded texts. */
  value: string[]
  done(day: string | null): void
}

export interface MonthItem extends Base {
  kind: 'month'
  title: string
  min: YearMonth
  max: YearMonth
  done(chosen: YearMonth | null): void
}

export interface PreviewItem extends Base {
  kind: 'preview'
  images: readonly PreviewImage[]
  start: number
  /** The image shown, whose caption goes with it. */
  at: number
  /** Set a moment after the item is drawn: the preview takes its start only when it opens. */
  shown: boolean
  done(closed: null): void
}

export type UiItem = DialogItem | SheetItem | PickerItem | DateItem | MonthItem | PreviewItem

export interface BrowserUi extends ScreenControls {
  readonly items: UiItem[]
  /** The waiting dialog's title while it is shown. */
  readonly waiting: { title: string | null }
  /** The back key closes the uppermost dialog first; true when there was one. */
  dismissTop(): boolean
  /** Whether a dialog, sheet, picker, preview or the waiting dialog is up. */
  showing(): boolean
}

const YEARS_OFFERED = 10

/** The date picker's range and first day: min and max default to ten years either side of today. */
export function dateRange(options: { min?: Date; max?: Date; value?: string }, now = new Date()) {
  const day = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate())
  const max = day(options.max ?? new Date(now.getFullYear() + YEARS_OFFERED, 11, 31))
  let min = day(options.min ?? new Date(now.getFullYear() - YEARS_OFFERED, 0, 1))
  if (min > max) min = max
  const asked = /^(\d{4})-(\d{2})-(\d{2})$/.exec(options.value ?? '')
  let first = asked ? new Date(Number(asked[1]), Number(asked[2]) - 1, Number(asked[3])) : day(now)
  // a day that rolled over ("2023-13-45") is no day
  if (asked && dayText(first) !== asked[0]) first = day(now)
  if (first < min) first = min
  if (first > max) first = max
  return { min, max, value: dayText(first).split('-') }
}

export function createBrowserUi(): BrowserUi {
  const items = reactive<UiItem[]>([])
  const waiting = reactive({ title: null as string | null })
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
    waiting,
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
          {
            kind: 'sheet',
            title: options.title ?? '',
            buttons: options.buttons,
            cancel: options.cancel ?? '取消',
            ready: false,
          },
          resolve as never,
        )
        const item = items.at(-1) as SheetItem
        setTimeout(() => (item.ready = true), SHEET_SETTLE_MS)
      })
    },
    picker(options) {
      return new Promise((resolve) => {
        push<PickerItem>({ kind: 'picker', title: options.title ?? '', options: options.options }, resolve as never)
      })
    },
    showWaiting(title = '') {
      waiting.title = title
    },
    setWaitingTitle(title) {
      if (waiting.title !== null) waiting.title = title
    },
    closeWaiting() {
      waiting.title = null
    },
    datePicker(options = {}) {
      return new Promise((resolve) => {
        push<DateItem>({ kind: 'date', title: options.title ?? '', ...dateRange(options) }, resolve as never)
      })
    },
    monthPicker(options) {
      const max = options.max ?? { year: options.min.year + 10, month: 12 }
      return new Promise((resolve) => {
        push<MonthItem>({ kind: 'month', title: options.title ?? '', min: options.min, max }, resolve as never)
      })
    },
    previewImages(images, start) {
      if (images.length === 0) return
      const from = Math.min(Math.max(0, Math.trunc(start) || 0), images.length - 1)
      const shown = images.map(({ url, caption }) => ({ url, caption }))
      push<PreviewItem>({ kind: 'preview', images: shown, start: from, at: from, shown: false }, (() => {}) as never)
      const item = items.at(-1) as PreviewItem
      setTimeout(() => (item.shown = true))
    },
    showing: () => items.length > 0 || waiting.title !== null,
    dismissTop() {
      if (waiting.title !== null) {
        waiting.title = null
        return true
      }
      const top = items.at(-1)
      if (!top) return false
      if (top.kind === 'month' || top.kind === 'preview') {
        top.done(null)
        return true
      }
      if (top.kind === 'picker' || top.kind === 'date') top.done(null)
      else top.done(-1)
      return true
    },
  }
}
