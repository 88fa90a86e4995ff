// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { IndexFunctionPage } from '../../../src/pages/indexFunction'
import view from '../../../src/pages/indexFunction.vue'
import { WindowId } from '../../../src/windows'
import { json, openScreen } from '../../fakes/platform'

describe('the home tab as the inspector taps it', () => {
  // The type belongs to the label and does not follow the order of the tiles, so each pair is
  // fixed here.
  it.each([
    ['待上传', '4'],
    ['待核查', '2'],
    ['全部', '3'],
    ['未检查', '0'],
    ['已完成', '1'],
  ])('the daily tile %s opens the task list with type %s', async (label, type) => {
    const { p, page } = await openScreen<IndexFunctionPage>(WindowId.indexFunction, {
      settings: { account: 'inspector' },
      routes: (p) => {
        // Without any counter record the tiles must still open their list.
        p.http.on('phone/rqUnitListCount', json({ success: true, body: [] }))
        p.http.on('special/getUnitListCount', json({ success: true, body: [] }))
        p.http.on('phone/cqtotal', json({ success: true, obj: [] }))
      },
    })
    const wrapper = mount(view, { props: { page } })
    // The search stays inside the daily slide, since the tab has a second one. The label is
    // matched as part of the text, so a button may hold more than its label.
    const tile = wrapper.findAll('[data-slide="daily"] button').find((b) => b.text().includes(label))
    await tile!.trigger('click')
    const top = p.windows.top()!
    // Compares the full parameters, so an extra one would fail the test too.
    expect([top, { ...p.windows.handle(top)!.params }]).toEqual([WindowId.dailyInsepct, { type }])
    wrapper.unmount()
  })
})
