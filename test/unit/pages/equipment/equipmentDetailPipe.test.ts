/*
 * Checks the paged list of pipe segments: which pages it requests, how a row becomes labelled
 * lines, and when the mask and the alert appear. The fake answers through a function of the
 * request's fields, so an answer can follow the page asked for. Rows pile up through loadMore
 * until the total is reached, and reload starts again at page 1. Tests read the list's state
 * together with the requests sent, because a finished list must also stop asking.
 */
import { describe, expect, it } from 'vitest'
import type { EquipmentDetailPipePage } from '../../../../src/pages/equipment/equipmentDetailPipe'
import { WindowId } from '../../../../src/windows'
import type { FormFields, HttpResult } from '../../../../src/platform/http'
import { failure, json, openScreen, settle, type FakePlatform } from '../../../fakes/platform'

const ACCOUNT = { account: 'inspector', token: 't-1', currentOrgId: 'o-1' }
const LIST = 'phone/showPipe'
const UNIT = '1420000000000000801'

/**
 * The number n goes into name and pipe number, so rows of different pages can be told apart.
 * Diameter is a number and thickness the text '6.0', whose zero must still be there on screen.
 */
const segment = (n: number, more: Record<string, unknown> = {}) => ({
  pipename: `输气管道${n}段`,
  pipeNumber: `GD-${n}`,
  pipeLevel: 'GB1',
  nominaldiameter: 219,
  nominalthickness: '6.0',
  pipeLength: 120,
  oressure: '1.6',
  temperature: '常温',
  medium: '天然气',
  nextTestDate: '2026-03-01',
  inspectionAgencyName: '江城院',
  ...more,
})
const segments = (from: number, count: number) => Array.from({ length: count }, (_, i) => segment(from + i))

/**
 * Receives the fields of the request it answers; a promise lets a test hold the answer back.
 */
type Answer = (fields: FormFields) => HttpResult | Promise<HttpResult>

/**
 * The state goes in as the number 2 and is expected in the request as the text '2'.
 */
async function start(answer: Answer) {
  const { p, page } = await openScreen<EquipmentDetailPipePage>(WindowId.equipmentDetailPipe, {
    settings: ACCOUNT,
    params: { useUnitID: UNIT, useUnit: '江城燃气', state: 2 },
    routes: (p) => p.http.on(LIST, answer),
  })
  await settle()
  return { p, page }
}

const sent = (p: FakePlatform) => p.http.sent(LIST).map((r) => r.fields)
const masked = (p: FakePlatform) => p.windows.views().find((v) => v.id === WindowId.equipmentDetailPipe)?.masked
/**
 * Keeps the options beside the message, so undefined there proves a plain alert.
 */
const alerts = (p: FakePlatform) => p.ui.dialogs.filter((d) => d.kind === 'alert').map((d) => [d.message, d.options])
/**
 * Serves pages of 20 out of a given total. With 45, page 3 starts at row 41 and holds 45 - 40 = 5
 * rows; for page 4 the difference is -15, which the lower bound turns into no rows.
 */
const byTotal = (total: number) => (f: FormFields) => {
  const n = Number(f.page)
  return json({ rows: segments((n - 1) * 20 + 1, Math.max(0, Math.min(20, total - (n - 1) * 20))), total })
}

describe('the pipe segments', () => {
  it('asks page 1 with the unit and the state as they came, and shows each segment by its rules', async () => {
    // The second row tests missing values and the third the near misses: the text '0', an
    // undefined field and a date as milliseconds.
    const rows = [
      segment(1),
      segment(2, { pipename: null, pipeLevel: null, oressure: 0, nextTestDate: 0, pipeLength: '' }),
      segment(3, { nextTestDate: new Date(2025, 11, 31, 9).getTime(), temperature: '0', medium: undefined }),
    ]
    const { p, page } = await start(() => json({ rows, total: 3 }))
    expect(sent(p)).toEqual([{ page: '1', useunitId: UNIT, state: '2', visitUser: 'inspector', visitOrgId: 'o-1' }])
    const [first, second, third] = page.list.state.rows
    expect(first).toEqual({
      name: '输气管道1段',
      lines: [
        { label: '管道编号：', value: 'GD-1' },
        { label: '管道级别：', value: 'GB1' },
        { label: '公称直径(mm)：', value: '219' },
        { label: '公称壁厚(mm)：', value: '6.0' },
        { label: '管道长度(m)：', value: '120' },
        { label: '压力(MPa)：', value: '1.6' },
        { label: '温度(℃)：', value: '常温' },
        { label: '介质(MPa)：', value: '天然气' },
        { label: '下次检验日期：', value: '2026-03-01' },
        { label: '检验机构名称：', value: '江城院' },
      ],
    })
    // Missing texts stay blank here and a pressure of 0 is blank too; only the date has a sign of
    // its own, '--'.
    expect([second!.name, ...second!.lines.map((l) => l.value)]).toEqual([
      '',
      'GD-2',
      '',
      '219',
      '6.0',
      '',
      '',
      '常温',
      '天然气',
      '--',
      '江城院',
    ])
    // The slice covers temperature, medium and next test date. The text '0' is kept, unlike the
    // number 0 in the row before.
    expect(third!.lines.slice(6, 9).map((l) => l.value)).toEqual(['0', '', '2025-12-31'])
  })

  // The boundary of a full page: 20 of 20 rows ends the list without a second request, while 21
  // needs page 2 for its last row.
  it.each([
    [20, ['1']],
    [21, ['1', '2']],
  ])('with a total of %i asks pages %j, each under the mask', async (total, pages) => {
    const held: Array<(r: HttpResult) => void> = []
    // Each stored function ignores its argument and answers from byTotal, so the json(null) passed
    // below only triggers the release.
    const { p, page } = await start((f) => new Promise<HttpResult>((r) => held.push(() => r(byTotal(total)(f)))))
    expect(masked(p)).toBe(true)
    held[0]!(json(null))
    await settle()
    page.list.loadMore()
    // Filled only if loadMore really sent a request, which happens for 21 and not for 20.
    if (held[1]) {
      expect(masked(p)).toBe(true)
      held[1](json(null))
      await settle()
    }
    // One call too many on purpose: a finished list must send nothing more.
    page.list.loadMore()
    await settle()
    expect([sent(p).map((f) => f.page), page.list.state.finished, masked(p)]).toEqual([pages, true, false])
  })

  // A total of 5 without rows still counts as empty: the rows decide, not the total. The list is
  // finished afterwards.
  it.each([
    ['no rows', json({ rows: [], total: 0 })],
    ['no rows field', json({ total: 5 })],
    ['null', json(null)],
  ])('says "没有查到数据" in a plain alert over an empty screen for %s, the mask gone', async (_name, answer) => {
    const { p, page } = await start(() => answer)
    expect([alerts(p), page.list.state.rows, masked(p), page.list.state.finished]).toEqual([
      [['没有查到数据', undefined]],
      [],
      false,
      true,
    ])
  })

  // Two pages give 40 rows before the reload. The empty answer must replace them rather than add
  // to them, and it raises the alert once.
  it('a pull-down asks page 1 again under the mask; an empty answer empties the list', async () => {
    let empty = false
    const { p, page } = await start((f) => (empty ? json({ rows: [], total: 0 }) : byTotal(45)(f)))
    page.list.loadMore()
    await settle()
    empty = true
    page.list.reload()
    expect(masked(p)).toBe(true)
    await settle()
    expect([sent(p).map((f) => f.page), page.list.state.rows.length, alerts(p).length]).toEqual([['1', '2', '1'], 0, 1])
  })

  // The first page's 20 rows stay when page 2 fails, and the failure shows as a toast.
  it('keeps the segments when a request fails, and closes the mask', async () => {
    let fail = false
    const { p, page } = await start((f) => (fail ? failure('network') : byTotal(45)(f)))
    fail = true
    page.list.loadMore()
    await settle()
    expect([page.list.state.rows.length, masked(p), p.ui.toasts]).toEqual([20, false, ['加载失败！']])
  })
})
