// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import type { WindowView } from '../../../../src/platform/windows/runtime'
import WindowHost, { type MountedPage } from '../../../../src/platform/windows/WindowHost.vue'

/**
 * Key 1 is the root window; other keys become children of '/pages/index'. No animation and a zero
 * duration keep timing out of the test.
 */
const view = (key: number, id: string, visible: boolean): WindowView => ({
  key,
  id,
  parent: key === 1 ? null : '/pages/index',
  visible,
  closing: false,
  masked: false,
  animation: 'none',
  duration: 0,
  layout: null,
})

/**
 * Marks its output with the page's name, so the test can tell which pages were drawn.
 */
const Tab = defineComponent({
  props: { page: { type: Object, required: true } },
  setup: (props) => () => h('p', { 'data-drawn': (props.page as { name: string }).name }),
})

describe('the windows on screen', () => {
  it('draws a hidden window’s view when it is first shown, and keeps it drawn when hidden again', async () => {
    // Pages are matched to views by the numeric key, not by the id.
    const pages = new Map<number, MountedPage>([
      [1, { component: Tab, page: { name: 'home' } }],
      [2, { component: Tab, page: { name: 'contacts' } }],
    ])
    const host = mount(WindowHost, { props: { views: [view(1, '/pages/a', true), view(2, '/pages/b', false)], pages } })
    // Lists what is in the page, whether visible or not, in document order.
    const drawn = () => host.findAll('[data-drawn]').map((p) => p.attributes('data-drawn'))
    // The second page is already in the map, yet nothing is drawn for it while its window has not
    // been shown.
    expect(drawn()).toEqual(['home'])

    await host.setProps({ views: [view(1, '/pages/a', false), view(2, '/pages/b', true)] })
    await nextTick()
    expect(drawn()).toEqual(['home', 'contacts'])

    // 'contacts' is hidden again here but must stay in the page.
    await host.setProps({ views: [view(1, '/pages/a', true), view(2, '/pages/b', false)] })
    expect(drawn()).toEqual(['home', 'contacts'])
    host.unmount()
  })
})
