/*
 * Runs the script of the home tab against faked answers and checks its state, its toasts, its
 * loading mask and the windows it opens. Opening the page sends three requests, for the daily
 * counters, the special counters and the overdue cells, and each answer fills its own part of the
 * state. Once the counters are in, or a time limit has passed, the page opens the store and tells
 * the main window. Tests pass their own routes to start() for the first load, or change the routes
 * afterwards and trigger a reload. A failed or odd answer must leave the state as it was.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  completionPicture,
  COUNTERS_FIRST_MS,
  FEATURE_GRID,
  type IndexFunctionPage,
} from '../../../src/pages/indexFunction'
import { createMemoryEngine } from '../../../src/platform/sqlite/memory'
import { NetworkType } from '../../../src/platform/network'
import { WindowId } from '../../../src/windows'
import { failure, json, openScreen, settle, text, type FakePlatform } from '../../fakes/platform'

/**
 * The four parts add up to the total, 15 + 6 + 3 + 2 = 26. The rate is text with a percent sign,
 * as the picture choice has to accept it.
 */
const DAILY = { WCL: '57.3%', TOTAL: 26, YWC: 15, WJC: 6, DHC: 3, WSC: 2 }
const SPECIAL = { TOTAL: 9, YWC: 4, WJC: 3, DHC: 1, WSC: 1 }

/**
 * Opens the home tab with good default answers. The caller's routes are set after the defaults, so
 * a test replaces just the paths it names.
 */
async function start(routes: (p: FakePlatform) => void = () => {}) {
  const { p } = await openScreen<IndexFunctionPage>(WindowId.indexFunction, {
    settings: { account: 'inspector', token: 't-1', currentOrgId: 'o-1' },
    routes: (p) => {
      p.http.on('phone/rqUnitListCount', json({ success: true, msg: '', body: [DAILY] }))
      p.http.on('special/getUnitListCount', json({ success: true, msg: '', body: [SPECIAL] }))
      p.http.on('phone/cqtotal', json({ success: true, msg: '', obj: [] }))
      routes(p)
    },
  })
  // home is a function, so the page is looked up at each use and not fixed at start.
  return { p, home: () => p.page<IndexFunctionPage>(WindowId.indexFunction) }
}

/**
 * Tells whether the loading mask lies over the home tab.
 */
const masked = (p: FakePlatform) => p.windows.views().find((v) => v.id === WindowId.indexFunction)!.masked

describe('completion picture', () => {
  // The rate is cut down to a picture: 57.3 gives 50 and 9.99 gives 00, so nothing is rounded up.
  // Values above 100 use the picture for 100, and negative, missing or unreadable ones use 00.
  it.each([
    [57.3, '50.gif'],
    ['57.3', '50.gif'],
    ['57.3%', '50.gif'],
    [100, '100.gif'],
    ['100.00%', '100.gif'],
    [130, '100.gif'],
    [9.99, '00.gif'],
    [0, '00.gif'],
    [null, '00.gif'],
    [undefined, '00.gif'],
    ['', '00.gif'],
    ['暂无', '00.gif'],
    [-5, '00.gif'],
  ])('%j shows %s', (rate, picture) => {
    expect(completionPicture(rate)).toBe(picture)
  })
})

describe('start', () => {
  it('sends the three requests side by side with the stored account and shows what they answer', async () => {
    const { p, home } = await start((p) =>
      p.http.on(
        'phone/cqtotal',
        json({
          success: true,
          obj: [
            { deviceType: '1001', sumCount: 7, cql: '0.51%', cqCount: 7, otherCount: 1368, ids: '' },
            { deviceType: '8002', sumCount: 4, cql: '1.33%' },
            { deviceType: '2000', sumCount: null },
          ],
        }),
      ),
    )
    expect(p.http.requests.map((r) => r.path)).toEqual([
      'phone/rqUnitListCount',
      'special/getUnitListCount',
      'phone/cqtotal',
    ])
    expect(p.http.sent('phone/rqUnitListCount')[0]!.fields).toMatchObject({ account: 'inspector' })
    expect(p.http.sent('special/getUnitListCount')[0]!.fields).toMatchObject({ account: 'inspector' })
    // The overdue request carries the account under another field name than the two counter
    // requests.
    expect(p.http.sent('phone/cqtotal')[0]!.fields).toMatchObject({ loginAcct: 'inspector' })
    await settle()
    const { state } = home()
    // Numbers in the answer become text in the state, so 26 is held as "26".
    expect(state.daily).toEqual({ WCL: '57.3%', TOTAL: '26', YWC: '15', WJC: '6', DHC: '3', WSC: '2' })
    expect(state.picture).toBe('50.gif')
    expect(state.special).toEqual({ TOTAL: '9', YWC: '4', WJC: '3', DHC: '1', WSC: '1' })
    // The answer names three types but the tab has eight fixed cells. 1001 takes its values, 8002
    // has no cell and is dropped without being added to 8000, and the null count of 2000 shows as
    // 0.
    const cells = Object.fromEntries(state.overdue.map((c) => [c.deviceType, `${c.sumCount} ${c.cql}`]))
    expect(cells).toEqual({
      '1000': '0 0.00%',
      '2000': '0 0.00%',
      '1001': '7 0.51%',
      '4000': '0 0.00%',
      '5000': '0 0.00%',
      '6000': '0 0.00%',
      '8000': '0 0.00%',
      '9000': '0 0.00%',
    })
    expect(masked(p)).toBe(false)
  })

  it('prepares the local database: version 4 and all its tables', async () => {
    const { p } = await start()
    await settle()
    await p.sqlite.query({ sql: 'select 1' }) // queued behind the preparation
    const [version] = await p.sqlite.query({ sql: 'PRAGMA user_version' })
    const tables = await p.sqlite.query({
      sql: "select name from sqlite_master where type = 'table' and name like 'T_JC_%'",
    })
    // The engine hands the version back as text, hence "4" and not 4.
    expect(version!.user_version).toBe('4')
    expect(tables).toHaveLength(11)
  })

  // Both rows hold back the special counters. In one they then fail, which counts as being in; in
  // the other the time limit passes first.
  it.each([
    ['answered or failed, and drawn', 'answers'],
    ['not in after 1.5 s', 'time'],
  ] as const)(
    'sends its counters before anything else; the rest of the tab, the store and the other tabs follow once they are %s',
    async (_when, how) => {
      vi.useFakeTimers()
      try {
        // opened records each opening of the store and told each report to the main window. Both
        // must stay empty until the counters are drawn and then hold exactly one entry.
        const opened: string[] = []
        const told: string[] = []
        const engine = createMemoryEngine()
        let held: ReturnType<FakePlatform['http']['hold']> | null = null
        const { p, page } = await openScreen<IndexFunctionPage>(WindowId.indexFunction, {
          settings: { account: 'inspector', token: 't-1', currentOrgId: 'o-1' },
          opener: WindowId.index,
          pages: { [WindowId.index]: (ctx) => (ctx.win.expose({ countersShown: () => told.push('shown') }), {}) },
          sqlite: { ...engine, open: () => (opened.push('store'), engine.open()) },
          routes: (p) => {
            p.http.on('phone/rqUnitListCount', json({ success: true, msg: '', body: [DAILY] }))
            p.http.on('phone/cqtotal', json({ success: true, msg: '', obj: [] }))
            held = p.http.hold('special/getUnitListCount')
          },
        })
        // The second request is held and the third has gone out all the same, so none waits for
        // the one before it.
        expect(p.http.requests.map((r) => r.path)).toEqual([
          'phone/rqUnitListCount',
          'special/getUnitListCount',
          'phone/cqtotal',
        ])
        await vi.advanceTimersByTimeAsync(COUNTERS_FIRST_MS - 1)
        // At 1499 ms the daily counters already hold their values, but the special ones are
        // missing, so nothing else has begun.
        expect([page.state.daily.TOTAL, page.state.countersDrawn, opened, told]).toEqual(['26', false, [], []])
        if (how === 'answers') held!.release(failure('network'))
        // An answer needs no further time, while the other case needs the last millisecond to
        // reach 1500.
        await vi.advanceTimersByTimeAsync(how === 'answers' ? 0 : 1)
        // Gives work scheduled by the step before a turn without moving the clock.
        await vi.advanceTimersByTimeAsync(0)
        expect([page.state.countersDrawn, opened, told]).toEqual([true, ['store'], ['shown']])
        // once only, whatever comes later
        held!.release(failure('network'))
        page.getContentTitle()
        await vi.advanceTimersByTimeAsync(COUNTERS_FIRST_MS)
        expect([opened, told]).toEqual([['store'], ['shown']])
      } finally {
        // Restored even when a check fails, or the fake clock would carry over into the tests that
        // follow.
        vi.useRealTimers()
      }
    },
  )

  it('shows the nulls of a counters record as 0', async () => {
    const { home } = await start((p) => {
      // WCL is null and the other four fields are absent; both cases read as "0". That differs
      // from the "--" shown when no record came at all.
      p.http.on('phone/rqUnitListCount', json({ success: true, body: [{ WCL: null, TOTAL: 4 }] }))
    })
    await settle()
    expect(home().state.daily).toEqual({ WCL: '0', TOTAL: '4', YWC: '0', WJC: '0', DHC: '0', WSC: '0' })
    expect(home().state.picture).toBe('00.gif')
  })
})

const SECTIONS = ['phone/rqUnitListCount', 'special/getUnitListCount', 'phone/cqtotal']
/**
 * The text shown before any record has arrived. The daily counters have WCL as well, which the
 * test adds.
 */
const NO_COUNTERS = { TOTAL: '--', YWC: '--', WJC: '--', DHC: '--', WSC: '--' }
/**
 * Joins the count and rate of each overdue cell into one text for comparing.
 */
const cellsOf = (state: IndexFunctionPage['state']) => state.overdue.map((c) => `${c.sumCount} ${c.cql}`)

describe('failed and odd answers leave the sections as they were', () => {
  // Answers that are dropped without a toast. The first one carries usable records, so it would
  // change the state if the success flag were ignored.
  const refusals = [
    [
      'success false',
      json({ success: false, msg: '失败', body: [DAILY], obj: [{ deviceType: '1000', sumCount: 9, cql: '9%' }] }),
    ],
    ['a body that is not JSON', text('<html>gateway</html>')],
    ['null', json(null)],
  ] as const
  // Answers that claim success but hold nothing usable, so each of the three sections toasts. The
  // counters read body and the overdue cells read obj. An empty obj list is accepted, as the
  // default answers show, so the row with the empty counters list gives obj a text instead.
  const malformed = [
    ['no payload', json({ success: true })],
    ['null payloads', json({ success: true, body: null, obj: null })],
    ['payloads of the wrong kind', json({ success: true, body: 'x', obj: { deviceType: '1000' } })],
    ['an empty counters list', json({ success: true, body: [], obj: 'x' })],
    ['a list of no record', json({ success: true, body: ['1'], obj: 7 })],
  ] as const

  it.each([
    ...refusals.map(([name, answer]) => [name, answer, []] as const),
    ...malformed.map(
      ([name, answer]) => [`success with ${name}`, answer, ['加载失败！', '加载失败！', '加载失败！']] as const,
    ),
  ])('%s', async (_name, answer, toasts) => {
    const { p, home } = await start()
    await settle()
    // A copy through JSON, because the state may change in place and a plain reference would then
    // be compared with itself.
    const before = JSON.parse(JSON.stringify(home().state))
    for (const path of SECTIONS) p.http.on(path, answer)
    // The first load was good, so this second one has real values to lose.
    home().onRefresh()
    await settle()
    expect(JSON.parse(JSON.stringify(home().state))).toEqual(before)
    expect(p.ui.toasts).toEqual(toasts)
    expect(masked(p)).toBe(false)
  })

  // Here the first load itself goes wrong, so there is no earlier value to keep. Failed and
  // malformed answers toast once per section, a refusal stays silent.
  it.each([
    ['failed', failure('network'), ['加载失败！', '加载失败！', '加载失败！']],
    ['malformed', json({ success: true, body: {}, obj: {} }), ['加载失败！', '加载失败！', '加载失败！']],
    ['refused', json({ success: false, msg: '' }), []],
  ])('counters that never came show "--", the overdue cells their start', async (_name, answer, toasts) => {
    const { p, home } = await start((p) => {
      for (const path of SECTIONS) p.http.on(path, answer)
    })
    await settle()
    const { state } = home()
    expect([state.daily, state.special, state.picture]).toEqual([{ ...NO_COUNTERS, WCL: '--' }, NO_COUNTERS, '00.gif'])
    // The set folds equal cells into one entry, so a single cell that differs would show.
    expect(new Set(cellsOf(state))).toEqual(new Set(['0 0.00%']))
    expect(p.ui.toasts).toEqual(toasts)
  })

  it.each([
    [NetworkType.NONE, '网络异常！'],
    [NetworkType.WIFI, '加载失败！'],
  ])('a failed request on network %i toasts %s and closes the mask', async (network, toast) => {
    const { p, home } = await start()
    await settle()
    // Changed after a good first load, so the toasts can come from the refresh alone.
    p.network.current = network
    for (const path of ['phone/rqUnitListCount', 'special/getUnitListCount', 'phone/cqtotal'])
      p.http.on(path, failure('network'))
    home().onRefresh()
    await settle()
    expect(home().state.daily.TOTAL).toBe('26')
    // Each section may toast for itself; the set checks that they all say the same.
    expect(new Set(p.ui.toasts)).toEqual(new Set([toast]))
    expect(masked(p)).toBe(false)
  })
})

describe('reloads', () => {
  it('the mask is shared: the first counters answer closes it while the other is still out', async () => {
    let daily!: ReturnType<FakePlatform['http']['hold']>
    const { p } = await start((p) => {
      daily = p.http.hold('phone/rqUnitListCount')
      p.http.hold('special/getUnitListCount')
    })
    // Both counter requests are still held here, so the mask is up.
    expect(masked(p)).toBe(true)
    daily.release(json({ success: true, msg: '', body: [DAILY] }))
    await settle()
    // The special request is never released in this test, so the mask does not wait for it.
    expect(masked(p)).toBe(false)
  })

  it('getContentTitle from another window reloads only the daily counters', async () => {
    const { p, home } = await start()
    await settle()
    p.http.on('phone/rqUnitListCount', json({ success: true, body: [{ ...DAILY, WCL: '100', YWC: 26 }] }))
    // The other two sections get new answers as well. If the call asked them too, a 99 would turn
    // up in the checks below.
    p.http.on('special/getUnitListCount', json({ success: true, body: [{ ...SPECIAL, TOTAL: 99 }] }))
    p.http.on('phone/cqtotal', json({ success: true, obj: [{ deviceType: '1000', sumCount: 99, cql: '99%' }] }))
    const sentBefore = p.http.requests.length
    p.windows.call(WindowId.indexFunction, 'getContentTitle')
    await settle()
    expect(p.http.requests.slice(sentBefore).map((r) => r.path)).toEqual(['phone/rqUnitListCount'])
    expect(home().state.daily.YWC).toBe('26')
    // The new rate of "100" also moves the picture from 50.gif to 100.gif, so the picture is
    // worked out again on each reload.
    expect(home().state.picture).toBe('100.gif')
    expect(home().state.special.TOTAL).toBe('9')
    expect(home().state.overdue[0]!.sumCount).toBe('0')
  })

  it('a swipe down asks all three sections again', async () => {
    const { p, home } = await start()
    await settle()
    home().onRefresh()
    // The first three requests belong to the opening load. The check follows the call directly, so
    // the three new ones go out without waiting.
    expect(p.http.requests.map((r) => r.path).slice(3)).toEqual([
      'phone/rqUnitListCount',
      'special/getUnitListCount',
      'phone/cqtotal',
    ])
  })
})

describe('what the controls open', () => {
  // Gives the window on top and a plain copy of its parameters, ready to compare as one value.
  const opened = (p: FakePlatform) => {
    const top = p.windows.top()!
    return [top, { ...p.windows.handle(top)!.params }]
  }

  it('the grid opens its eight screens without parameters, the special tiles the plan list', async () => {
    const { p, home } = await start()
    const seen: unknown[] = []
    for (const entry of FEATURE_GRID) {
      home().open(entry.id)
      seen.push([entry.label, ...opened(p)])
      // Closed before the next entry is opened, so the window on top is the one just asked for.
      p.windows.close(entry.id)
    }
    expect(seen).toEqual([
      ['日常检查', WindowId.dailyInsepct, {}],
      ['专项检查', WindowId.specialInspect, {}],
      ['使用登记', WindowId.useRegister, {}],
      ['行政许可', WindowId.licence, {}],
      ['设备档案', WindowId.equipment, {}],
      ['预警管理', WindowId.warn, {}],
      ['单位管理', WindowId.unit, {}],
      ['人员持证', WindowId.certificate, {}],
    ])
    home().openSpecial()
    expect(opened(p)).toEqual([WindowId.specialInspect, {}])
  })

  it('the message icon passes the two counts, empty while no source sends them', async () => {
    const { p, home } = await start()
    home().openMessage()
    // Both keys are passed even without a count, as empty texts, which the message page reads as
    // no notice.
    expect(opened(p)).toEqual([WindowId.message, { wjccount: '', zgcount: '' }])
    expect(p.windows.handle(WindowId.message)!.opener).toBe(WindowId.indexFunction)
  })
})
