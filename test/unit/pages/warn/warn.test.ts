/*
 * Tests the warning overview, which shows overdue and other device counts as badges and opens a
 * list for each type. Opening it loads the districts and the first counts; choosing among several
 * districts asks for new counts. The lists follow the area of the badges on show, not the text in
 * the district field, which can differ when a request fails. The last tests call the count reader
 * and the configuration loader directly, without a screen.
 */
import { describe, expect, it } from 'vitest'
import type { WarnPage } from '../../../../src/pages/warn/warn'
import { readCounts } from '../../../../src/pages/warn/warn'
import { WindowId } from '../../../../src/windows'
import { loadConfig } from '../../../../src/config'
import type { FormFields, HttpResult } from '../../../../src/platform/http'
import type { PickerOption, PickerOptions } from '../../../../src/platform/ui'
import { failure, json, openScreen, settle, until, type FakePlatform } from '../../../fakes/platform'

const ACCOUNT = { account: 'inspector', token: 't-1', currentOrgId: 'o-1' }
const DISTRICTS = [
  { AREA_NAME: '江岸区', AREA_CODE: '420102' },
  { AREA_NAME: '江汉区', AREA_CODE: '420103' },
  { AREA_NAME: '汉阳区', AREA_CODE: '420105' },
]
const counts = (obj: unknown, success = true) => json({ success, msg: '', obj })
/**
 * Gives the badge "2/30": overdue devices first, the others second.
 */
const BOILERS = { deviceType: '1000', cqCount: 2, otherCount: 30, ids: 'b-1,b-2' }

interface Start {
  areas?: unknown[]
  counts?: (fields: FormFields) => HttpResult | Promise<HttpResult>
  config?: { wholeAreaLabel: string }
}

/**
 * The counts can be a function of the request, so a test can answer by area, hold an answer back
 * or change it later.
 */
async function start(options: Start = {}) {
  const { p, page } = await openScreen<WarnPage>(WindowId.warn, {
    settings: ACCOUNT,
    opener: WindowId.indexFunction,
    config: options.config,
    routes: (p) => {
      p.http.on('phone/getArea', json({ success: true, msg: '', obj: options.areas ?? DISTRICTS }))
      p.http.on('phone/cqtotal', options.counts ?? (() => counts([BOILERS])))
    },
  })
  await settle()
  return { p, page }
}

/**
 * Drops the user and organisation fields, so that comparisons see just what the page itself asked
 * for.
 */
const own = ({ visitUser: _u, visitOrgId: _o, ...fields }: FormFields) => fields
const countsSent = (p: FakePlatform) => p.http.sent('phone/cqtotal').map((r) => own(r.fields))
const masked = (p: FakePlatform) => p.windows.views().find((v) => v.id === WindowId.warn)?.masked
const badge = (page: WarnPage, type: string) => page.state.badges[type]!.text

/**
 * The index counts the picker's entries, not the districts. With several districts entry 0 is the
 * whole area, so 2 means 江汉区; with a single one, entry 0 is that district.
 */
async function choose(p: FakePlatform, page: WarnPage, index: number) {
  void page.chooseDistrict()
  await settle()
  const dialog = p.ui.dialogs.at(-1)!
  const options = (dialog.options as PickerOptions).options
  dialog.answer([options[index] as PickerOption])
  await settle()
}

async function opened(p: FakePlatform, id: WindowId) {
  await until(() => p.windows.isOpen(id))
  return p.windows.handle(id)!.params
}

describe('the warning overview', () => {
  it('asks the districts by account and the counts by login account alone, the counts under the mask', async () => {
    // A promise that never resolves keeps the first counts pending, so the mask can be seen.
    const { p } = await start({ counts: () => new Promise(() => {}) })
    expect(own(p.http.sent('phone/getArea')[0]!.fields)).toEqual({ account: 'inspector' })
    expect(p.http.sent('phone/getArea')[0]!.url).toBe('http://sim.test/app//phone/getArea')
    expect(countsSent(p)).toEqual([{ loginAcct: 'inspector' }])
    expect(masked(p)).toBe(true)
  })

  // The whole-area entry appears only when there is more than one district. Entries that are no
  // records are dropped before counting, so three entries with one real district still give one
  // choice.
  it.each([
    ['no district', [], null],
    ['one district', DISTRICTS.slice(0, 1), ['江岸区']],
    ['three districts', DISTRICTS, ['全市', '江岸区', '江汉区', '汉阳区']],
    ['one district among entries that are no records', [null, 'x', ...DISTRICTS.slice(0, 1)], ['江岸区']],
  ])('with %s offers its entries', async (_name, areas, texts) => {
    const { p, page } = await start({ areas })
    void page.chooseDistrict()
    await settle()
    const picker = p.ui.dialogs.at(-1)
    expect(picker ? (picker.options as PickerOptions).options.map((o) => o.text) : null).toEqual(texts)
  })

  it('with one district a choice only fills the field: no new counts, the lists get an empty area', async () => {
    const { p, page } = await start({ areas: DISTRICTS.slice(0, 1) })
    await choose(p, page, 0)
    expect([page.state.district, page.state.districtCode, countsSent(p).length]).toEqual(['江岸区', '420102', 1])
    page.openList(page.rows[0]!)
    expect((await opened(p, WindowId.warnPreview)).areaCode).toBe('')
  })

  it('with several districts asks the counts of the one chosen, and "" for the whole area, as set', async () => {
    const { p, page } = await start({ config: { wholeAreaLabel: '江城市' } })
    await choose(p, page, 2)
    await choose(p, page, 0)
    expect(page.state.district).toBe('江城市')
    // The first request has no areaCode at all, while choosing the whole area later sends an empty
    // one.
    expect(countsSent(p)).toEqual([
      { loginAcct: 'inspector' },
      { loginAcct: 'inspector', areaCode: '420103' },
      { loginAcct: 'inspector', areaCode: '' },
    ])
    page.openList(page.rows[0]!)
    expect(await opened(p, WindowId.warnPreview)).toEqual({
      deviceType: '1000',
      typeName: '锅炉',
      flag: 'cq',
      ids: 'b-1,b-2',
      areaCode: '',
    })
  })

  it('shows only the answer to the latest request, with its own ids', async () => {
    const waiting: Array<(r: HttpResult) => void> = []
    const { p, page } = await start({
      // The first load carries no area and is answered at once; the two choices wait in the order
      // they were made.
      counts: (f) => (f.areaCode === undefined ? counts([BOILERS]) : new Promise((resolve) => waiting.push(resolve))),
    })
    await choose(p, page, 1)
    await choose(p, page, 2)
    // The later choice is answered first, then the earlier one, whose 9 overdue must not replace
    // the 1 already shown.
    waiting[1]!(counts([{ deviceType: '1000', cqCount: 1, otherCount: 12 }]))
    await settle()
    waiting[0]!(counts([{ ...BOILERS, cqCount: 9 }]))
    await settle()
    expect([badge(page, '1000'), page.state.areaCode, masked(p)]).toEqual(['1/12', '420103', false])
    page.openList(page.rows[0]!)
    const params = await opened(p, WindowId.warnPreview)
    // The latest answer brought no ids, so the parameter is absent; the ids of the first load must
    // not be carried over.
    expect(['ids' in params, params.areaCode]).toEqual([false, '420103'])
  })

  // The toast is for a type missing from the answer, whose badge is a plain "0". A type reported
  // with two zeros shows "0/0" and still opens its list.
  it('opens pipes on their own list, "0/0" too, and toasts for a badge of "0"', async () => {
    const { p, page } = await start({
      counts: () =>
        counts([
          { deviceType: '8000', cqCount: 3, otherCount: 7 },
          { deviceType: '2000', cqCount: 0, otherCount: 0 },
        ]),
    })
    page.openList(page.rows.find((r) => r.type === '1001')!)
    expect(p.ui.lastToast).toBe('无该类设备')
    page.openList(page.rows.find((r) => r.type === '2000')!)
    expect(await opened(p, WindowId.warnPreview)).toMatchObject({ deviceType: '2000', typeName: '压力容器' })
    page.openList(page.rows.find((r) => r.type === '8000')!)
    expect(await opened(p, WindowId.warnPreviewPipe)).toEqual({
      deviceType: '8000',
      typeName: '压力管道',
      flag: 'cq',
      areaCode: '',
    })
  })

  it('opens the lists for the area of the badges shown, not of a choice whose counts failed', async () => {
    const { p, page } = await start({ counts: (f) => (f.areaCode === '420103' ? failure() : counts([BOILERS])) })
    await choose(p, page, 1)
    await choose(p, page, 2)
    // The field already names 江汉区, but its counts failed, so the badges and the area code still
    // belong to 江岸区.
    expect([page.state.district, page.state.areaCode, p.ui.lastToast]).toEqual(['江汉区', '420102', '加载失败！'])
    page.openList(page.rows[0]!)
    expect((await opened(p, WindowId.warnPreview)).areaCode).toBe('420102')
  })

  it.each([
    ['a refusal', counts([{ deviceType: '1001', cqCount: 5, otherCount: 5 }], false)],
    ['a failure', failure()],
    ['no JSON', { ok: true, status: 200, body: 'oops' } as HttpResult],
    ['a success without obj', json({ success: true, msg: '' })],
    ['a success with a null obj', counts(null)],
    ['a success with a record for a list', counts(BOILERS)],
  ])('keeps the badges after %s and closes the mask', async (name, reply) => {
    // The first load gets good counts; the reply is swapped afterwards, so pulling down has badges
    // to lose.
    let next: HttpResult = counts([BOILERS])
    const { p, page } = await start({ counts: () => next })
    next = reply
    page.pulldown()
    await settle()
    expect([badge(page, '1000'), page.state.total, masked(p)]).toEqual(['2/30', '2/30', false])
    // A refusal and a body that is no JSON are silent here; the other bad answers give the loading
    // message.
    expect(p.ui.toasts).toEqual(name === 'a refusal' || name === 'no JSON' ? [] : ['加载失败！'])
  })

  // An empty text counts as an empty list and gives "0/0", while a missing list leaves the total
  // blank.
  it.each<[string, unknown, string]>([
    ['an empty list', [], '0/0'],
    ['an empty text', '', '0/0'],
    ['no list', undefined, ''],
  ])('a first count of %s shows %j', async (_name, obj, total) => {
    const { page } = await start({ counts: () => counts(obj) })
    expect([page.state.total, badge(page, '1000')]).toEqual([total, '0'])
  })

  it('a success without the districts says so and offers no picker', async () => {
    const { p, page } = await openScreen<WarnPage>(WindowId.warn, {
      settings: ACCOUNT,
      routes: (p) => {
        p.http.on('phone/getArea', json({ success: true, msg: '' }))
        p.http.on('phone/cqtotal', () => counts([BOILERS]))
      },
    })
    await settle()
    void page.chooseDistrict()
    await settle()
    expect([p.ui.toasts, p.ui.dialogs]).toEqual([['加载失败！'], []])
  })
})

describe('the count answer', () => {
  it('redraws every badge, pipes with their overdue count alone and out of the total, other types in it', () => {
    const { badges, total } = readCounts([
      { deviceType: '1000', cqCount: '3', otherCount: '117', ids: 'a,b' },
      { deviceType: 1001, cqCount: 7, otherCount: 1368, ids: '' },
      { deviceType: '8000', cqCount: 1, otherCount: 39 },
      { deviceType: '8002', cqCount: 4, otherCount: '296' },
      { deviceType: '6000', cqCount: null, otherCount: 18 },
      null,
    ])
    // Empty ids become null, and a null count is read as 0, which gives "0/18". Type 8002 has no
    // badge of its own.
    expect(Object.fromEntries(Object.entries(badges).map(([type, b]) => [type, [b.text, b.ids]]))).toEqual({
      '1000': ['3/117', 'a,b'],
      '2000': ['0', null],
      '1001': ['7/1368', null],
      '4000': ['0', null],
      '5000': ['0', null],
      '6000': ['0/18', null],
      '8000': ['1', null],
      '9000': ['0', null],
    })
    // Type 8000 is left out and 8002 counted: 3 + 7 + 4 + 0 overdue make 14, and 117 + 1368 + 296
    // + 18 others make 1799.
    expect(total).toBe('14/1799')
  })

  // Null is harmless for the reader itself, although the page treats a null list from the server
  // as a failed load.
  it.each([[[]], [null], ['']])('of %j gives 0/0', (obj) => {
    expect(readCounts(obj).total).toBe('0/0')
  })
})

// The label is the picker's first entry when there are several districts, and a build variable can
// replace it.
it('takes the whole-area label from the build, "全市" by default', () => {
  expect(loadConfig({}, 'http://127.0.0.1').wholeAreaLabel).toBe('全市')
  expect(loadConfig({ VITE_WHOLE_AREA_LABEL: '江城市' }, 'http://127.0.0.1').wholeAreaLabel).toBe('江城市')
})
