// Screen controls: toasts, dialogs with button lists, action sheets and pop pickers.
// Every dialog answers with the index of the button tapped, or -1 when it was dismissed.

export interface AlertOptions {
  title?: string
  button?: string
}

export interface ConfirmOptions {
  title?: string
  /** In their order on screen; default "否", "是". */
  buttons?: readonly string[]
}

export interface PromptOptions extends ConfirmOptions {
  placeholder?: string
  value?: string
  password?: boolean
}

export interface ActionSheetOptions {
  title?: string
  buttons: readonly string[]
  cancel?: string
}

export interface PickerOption {
  text: string
  value: string
  children?: readonly PickerOption[]
}

export interface PickerOptions {
  title?: string
  /** One level of options, or two when options carry children. */
  options: readonly PickerOption[]
}

export interface DatePickerOptions {
  title?: string
  /** The earliest and latest days offered; their time of day does not count. */
  min?: Date
  max?: Date
  /** The day shown first, "yyyy-MM-dd"; today (within min and max) when absent. */
  value?: string
}

/** A calendar month; `month` runs from 1 to 12. */
export interface YearMonth {
  year: number
  month: number
}

/** One image of the full-screen preview and the caption shown with it ("" for none). */
export interface PreviewImage {
  url: string
  caption: string
}

export interface MonthPickerOptions {
  title?: string
  /** The earliest month offered. */
  min: YearMonth
  /** The latest month offered; ten years after `min` by default. */
  max?: YearMonth
}

export interface ScreenControls {
  toast(message: string): void
  /** A plain alert shows its text alone unless a title is given. */
  alert(message: string, options?: AlertOptions): Promise<void>
  confirm(message: string, options?: ConfirmOptions): Promise<number>
  prompt(message: string, options?: PromptOptions): Promise<{ index: number; value: string }>
  actionSheet(options: ActionSheetOptions): Promise<number>
  /** The chosen option of each level, or null when the picker was dismissed. */
  picker(options: PickerOptions): Promise<PickerOption[] | null>

  /** The waiting dialog: one at a time above everything; showing it again only retitles it. */
  showWaiting(title?: string): void
  setWaitingTitle(title: string): void
  /** Closes the waiting dialog; nothing happens when none is shown. */
  closeWaiting(): void
  /** A day as "yyyy-MM-dd", or null when the picker was dismissed. */
  datePicker(options?: DatePickerOptions): Promise<string | null>
  /** The month chosen, or null when the picker was dismissed. */
  monthPicker(options: MonthPickerOptions): Promise<YearMonth | null>
  /**
   * Shows the images full screen, from the one at `start`, each under its caption; they form one
   * group to swipe through.
   */
  previewImages(images: readonly PreviewImage[], start: number): void
}

export const DEFAULT_CONFIRM_BUTTONS: readonly string[] = ['否', '是']
export const DEFAULT_PROMPT_BUTTONS: readonly string[] = ['取消', '确定']

/** A day as "yyyy-MM-dd" in local time, so that two such texts compare in time order. */
export function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}
