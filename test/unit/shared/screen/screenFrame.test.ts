// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { WindowId } from '../../../../src/windows'
import ScreenFrame from '../../../../src/shared/screen/ScreenFrame.vue'
import { windowView } from '../../../../src/shared/screen/screen'
import SearchBox from '../../../../src/shared/lists/SearchBox.vue'

/** A view made of the frame alone, drawn in the window `id` as the app draws a screen's view. */
function inWindow(id: WindowId, frame: () => ReturnType<typeof h>) {
  // A prop of type null accepts any value in Vue, so the empty object given at mount satisfies the
  // required page. Setup returns the frame function itself, which Vue then uses as the render
  // function.
  const view = defineComponent({ props: { page: { type: null, required: true } }, setup: () => frame })
  return mount(windowView(view, id), { props: { page: {} }, attachTo: document.body })
}

describe('the screen frame', () => {
  it("shows the window's title unless the screen names another, the arrow with a back and the home icon with a home", async () => {
    const back = vi.fn()
    const home = vi.fn()
    const deep = inWindow(WindowId.equipmentDetailList, () => h(ScreenFrame, { onBack: back, onHome: home }))
    expect(deep.find('.van-nav-bar__title').text()).toBe('设备档案详情')
    await deep.find('.van-nav-bar__left').trigger('click')
    await deep.find('[data-action="home"]').trigger('click')
    expect([back.mock.calls.length, home.mock.calls.length]).toEqual([1, 1])

    const tab = inWindow(WindowId.contact, () => h(ScreenFrame))
    expect(tab.find('.van-nav-bar__title').text()).toBe('通讯录')
    // Neither icon is drawn here because the frame was given no back and no home listener.
    expect([tab.find('.van-nav-bar__left').exists(), tab.find('[data-action="home"]').exists()]).toEqual([false, false])

    const named = inWindow(WindowId.useCheckItem, () => h(ScreenFrame, { title: '设备检查', onBack: back }))
    expect(named.find('.van-nav-bar__title').text()).toBe('设备检查')
    // the screen's own action takes the right side, and a tap on it acts once
    const right = vi.fn()
    const own = inWindow(WindowId.previousRecord, () =>
      h(ScreenFrame, { rightIcon: 'search', rightLabel: '选择年份', rightAction: 'year', onRight: right }),
    )
    await own.find('[data-action="year"]').trigger('click')
    // A click bubbles from the icon to the bar around it, so a count of 2 would mean that both had
    // answered the same tap.
    expect([right.mock.calls.length, own.find('[aria-label="选择年份"]').exists()]).toEqual([1, true])
    // A home listener is given along with the right slot, so the missing home icon shows that the
    // slot takes its place.
    const slotted = inWindow(WindowId.checkComplete, () =>
      h(ScreenFrame, { onHome: home }, { right: () => h('button', { 'data-action': 'upload' }) }),
    )
    expect([slotted.find('[data-action="upload"]').exists(), slotted.find('[data-action="home"]').exists()]).toEqual([
      true,
      false,
    ])
  })

  it('puts a search field under the bar, the two in one block', () => {
    const wrapper = inWindow(WindowId.lawsRegulations, () =>
      h(ScreenFrame, { class: 'shell' }, { search: () => h('input', { 'data-field': 'search' }) }),
    )
    // The class given to ScreenFrame falls through to its root element, so this finds the block
    // that holds both the bar and the field.
    const block = wrapper.find('.shell')
    // The input has no class, so its first part is an empty string and data-field names it
    // instead. Reading the direct children in order shows that the bar comes first.
    expect([...block.element.children].map((c) => c.className.split(' ')[0] || c.getAttribute('data-field'))).toEqual([
      'van-nav-bar',
      'search',
    ])
    expect(block.find('.van-nav-bar__title').text()).toBe('法律法规')
  })
})

describe('the search field', () => {
  it('lets go of the focus on Enter, then searches with the text typed', async () => {
    const text = ref('')
    const searched: string[] = []
    // Mounted as a function so that each render reads text.value again and the typed text returns
    // to the field as modelValue.
    const wrapper = mount(
      () =>
        h(SearchBox, {
          modelValue: text.value,
          'onUpdate:modelValue': (value: string) => (text.value = value),
          // Notes the text and whether the field still had the focus at that moment. input is
          // declared further down, which works because this handler runs after the mount.
          onSearch: () => searched.push(`${text.value}:${document.activeElement === input.element}`),
        }),
      { attachTo: document.body },
    )
    const input = wrapper.find('input')
    await input.setValue('江城')
    ;(input.element as HTMLInputElement).focus()
    // The focus given just before matters: without it the search would record false even if the
    // field had never let go.
    await input.trigger('keypress', { keyCode: 13 })
    expect(searched).toEqual(['江城:false'])
    expect(document.activeElement).not.toBe(input.element)
  })
})
