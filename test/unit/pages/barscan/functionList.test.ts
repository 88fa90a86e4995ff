/*
 * Checks the equipment details screen that a scanned code leads to. `details` opens it over the
 * scanner with one canned answer and lets it settle; the tests then read the title, the sections
 * built from device and reports, the position passed to the map, and the request itself. Refusals
 * and failures must leave the initial title and an empty card.
 */
import { describe, expect, it } from 'vitest'
import type { FunctionListPage } from '../../../../src/pages/barscan/functionList'
import { WindowId } from '../../../../src/windows'
import type { HttpResult } from '../../../../src/platform/http'
import { failure, json, openScreen, settle, TEST_BASE_URL } from '../../../fakes/platform'

/**
 * The markup in the name must come through as plain text, while the null number and the empty date
 * exercise two different fallback texts.
 */
const DEVICE = {
  jystate: '在用',
  registrationDate: '2019-05-20 00:00:00',
  equipmentName: '<b>1号电梯</b>',
  equipmentInsideNumber: null,
  nextTestDate: '',
  longitude: '114.3',
  latitude: '30.5',
}
/**
 * A report is a list read by position: index 2 gives the section title, index 3 the conclusion.
 */
const REPORT = ['BG-1', '检验所', '2025-05-18', 1, '2026-05-17', '赵检', '定期检验报告']

async function details(answer: HttpResult, code = 'SB1001') {
  const { p, page } = await openScreen<FunctionListPage>(WindowId.functionList, {
    settings: { account: 'inspector', token: 't' },
    params: { code },
    opener: WindowId.scan,
    routes: (p) => p.http.on('/phone/searchEquipmentCode', answer),
  })
  await settle()
  return { p, page }
}

/**
 * Gives undefined when the section or label is absent, so a misspelt label fails the comparison
 * instead of throwing.
 */
const line = (page: FunctionListPage, section: number, label: string) =>
  page.state.sections[section]?.lines.find((l) => l.label === label)?.value

describe('the scanned equipment details', () => {
  it('closes the scanner first and asks by the whole code in the address, without fields of its own', async () => {
    const { p } = await details(json({ success: false }), 'AB&C#1')
    expect(p.windows.isOpen(WindowId.scan)).toBe(false)
    const [request] = p.http.requests
    // Left unescaped, "&" would start another parameter and "#" the fragment, cutting the code
    // down to "AB".
    expect(request?.url).toBe(`${TEST_BASE_URL}/phone/searchEquipmentCode?d=AB%26C%231`)
    expect(request?.fields).not.toHaveProperty('d')
    expect(request?.fields).not.toHaveProperty('code')
  })

  it('shows the device and each report, conclusions and type compared as text', async () => {
    // Only index 3 differs, as the text "5". The number 1 reads 合格 and this one 无; the third entry
    // is no list and yields no section, which leaves three titles in all.
    const bad = [...REPORT.slice(0, 3), '5', ...REPORT.slice(4)]
    const { p, page } = await details(
      json({ success: true, obj: { type: 1, equipment: [DEVICE], report: [REPORT, bad, 'not a list'] } }),
    )
    expect(page.state.title).toBe('报告详情')
    expect(page.state.sections.map((s) => s.title)).toEqual(['设备信息', '2025年5月18日', '2025年5月18日'])
    expect(page.state.sections[0]?.lines).toHaveLength(16)
    expect(line(page, 0, '设备名称：')).toBe('<b>1号电梯</b>')
    expect(line(page, 0, '设备内部编号：')).toBe('无')
    expect(line(page, 0, '下次检验日期：')).toBe('无日期信息')
    expect(line(page, 1, '检验结论：')).toBe('合格')
    expect(line(page, 2, '检验结论：')).toBe('无')
    page.showPosition()
    expect(p.windows.handle(WindowId.map)?.params).toEqual({ lng: '114.3', lat: '30.5' })
  })

  // The type is the text "2" here and the number 1 in the test before, and both select a title. A
  // position needs both coordinates, so a longitude alone gives null.
  it.each([
    ['no equipment entry', { type: '2', equipment: [], report: [] }],
    ['no equipment at all', { type: '2' }],
    ['a longitude without latitude', { type: '2', equipment: [{ ...DEVICE, latitude: '' }] }],
  ])('with %s shows "设备信息" and no position, titled 合格证详情', async (_, obj) => {
    const { page } = await details(json({ success: true, obj }))
    expect(page.state.title).toBe('合格证详情')
    expect(page.state.sections.map((s) => s.title)).toEqual(['设备信息'])
    expect(page.state.position).toBeNull()
  })

  // The refused answer carries type "1", which must not change the title.
  it.each([
    ['success false', json({ success: false, obj: { type: '1' } }), '没有查询到数据'],
    ['null', json(null), '没有查询到数据'],
    ['a failure', failure(), '加载失败！'],
  ])('on %s the title stays and the card stays empty', async (_, answer, toast) => {
    const { p, page } = await details(answer)
    expect(page.state.title).toBe('二维码扫描详细')
    expect(page.state.sections).toEqual([])
    expect(p.ui.toasts.at(-1)).toBe(toast)
  })
})
