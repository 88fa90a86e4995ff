// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { IndexFunctionPage } from '../../../src/pages/indexFunction'
import view from '../../../src/pages/indexFunction.vue'
import { WindowId } from '../../../src/windows'
import { json, openScreen, until } from '../../fakes/platform'

describe('the home tab’s first paint', () => {
  // Mounts the real view over an opened page, so the order in which parts reach the DOM can be
  // seen.
  it('draws the counters first and the rest once they are in, with its pictures inline', async () => {
    const { page } = await openScreen<IndexFunctionPage>(WindowId.indexFunction, {
      settings: { account: 'inspector' },
      routes: (p) => {
        // Empty lists are enough here: the test looks at when the parts are drawn, not at the
        // figures in them.
        p.http.on('phone/rqUnitListCount', json({ success: true, body: [] }))
        p.http.on('special/getUnitListCount', json({ success: true, body: [] }))
        p.http.on('phone/cqtotal', json({ success: true, obj: [] }))
      },
    })
    const wrapper = mount(view, { props: { page }, attachTo: document.body })
    // Nothing is awaited between mounting and these two checks, so they see the first render: both
    // counter slides and no grid cell yet.
    expect(wrapper.findAll('[data-slide]')).toHaveLength(2)
    expect(wrapper.findAll('[data-grid]')).toHaveLength(0)
    await until(() => wrapper.findAll('[data-grid]').length === 8, 'the grid')
    expect(wrapper.findAll('[data-overdue] svg')).toHaveLength(8)
    // only the completion rings are images; every other picture is part of the page
    expect(wrapper.findAll('img').every((img) => img.classes('slide__ring'))).toBe(true)
    // The view was attached to the document body, so it has to be taken out again.
    wrapper.unmount()
  })
})
