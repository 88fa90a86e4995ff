// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { EquipmentPage } from '../../../../src/pages/equipment/equipment'
import view from '../../../../src/pages/equipment/equipment.vue'
import { WindowId } from '../../../../src/windows'
import type { HttpResult } from '../../../../src/platform/http'
import type { PickerOption } from '../../../../src/platform/ui'
import { failure, json, openScreen, settle, until, type FakePlatform } from '../../../fakes/platform'

const ACCOUNT = { account: 'inspector', token: 't-1', currentOrgId: 'o-1' }
/**
 * The nested form of the area answer: a street belongs to the district whose AREA_CODE equals its
 * PARENT_AREA_ID. The second district has no street, which gives the picker a branch with nothing
 * but "全部".
 */
const TREE = {
  areas: [
    { AREA_NAME: '江岸区', AREA_CODE: '420102' },
    { AREA_NAME: '汉阳区', AREA_CODE: '420105' },
  ],
  streets: [{ AREA_NAME: '大智街道', AREA_CODE: '420102001', PARENT_AREA_ID: '420102' }],
}
/**
 * The flat form of the same answer: streets without districts, which yields a picker of one level.
 */
const LIST = [
  { AREA_NAME: '南岸街道', AREA_CODE: '420106001' },
  { AREA_NAME: '北岸街道', AREA_CODE: '420106002' },
]

/**
 * Passing 'held' keeps the area request open and returns its handle, so a test can act first and
 * release the answer later.
 */
async function start(areas: HttpResult | 'held' = json({ success: true, obj: TREE })) {
  let held: ReturnType<FakePlatform['http']['hold']> | undefined
  const { p, page } = await openScreen<EquipmentPage>(WindowId.equipment, {
    settings: ACCOUNT,
    opener: WindowId.indexFunction,
    routes: (p) => {
      if (areas === 'held') held = p.http.hold('phone/getStreetList')
      else p.http.on('phone/getStreetList', areas)
    },
  })
  await settle()
  return { p, page, held }
}

/** Taps the area input and answers its picker with the entries at these positions. */
async function pick(p: FakePlatform, page: EquipmentPage, at: number[]) {
  // Not awaited, because the picker it opens is answered further down in this helper.
  void page.pickArea()
  await until(() => p.ui.dialogs.some((d) => d.kind === 'picker'), 'the picker')
  // Taken out of the list, so that later checks on `dialogs` see none but new ones.
  const dialog = p.ui.dialogs.pop()!
  let level = (dialog.options as { options: PickerOption[] }).options
  // Each position counts within the children of the entry chosen before it. In the tree, [0, 1] is
  // 江岸区 and then 大智街道, since position 0 of the streets is "全部".
  const chosen = at.map((i) => {
    const option = level[i]!
    level = [...(option.children ?? [])]
    return option
  })
  dialog.answer(chosen)
  await settle()
  return chosen
}

const searched = (p: FakePlatform) => ({ ...p.windows.handle(WindowId.equipmentDetail)!.params })

describe('the archive search', () => {
  it('asks the areas once, unmasked, with the account; a search with nothing typed sends the type and six empty texts', async () => {
    const { p, page } = await start()
    expect(p.http.sent('phone/getStreetList').map((r) => [r.url, r.fields.account])).toEqual([
      ['http://sim.test/app//phone/getStreetList', 'inspector'],
    ])
    expect(p.windows.views().find((v) => v.id === WindowId.equipment)!.masked).toBe(false)
    page.search()
    // All seven keys are present even when nothing was typed, and '1000' is the type chosen on
    // opening.
    expect(searched(p)).toEqual({
      equipmentName: '',
      equipmentType: '1000',
      equipmentStreet: '',
      equipmentEdifice: '',
      numberOrRegistrationCode: '',
      equipmentCode: '',
      factoryNumber: '',
    })
  })

  it('hands the criteria as typed, the chosen chip and the hidden area code, and stays as it was underneath', async () => {
    const { p, page } = await start()
    await pick(p, page, [0, 1])
    Object.assign(page.state, {
      equipmentName: ' 医院 ',
      equipmentEdifice: '门诊楼',
      numberOrRegistrationCode: '3100',
      equipmentCode: 'SB',
      factoryNumber: 'CC-1',
    })
    page.choose('1001')
    page.search()
    // The name keeps its outer spaces, and the area goes out as the street's code. The text shown
    // for it, 江岸区/大智街道, is not sent.
    expect(searched(p)).toEqual({
      equipmentName: ' 医院 ',
      equipmentType: '1001',
      equipmentStreet: '420102001',
      equipmentEdifice: '门诊楼',
      numberOrRegistrationCode: '3100',
      equipmentCode: 'SB',
      factoryNumber: 'CC-1',
    })
    expect(page.state.areaName).toBe('江岸区/大智街道')
    p.windows.close(WindowId.equipmentDetail)
    expect([page.state.equipmentType, page.state.equipmentName, page.state.areaCode]).toEqual([
      '1001',
      ' 医院 ',
      '420102001',
    ])
  })

  // "全部" differs by form. Under a district it stands for that district and sends its code, 420102;
  // in the flat list it sends an empty code. It also takes position 0 there, so 北岸街道, second in
  // the answer, is at position 2.
  it.each([
    ['"全部" under a district of the tree', json({ success: true, obj: TREE }), [0, 0], '江岸区', '420102'],
    ['a district without streets', json({ success: true, obj: TREE }), [1, 0], '汉阳区', '420105'],
    ['a street of the list', json({ success: true, obj: LIST }), [2], '北岸街道', '420106002'],
    ['"全部" of the list', json({ success: true, obj: LIST }), [0], '全部', ''],
  ])('shows %s by its name and sends its code', async (_name, areas, at, shown, code) => {
    const { p, page } = await start(areas)
    await pick(p, page, at)
    page.search()
    expect([page.state.areaName, searched(p).equipmentStreet]).toEqual([shown, code])
  })

  // A refusal without data passes silently; an answer without usable areas, or a failed request,
  // gets the toast. The search works in each case, just without an area.
  it.each([
    ['a refusal without obj', json({ success: false }), []],
    ['no obj', json({ success: true }), ['加载失败！']],
    ['an obj that is a text', json({ success: true, obj: 'areas' }), ['加载失败！']],
    ['a tree without districts', json({ success: true, obj: { streets: [] } }), ['加载失败！']],
    ['a failure', failure('network'), ['加载失败！']],
    ['a body that is not JSON', failure('parse'), ['加载失败！']],
  ])('with %s binds no picker, and searches send an empty area', async (_name, areas, toasts) => {
    const { p, page } = await start(areas)
    expect(p.ui.toasts).toEqual(toasts)
    // Can be awaited here, since with no areas it returns without opening a picker.
    await page.pickArea()
    page.search()
    expect([p.ui.dialogs.length, searched(p).equipmentStreet]).toEqual([0, ''])
  })

  it('opens one picker at a time, and none once the window has gone', async () => {
    const { p, page } = await start()
    // Two taps with no pause between them, so the second comes before the first picker has been
    // answered.
    void page.pickArea()
    void page.pickArea()
    await settle()
    expect(p.ui.dialogs.filter((d) => d.kind === 'picker')).toHaveLength(1)
    p.ui.dialogs.pop()!.answer(null)
    await settle()
    p.windows.close(WindowId.equipment)
    await page.pickArea()
    expect(p.ui.dialogs).toHaveLength(0)
  })

  it('closes on back before the areas came; their late answer changes nothing', async () => {
    const { p, page, held } = await start('held')
    page.back()
    expect(p.windows.isOpen(WindowId.equipment)).toBe(false)
    // The window is already closed when the areas arrive. The answer may neither toast nor make
    // the picker available.
    held!.release(json({ success: true, obj: TREE }))
    await settle()
    await page.pickArea()
    expect([p.ui.toasts, p.ui.dialogs]).toEqual([[], []])
  })
})

describe('the archive search as the inspector taps it', () => {
  it('lists the eight kinds in the table order, one chosen; a chip takes the focus from the unit, area and estate inputs only', async () => {
    const { page } = await start()
    // Attached to the document because an element outside it cannot take the focus, and the checks
    // below read `document.activeElement`.
    const wrapper = mount(view, { props: { page }, attachTo: document.body })
    const chips = wrapper.findAll('[data-chip]')
    expect(chips.map((c) => c.attributes('data-chip'))).toEqual([
      '1000',
      '2000',
      '1001',
      '4000',
      '5000',
      '6000',
      '8000',
      '9000',
    ])
    // The label of '5000' is split over two spans, so its line break is fixed by the markup.
    expect(chips[4]!.findAll('span').map((s) => s.text())).toEqual(['场(厂)内专用', '机动车辆'])
    expect(wrapper.find('[data-action="search"]').text()).toBe('查\u00a0\u00a0\u00a0\u00a0询')
    // `true` means the input still has the focus after a chip was tapped.
    for (const [name, keeps] of [
      ['equipmentName', false],
      ['equipmentStreet', false],
      ['equipmentEdifice', false],
      ['numberOrRegistrationCode', true],
      ['factoryNumber', true],
    ] as const) {
      const input = wrapper.find(`[data-input="${name}"]`).element as HTMLInputElement
      input.focus()
      await chips[2]!.trigger('click')
      expect([name, document.activeElement === input]).toEqual([name, keeps])
    }
    // The same chip, '1001', was clicked in every round, and it stays pressed: a repeated tap does
    // not switch the choice off.
    expect(wrapper.findAll('[aria-pressed="true"]').map((c) => c.attributes('data-chip'))).toEqual(['1001'])
    wrapper.unmount()
  })
})
