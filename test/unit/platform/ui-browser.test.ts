// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import UiLayer from '../../../src/platform/UiLayer.vue'
import {
  createBrowserUi,
  dateRange,
  SHEET_SETTLE_MS,
  type DateItem,
  type DialogItem,
  type PickerItem,
} from '../../../src/platform/ui-browser'
import { installBackKey, type BackKey } from '../../../src/platform/windows/backkey'
import { createWindowRuntime } from '../../../src/platform/windows/runtime'
import { SHELL_WINDOWS } from '../../../src/windows'

describe('screen controls in the browser', () => {
  it('answers a confirm with the index of the button tapped, in the given order', async () => {
    const ui = createBrowserUi()
    // The promise stays open until the item's `done` is called, so the test plays the screen: it
    // reads the item, then answers with 1, the index of '是'. Answering also takes the item off the
    // list.
    const answer = ui.confirm('确定删除？', { buttons: ['否', '是'] })
    const item = ui.items[0] as DialogItem
    expect([item.title, item.message, item.buttons]).toEqual(['提示', '确定删除？', ['否', '是']])
    item.done(1)
    expect(await answer).toBe(1)
    expect(ui.items).toHaveLength(0)
  })

  it('a plain alert has no title; a prompt answers with what was typed', async () => {
    const ui = createBrowserUi()
    void ui.alert('已保存')
    // This alert is not answered and stays in the list, which is why the prompt below is found at
    // index 1.
    expect((ui.items[0] as DialogItem).title).toBe('')
    const typed = ui.prompt('请输入密码', { title: '密码验证', password: true })
    const item = ui.items[1] as DialogItem
    // The typed text travels on the item itself: the field writes `input.value`, and `done`
    // combines it with the button's index in the answer.
    item.input!.value = 'secret'
    item.done(1)
    expect(await typed).toEqual({ index: 1, value: 'secret' })
  })

  it('shows one waiting dialog, retitles it while shown, and the back key closes it before anything', async () => {
    const ui = createBrowserUi()
    // A title of null means that no waiting dialog is shown. Setting a title in that state is
    // ignored, so a late progress message cannot bring a closed dialog back.
    ui.setWaitingTitle('ignored')
    expect(ui.waiting.title).toBe(null)
    const day = ui.datePicker({ max: new Date(2024, 4, 3) })
    ui.showWaiting('开始下载...')
    ui.setWaitingTitle('已下载37%')
    expect(ui.waiting.title).toBe('已下载37%')
    // The first press takes the waiting dialog and leaves the picker open; the second closes the
    // picker, which then answers null.
    expect(ui.dismissTop()).toBe(true)
    expect(ui.waiting.title).toBe(null)
    // Months count from 0, so the maximum is 3 May. No value was given, so the picker starts from
    // today held to that maximum, and any later today gives 2024, 05, 03.
    expect((ui.items[0] as DateItem).value).toEqual(['2024', '05', '03'])
    expect(ui.dismissTop()).toBe(true)
    expect(await day).toBe(null)
    ui.showWaiting()
    ui.closeWaiting()
    expect(ui.waiting.title).toBe(null)
  })

  // With now in 2024 the open range runs from 1 January 2014 to 31 December 2034. A value past the
  // maximum is pulled back to it: 2024-06-01 becomes 2024-05-03. '2023-13-45' is no real date, so
  // today is used instead. A minimum later than the maximum gives way, and all three results
  // become the maximum.
  it.each([
    [{}, ['2014-01-01', '2034-12-31', '2024-05-03']],
    [{ max: new Date(2024, 4, 3, 23, 59) }, ['2014-01-01', '2024-05-03', '2024-05-03']],
    [{ max: new Date(2024, 4, 3), value: '2024-06-01' }, ['2014-01-01', '2024-05-03', '2024-05-03']],
    [{ min: new Date(2024, 4, 1), value: '2023-13-45' }, ['2024-05-01', '2034-12-31', '2024-05-03']],
    [{ min: new Date(2025, 0, 1), max: new Date(2024, 0, 1) }, ['2024-01-01', '2024-01-01', '2024-01-01']],
  ])('the date picker given %j offers %j', (options, [min, max, first]) => {
    // Passing the current time keeps the results independent of the clock. At 15:00 it is later
    // than a maximum of midnight on the same day, yet that day must still be offered.
    const range = dateRange(options, new Date(2024, 4, 3, 15, 0))
    // Formats from the local parts of the date; `toISOString` would use UTC and could name a
    // neighbouring day.
    const day = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    expect([day(range.min), day(range.max), range.value.join('-')]).toEqual([min, max, first])
  })

  it('shows the message of an alert and a confirm, and of a prompt above its field', async () => {
    const ui = createBrowserUi()
    // The queries below search the whole document, so the layer has to be attached to it.
    const layer = mount(UiLayer, { props: { ui }, attachTo: document.body })
    void ui.alert('本机数据库无法打开', { title: '提示' })
    void ui.confirm('确定删除？')
    void ui.prompt('请输入密码', { password: true })
    // Vue renders after a change, not during it, so the dialogs exist only after this tick.
    await nextTick()
    const texts = [...document.body.querySelectorAll('.van-dialog')].map((d) => d.textContent ?? '')
    expect(texts).toEqual([
      expect.stringContaining('本机数据库无法打开'),
      expect.stringContaining('确定删除？'),
      expect.stringContaining('请输入密码'),
    ])
    // Of the three dialogs only the prompt may have a password field, so the count is exactly one.
    expect(document.body.querySelectorAll('.van-dialog input[type="password"]')).toHaveLength(1)
    layer.unmount()
  })

  it('a sheet takes no tap in its first moment, so a double tap on what opened it chooses nothing', async () => {
    // The clock is replaced before the sheet opens, so its settling time passes only when
    // advanced. Vue's `nextTick` works through promises and goes on meanwhile.
    vi.useFakeTimers()
    const ui = createBrowserUi()
    const layer = mount(UiLayer, { props: { ui }, attachTo: document.body })
    const sheet = ui.actionSheet({ buttons: ['通过', '驳回'] })
    await nextTick()
    const item = () => document.body.querySelector<HTMLElement>('.van-action-sheet__item')!
    // Both early taps would end the sheet if they counted, one by choosing and one on the overlay,
    // so the item still being listed shows that they were ignored.
    item().click()
    document.body.querySelector<HTMLElement>('.van-overlay')?.click()
    await nextTick()
    expect(ui.items).toHaveLength(1)
    vi.advanceTimersByTime(SHEET_SETTLE_MS)
    await nextTick()
    expect(document.body.querySelector('.van-action-sheet.ui-sheet--ready')).not.toBeNull()
    item().click()
    expect(await sheet).toBe(0)
    vi.useRealTimers()
    layer.unmount()
  })

  it('the back key dismisses the uppermost control first', async () => {
    const ui = createBrowserUi()
    const sheet = ui.actionSheet({ buttons: ['拍照', '从相册选择图片'] })
    const picker = ui.picker({ options: [{ text: '全部', value: '' }] })
    // The picker was opened last and goes first. Each control has its own answer for being
    // dismissed, null for the picker and -1 for the sheet, and false means that nothing was left
    // to close.
    expect(ui.dismissTop()).toBe(true)
    expect(await picker).toBeNull()
    expect(ui.dismissTop()).toBe(true)
    expect(await sheet).toBe(-1)
    expect(ui.dismissTop()).toBe(false)
  })

  it('a picker answers with the option chosen at each level', async () => {
    const ui = createBrowserUi()
    const options = [{ text: '东城区', value: '1', children: [{ text: '全部', value: '1' }] }]
    const chosen = ui.picker({ options })
    const item = ui.items[0] as PickerItem
    item.done([options[0]!, options[0]!.children[0]!])
    expect((await chosen)!.map((o) => o.text)).toEqual(['东城区', '全部'])
  })
})

describe('back key in the browser', () => {
  let key: BackKey | undefined
  // The key listens on the window that the tests share; without this, a key from one test would
  // also react to the events of the next.
  afterEach(() => key?.dispose())

  function setup() {
    // `backToSystem` looks up `key` when it is called, because the runtime has to exist before the
    // key can be installed on it.
    const runtime = createWindowRuntime({ mount: () => {}, backToSystem: () => key?.toSystem() }, SHELL_WINDOWS)
    const dialogs = { open: 0 }
    const back = vi.spyOn(runtime, 'back')
    key = installBackKey({
      runtime,
      // Closes one dialog and reports true, or reports false so that the press goes on to the
      // runtime.
      dismissDialog: () => (dialogs.open > 0 ? (dialogs.open--, true) : false),
    })
    return { runtime, back, dialogs }
  }

  it('Escape presses the back key, after closing an open dialog', () => {
    const { back, dialogs } = setup()
    dialogs.open = 1
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(back).not.toHaveBeenCalled()
    // With the dialog gone, this Escape reaches `back`. Enter must not, so the count stays at 1.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('the browser back button presses the key and stays guarded, unless the system took it', () => {
    const { runtime, back } = setup()
    // Spying after `setup` leaves out anything pushed during installation, so the counts start
    // from zero.
    const push = vi.spyOn(window.history, 'pushState')
    runtime.open('/pages/index')
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(back).toHaveBeenCalledTimes(1)
    expect(push).toHaveBeenCalledTimes(1) // guarded again

    runtime.open('/login')
    // Hands the next back press to the system, so the following `popstate` adds no history entry
    // and the browser is free to leave.
    runtime.handle('/login')!.onBack('system')
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(push).toHaveBeenCalledTimes(1) // left to the browser
    window.dispatchEvent(new PointerEvent('pointerdown'))
    expect(push).toHaveBeenCalledTimes(2) // the next tap guards again
  })
})
