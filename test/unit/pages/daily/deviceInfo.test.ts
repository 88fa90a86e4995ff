/*
 * Runs the deviceInfo window on a fake platform with an in-memory database and judges it by page
 * state, sent requests, toasts, opened windows and stored rows. `start` seeds the store, registers
 * the opener and the answers, opens the screen and lets pending work settle. What the page does
 * later, such as writing the cache row or marking results, is awaited with `until` on an effect
 * the case can see. One relation id, REL, links the opening params, the seeded results and the
 * cached task row, so a case changes the outcome by changing one of these inputs.
 */
import { describe, expect, it } from 'vitest'
import type { DeviceInfoPage, HubButton } from '../../../../src/pages/daily/deviceInfo'
import { WindowId } from '../../../../src/windows'
import type { HttpResult } from '../../../../src/platform/http'
import { NetworkType } from '../../../../src/platform/network'
import type { SqlStatement } from '../../../../src/platform/sqlite/engine'
import { createMemoryEngine } from '../../../../src/platform/sqlite/memory'
import type { Params } from '../../../../src/platform/windows/runtime'
import { createDbFunctions, insertRecord, prepareDatabase, readRow } from '../../../../src/shared/store/db'
import { cachedTasksKey } from '../../../../src/shared/wire/keys'
import type { PageContext } from '../../../../src/shared/screen/page'
import { insertResult } from '../../../../src/shared/store/results'
import { json, openScreen, settle, until, type FakePlatform } from '../../../fakes/platform'

/**
 * Kept as text because the value lies above 2^53: as a number it would be rounded to
 * 1390000000000000000 and no longer match.
 */
const REL = '1390000000000000001'
const ACCOUNT = { account: 'inspector', token: 't-1', currentOrgId: 'o-1' }
/**
 * The month and the check status occur here and not in DETAIL, so a cached row can take them from
 * the params alone. The name equals the one in DETAIL, which the offline lookup by name depends
 * on.
 */
const LIST_PARAMS = {
  itemId: REL,
  itemName: '江城市第一人民医院',
  address: '民主路1号',
  inspect_month: '2024-03',
  checkstatus: '未检查',
}

/**
 * TYPE "1" leads to the daily view and "2" to the special one; DWLX decides the role. Cases
 * override single fields and keep the rest.
 */
const DETAIL = {
  DWLX: '使用单位',
  ORGANIZATION_NAME: '江城市第一人民医院',
  ORGANIZATION_CODE: '91420100MA4K001X7Q',
  LEGAL_REPRESENTATIVE: '陈建国',
  ORGANIZATION_CONTACT: '刘晓梅',
  ORGANIZATION_PHONE: '027-8888001',
  ORGANIZATION_ADDRESS: '民主路1号',
  BELONGTYPECODE: 'sy',
  TYPE: '1',
  UNITID: '1280000000000000001',
  ENTITYID: '1270000000000000001',
  PLANID: '1370000000000000001',
}
/**
 * The record sits in a list, the shape the page accepts. An override of undefined still replaces
 * the value from DETAIL, which is how a case takes a field away.
 */
const detailAnswer = (more: Record<string, unknown> = {}) =>
  json({ success: true, msg: '', body: [{ ...DETAIL, ...more }] })

/**
 * The tables must exist before the seed goes in. Checking the batch result here makes a rejected
 * seed fail at once, not later as a puzzling empty page.
 */
async function storeWith(seed: SqlStatement[] = []) {
  const engine = createMemoryEngine()
  const db = createDbFunctions(engine, () => {})
  await prepareDatabase(db)
  if (seed.length) expect(await db.insertBatchData(seed)).toBe(true)
  return engine
}

/**
 * A field left out falls back to a working default: full list params, a daily detail, an empty
 * form list, an empty store, a network, and an opener that can be refreshed.
 */
interface Start {
  params?: Params
  detail?: HttpResult
  forms?: HttpResult
  seed?: SqlStatement[]
  offline?: boolean
  /** The opener offers refreshDaily (the task lists) or not (the unit supervision list). */
  openerRefreshes?: boolean
}

async function start(options: Start = {}) {
  // Filled by the opener's exposed function, so a case can tell after closing whether the hub
  // called back and with how many arguments.
  const openerCalls: string[] = []
  const { p, page } = await openScreen<DeviceInfoPage>(WindowId.deviceInfo, {
    settings: ACCOUNT,
    params: options.params ?? LIST_PARAMS,
    sqlite: await storeWith(options.seed),
    opener: WindowId.dailyInsepct,
    pages: {
      [WindowId.dailyInsepct]: (ctx: PageContext) => {
        // Only an explicit false withholds the function; the opener window itself exists either
        // way.
        if (options.openerRefreshes ?? true)
          ctx.win.expose({ refreshDaily: (...args: unknown[]) => openerCalls.push(`refreshDaily(${args.length})`) })
        return {}
      },
    },
    // Both answers are registered even when offline, so zero requests means that the page did not
    // ask, not that nobody would have answered.
    routes: (p) => {
      if (options.offline) p.network.current = NetworkType.NONE
      p.http.on('phone/rqUnitDetail', options.detail ?? detailAnswer())
      p.http.on('special/getSpecialInspectList', options.forms ?? json({ success: true, body: [] }))
    },
  })
  await settle()
  return { p, page, openerCalls }
}

/**
 * Gives undefined once the window is gone, so expecting false also shows that the hub is still
 * among the views.
 */
const masked = (p: FakePlatform) => p.windows.views().find((v) => v.id === WindowId.deviceInfo)?.masked
/**
 * Rows go through `readRow` with their table name, so cases compare what the store's own reader
 * yields.
 */
const cachedRows = async (p: FakePlatform) =>
  (await p.sqlite.query({ sql: 'SELECT * FROM T_JC_INSPECT_TASK' })).map((r) => readRow('T_JC_INSPECT_TASK', r))

/**
 * Differs from SC by the device check button alone. The order counts too, since the lists are
 * compared position by position.
 */
const SY = ['安全管理检查', '设备使用检查', '添加违规记录', '上传检查情况', '生成检查记录', '终止检查']
const SC = ['安全管理检查', '添加违规记录', '上传检查情况', '生成检查记录', '终止检查']

describe('the role', () => {
  // DWLX decides when it names a known role, and UNITTYPE steps in when DWLX is missing or "其他":
  // the fourth row gives "sy" through UNITTYPE. "cz" shares the buttons of "sc". Without a known
  // role the daily view still appears, with the badge "default" and no buttons. BELONGTYPECODE
  // stays "sy" in these rows, so the other badges cannot come from it.
  it.each([
    [{ DWLX: '使用单位' }, 'sy', SY],
    [{ DWLX: undefined, UNITTYPE: '生产单位' }, 'sc', SC],
    [{ DWLX: '充装单位' }, 'cz', SC],
    [{ DWLX: '其他', UNITTYPE: '使用单位' }, 'sy', SY],
    [{ DWLX: '经营单位' }, 'default', []],
    [{ DWLX: null }, 'default', []],
  ])('%j gives the badge %s and its buttons', async (role, badge, buttons) => {
    const { page } = await start({ detail: detailAnswer(role) })
    expect([page.state.view, page.state.badge, page.state.buttons]).toEqual(['daily', badge, buttons])
    // The texts are the same for each role, including "default", so they do not depend on the role
    // being recognised.
    expect(page.state.texts).toEqual({
      name: '江城市第一人民医院',
      orgCode: '91420100MA4K001X7Q',
      legalPerson: '陈建国',
      contact: '刘晓梅',
      contactPhone: '027-8888001',
      companyAddress: '民主路1号',
    })
  })

  // Covers five forms of emptiness: the empty string, null, undefined, and the words "null" and
  // "undefined" as text.
  it('shows "无" for empty values and keeps ids empty when absent', async () => {
    const { page } = await start({
      detail: detailAnswer({
        ORGANIZATION_CODE: '',
        LEGAL_REPRESENTATIVE: null,
        ORGANIZATION_CONTACT: 'null',
        BELONGTYPECODE: '',
        TYPE: null,
        PLANID: 'undefined',
        UNITID: undefined,
        ENTITYID: null,
      }),
    })
    const { state } = page
    expect([state.texts.orgCode, state.texts.legalPerson, state.texts.contact]).toEqual(['无', '无', '无'])
    // The plan id is treated like a display text, so the word "undefined" becomes "无". The unit
    // and entity ids become empty strings instead, so later windows do not receive "无" as an id.
    expect([state.objectType, state.planType, state.planId, state.unitId, state.entityid]).toEqual([
      '无',
      '无',
      '无',
      '',
      '',
    ])
  })

  // The refused answer carries a complete record, so an empty hub shows that `success` is tested
  // before the body is used; it also brings no toast. The other rows succeed but hold no record
  // inside a list, and those give the load failure toast.
  it.each([
    ['refused', json({ success: false, msg: '失败', body: [DETAIL] }), []],
    ['empty', json({ success: true, body: [] }), ['加载失败！']],
    ['bodiless', json({ success: true }), ['加载失败！']],
    ['a record alone', json({ success: true, body: DETAIL }), ['加载失败！']],
    ['not a record', json({ success: true, body: ['x'] }), ['加载失败！']],
  ])('a %s detail leaves the hub empty, its mask closed', async (_name, detail, toasts) => {
    const { p, page } = await start({ detail })
    // The mask is checked with the view because each of these early exits has to close it;
    // otherwise the empty hub would stay blocked.
    expect([page.state.view, page.state.buttons, page.state.texts.name, masked(p)]).toEqual(['none', [], '', false])
    expect(p.ui.toasts).toEqual(toasts)
    expect(await cachedRows(p)).toEqual([])
  })
})

describe('special plans', () => {
  // One form carries a role code and the other a device type code; that difference later decides
  // which window a tile opens.
  const FORMS = json({
    success: true,
    body: [
      { ID: '1', FORM_FILE_NAME: '单位表', TEMPLATE_ID: 't-unit', OBJECT_TYPE: 'sy' },
      { ID: '2', FORM_FILE_NAME: '电梯表', TEMPLATE_ID: 't-lift', OBJECT_TYPE: '1001' },
    ],
  })

  // No planType is passed, so the detail's TYPE alone has to select the special view. The first
  // seeded result matches the template of the first form. The second belongs to a template without
  // a tile and can show up only in `deviceResult`.
  it('a detail of TYPE "2" shows the special view without planType, marks its tiles and caches nothing', async () => {
    const { p, page } = await start({
      params: { itemId: REL, itemName: '江城地铁' },
      detail: detailAnswer({ TYPE: '2', PLANID: 'SP1' }),
      forms: FORMS,
      seed: [
        insertResult({
          ID: '1',
          PLAN_UNIT_REL_ID: REL,
          DEVICE_ID: '',
          TEMPLATE_ID: 't-unit',
          INSPECT_RESULT_TYPE: '1',
        }),
        insertResult({
          ID: '2',
          PLAN_UNIT_REL_ID: REL,
          DEVICE_ID: 'd-1',
          TEMPLATE_ID: 't-other',
          INSPECT_RESULT_TYPE: '1',
        }),
      ],
    })
    // Marking reads the database after the forms have arrived, so the tiles exist for a while
    // without marks.
    await until(() => page.state.forms.some((f) => f.done), 'a marked tile')
    expect([page.state.view, page.state.buttons, page.state.formsShown]).toEqual([
      'special',
      ['上传检查情况', '生成检查记录'],
      true,
    ])
    // The params hold no plan id here, so SP1 can have come only from the detail.
    expect(p.http.sent('special/getSpecialInspectList')[0]!.fields).toMatchObject({ planId: 'SP1' })
    expect(page.state.forms.map((f) => [f.name, f.done])).toEqual([
      ['单位表', true],
      ['电梯表', false],
    ])
    // The unit result with its empty DEVICE_ID is left out, while the device result counts
    // although no tile uses its template.
    expect(page.state.deviceResult).toEqual([{ DEVICE_ID: 'd-1' }])
    expect(await cachedRows(p)).toEqual([])

    // marks are only ever added
    await p.sqlite.run({ sql: 'DELETE FROM T_JC_INSPECT_CONTENT_RESULT' })
    // This result belongs to a device, yet it marks the second tile: the template id makes the
    // match.
    await p.sqlite.run(insertResult({ ID: '3', PLAN_UNIT_REL_ID: REL, DEVICE_ID: 'd-9', TEMPLATE_ID: 't-lift' }))
    p.windows.call(WindowId.deviceInfo, 'initCheckState')
    // Waiting for the second tile proves that the new pass has finished. Without it, the next
    // check could succeed on the old state before anything was recomputed.
    await until(() => page.state.forms[1]!.done, 'the second tile marked')
    expect(page.state.forms[0]!.done).toBe(true)
  })

  // Offline the hub would normally turn to the cache and send nothing, so the single request shows
  // that planType "2" skips the network test.
  it('with planType "2" asks at once, without mask or network test, even offline', async () => {
    const { p, page } = await start({
      params: { ...LIST_PARAMS, planType: '2', planId: 'ignored' },
      detail: detailAnswer({ TYPE: '2', PLANID: 'SP1' }),
      offline: true,
    })
    expect(p.http.sent('phone/rqUnitDetail')).toHaveLength(1)
    expect(page.state.view).toBe('special')
  })

  // The two values have separate jobs: planType chooses how the detail is asked for, while its
  // TYPE, "1" here, chooses the view and whether it is cached.
  it('with planType "2" and a daily detail shows the daily view and caches it', async () => {
    const { p, page } = await start({ params: { ...LIST_PARAMS, planType: '2' } })
    expect(page.state.view).toBe('daily')
    await until(() => p.settings.get(cachedTasksKey('inspector')) !== null, 'the cache row')
  })

  // The seeded device result is the probe: had a marking pass run, `deviceResult` would hold d-1
  // instead of being empty.
  it.each([
    ['a failed', { ok: false, reason: 'network', message: 'down' } as HttpResult],
    ['a bodiless', json({ success: true })],
    ['a malformed', json({ success: true, body: { ID: 'f' } })],
  ])('%s form answer keeps the card hidden and runs no marking pass', async (_name, forms) => {
    const { p, page } = await start({
      detail: detailAnswer({ TYPE: '2' }),
      forms,
      seed: [insertResult({ ID: '1', PLAN_UNIT_REL_ID: REL, DEVICE_ID: 'd-1' })],
    })
    // Gives a marking pass that should not happen time to show itself.
    await settle()
    expect([page.state.formsShown, page.state.deviceResult, masked(p)]).toEqual([false, [], false])
    expect(p.ui.toasts).toEqual(['加载失败！'])
  })

  // An empty list is a valid answer, unlike a missing one, so the card appears and no toast is
  // expected.
  it('an empty form list shows the card without tiles', async () => {
    const { page } = await start({ detail: detailAnswer({ TYPE: '2' }) })
    expect([page.state.formsShown, page.state.forms]).toEqual([true, []])
  })
})

describe('the offline cache', () => {
  // The code "C-" plus the id tells which row was picked, and the production unit type gives the
  // badge "sc". `more` comes last, so it can override any column.
  const cached = (id: string, name: string, more: Record<string, string | null> = {}) =>
    insertRecord('T_JC_INSPECT_TASK', {
      PLANUNITID: id,
      ORGANIZATION_NAME: name,
      UNITTYPE: '生产单位',
      ORGANIZATION_CODE: 'C-' + id,
      TYPE: '1',
      UNITID: 'u',
      ENTITYID: '',
      PLANID: 'P',
      ...more,
    })

  // DWLX is empty, so the stored UNITTYPE is the one that settled the role, and the null phone
  // number is stored as "无". Comparing the whole row also catches a column that is missing or
  // added.
  it('an online daily view writes one row, every column named, and remembers it for the account', async () => {
    const { p } = await start({ detail: detailAnswer({ DWLX: '', UNITTYPE: '使用单位', ORGANIZATION_PHONE: null }) })
    // The case relies on the relation being remembered after the row is stored, so once this
    // setting exists the row can be read.
    await until(() => p.settings.get(cachedTasksKey('inspector')) !== null, 'the remembered relation')
    expect(await cachedRows(p)).toEqual([
      {
        PLANUNITID: REL,
        PLANID: DETAIL.PLANID,
        UNITID: DETAIL.UNITID,
        ENTITYID: DETAIL.ENTITYID,
        INSPECT_MONTH: '2024-03',
        ORGANIZATION_NAME: '江城市第一人民医院',
        UNITTYPE: '使用单位',
        ORGANIZATION_ADDRESS: '民主路1号',
        CHECKSTATUS: '未检查',
        LEGAL_REPRESENTATIVE: '陈建国',
        ORGANIZATION_PHONE: '无',
        ORGANIZATION_CONTACT: '刘晓梅',
        ORGANIZATION_CODE: DETAIL.ORGANIZATION_CODE,
        BELONGTYPECODE: 'sy',
        TYPE: '1',
      },
    ])
    // The account's setting is a JSON list of relation ids; the cache row itself has no account
    // column.
    expect(JSON.parse(p.settings.get(cachedTasksKey('inspector'))!)).toEqual([REL])
  })

  // The detail holds an address, yet the results are "旧地址" and "无": month, address and status come
  // from the opener or, failing that, from the stored row.
  it.each([
    ['a stored row keeps what the opener did not send', true, ['2024-01', '旧地址', '待上传']],
    ['a new row gets "无" for it', false, ['无', '无', '无']],
  ])('opened with only itemId and itemName: %s', async (_name, stored, expected) => {
    const seed = stored
      ? [cached(REL, '旧名', { INSPECT_MONTH: '2024-01', ORGANIZATION_ADDRESS: '旧地址', CHECKSTATUS: '待上传' })]
      : []
    const { p } = await start({ params: { itemId: REL, itemName: '江城市第一人民医院' }, seed })
    await until(() => p.settings.get(cachedTasksKey('inspector')) !== null, 'the cache row')
    const [row] = await cachedRows(p)
    expect([row!.INSPECT_MONTH, row!.ORGANIZATION_ADDRESS, row!.CHECKSTATUS]).toEqual(expected)
    // What the detail supplies does replace the stored values: the old name and the code starting
    // with "C-" are gone.
    expect([row!.ORGANIZATION_NAME, row!.ORGANIZATION_CODE]).toEqual(['江城市第一人民医院', DETAIL.ORGANIZATION_CODE])
  })

  // An empty param does not fall back to the detail's address "民主路1号"; it becomes "无".
  it('a sent but empty parameter is stored as "无"', async () => {
    const { p } = await start({ params: { ...LIST_PARAMS, address: '', inspect_month: '' } })
    await until(() => p.settings.get(cachedTasksKey('inspector')) !== null, 'the cache row')
    const [row] = await cachedRows(p)
    expect([row!.INSPECT_MONTH, row!.ORGANIZATION_ADDRESS]).toEqual(['无', '无'])
  })

  // The row that matches by name is seeded first, so taking the first row that fits either way
  // would give C-77. Expecting the code of REL proves that the id is tried before the name.
  it.each([
    [
      'the row of its relation id before one of the same name',
      [cached('77', '江城市第一人民医院'), cached(REL, '另一个名字')],
      'C-' + REL,
    ],
    ['the unit name only when no row has its id', [cached('77', '江城市第一人民医院')], 'C-77'],
  ])('offline takes %s', async (_name, seed, code) => {
    const { p, page } = await start({ offline: true, seed })
    await until(() => page.state.view === 'daily', 'the daily view')
    // The badge comes from the cached UNITTYPE, "生产单位", so the buttons are those of "sc".
    expect([page.state.texts.orgCode, page.state.badge, page.state.buttons]).toEqual([code, 'sc', SC])
    expect([p.http.requests.length, masked(p)]).toEqual([0, false])
  })

  // Even with nothing to show, the mask has to be closed and no request may go out as a
  // substitute.
  it('offline without a row stays empty', async () => {
    const { p, page } = await start({ offline: true })
    await settle()
    expect([page.state.view, page.state.buttons, masked(p), p.http.requests.length]).toEqual(['none', [], false, 0])
  })

  // The seeded row has the same name as the params, so a lookup by name would find it offline. An
  // unusable relation id must stop the load before that, with or without a network.
  it.each([['无'], [''], ['null'], ['undefined'], [undefined]])(
    'a relation id %j asks nothing, closes its mask and caches nothing',
    async (itemId) => {
      for (const offline of [false, true]) {
        const { p, page } = await start({
          params: { ...LIST_PARAMS, itemId },
          offline,
          seed: [cached('55', LIST_PARAMS.itemName)],
        })
        await settle()
        expect([p.http.requests.length, masked(p), page.state.view]).toEqual([0, false, 'none'])
        // The one seeded row is still alone: neither pass has added a row under an unusable id.
        expect((await cachedRows(p)).length).toBe(1)
      }
    },
  )
})

describe('done marks', () => {
  // Each pair is a row id and a device id; an empty device id makes it a result of the unit
  // itself.
  const results = (rows: Array<[string, string]>) =>
    rows.map(([id, device]) =>
      insertResult({ ID: id, PLAN_UNIT_REL_ID: REL, DEVICE_ID: device, INSPECT_RESULT_TYPE: '1' }),
    )

  // The safety mark needs a result without a device, and the device mark one with a device. In the
  // first case row 1 sets the former and rows 2 and 3 the latter.
  it.each([
    [
      'unit and device results',
      [
        ['1', ''],
        ['2', 'd1'],
        ['3', 'd1'],
      ],
      true,
      true,
    ],
    ['only device results', [['2', 'd1']], false, true],
    ['only unit results', [['1', '']], true, false],
    ['none', [], false, false],
  ] as Array<[string, Array<[string, string]>, boolean, boolean]>)(
    '%s on a use unit',
    async (_name, rows, safety, device) => {
      const { page } = await start({ seed: results(rows) })
      await settle()
      expect([page.state.marks.safety, page.state.marks.device]).toEqual([safety, device])
      // Rows are counted, not distinct devices: two results of d1 give a length of 2.
      expect(page.state.deviceResult).toHaveLength(rows.filter(([, d]) => d !== '').length)
    },
  )

  // Called without an argument, `initCheckState` renews the safety mark and the device list but
  // keeps the device mark. That is why the mark can be true beside an empty list until the call
  // with "sy".
  it('recomputes the device mark only for "sy", and the safety mark always', async () => {
    const { p, page } = await start({
      seed: results([
        ['1', ''],
        ['2', 'd1'],
      ]),
    })
    await until(() => page.state.marks.device, 'the device mark')
    await p.sqlite.run({ sql: 'DELETE FROM T_JC_INSPECT_CONTENT_RESULT' })
    p.windows.call(WindowId.deviceInfo, 'initCheckState')
    await until(() => !page.state.marks.safety, 'the safety mark removed')
    expect([page.state.marks.device, page.state.deviceResult]).toEqual([true, []])
    p.windows.call(WindowId.deviceInfo, 'initCheckState', 'sy')
    await until(() => !page.state.marks.device, 'the device mark removed')
  })

  // The device result is loaded and the call even passes "sy", yet the mark stays false: the hub's
  // own role has to be a use unit as well.
  it('leaves the device button of a production unit alone', async () => {
    const { p, page } = await start({ detail: detailAnswer({ DWLX: '生产单位' }), seed: results([['2', 'd1']]) })
    p.windows.call(WindowId.deviceInfo, 'initCheckState', 'sy')
    await settle()
    expect(page.state.marks.device).toBe(false)
    expect(page.state.deviceResult).toEqual([{ DEVICE_ID: 'd1' }])
  })
})

describe('controls', () => {
  // The expected objects are complete, so an extra param with a value fails as well. Only the
  // equipment window receives the unit and entity ids and the device results.
  it.each([
    [
      '安全管理检查',
      WindowId.useCheckItem,
      { itemTitle: LIST_PARAMS.itemName, planUnitRelId: REL, objectType: 'sy', inspectType: '1' },
    ],
    [
      '设备使用检查',
      WindowId.equipmentCheck,
      {
        itemId: REL,
        unitId: DETAIL.UNITID,
        entityid: DETAIL.ENTITYID,
        itemName: LIST_PARAMS.itemName,
        objectType: 'sy',
        inspectType: '1',
        deviceResult: [{ DEVICE_ID: 'd1' }, { DEVICE_ID: 'd2' }],
      },
    ],
    ['添加违规记录', WindowId.addwgjl, { planUnitRelId: REL }],
    ['终止检查', WindowId.overCheck, { planUnitRelId: REL }],
  ] as Array<[HubButton, WindowId, Params]>)('%s opens %s with its params', async (button, id, params) => {
    const seed = [
      insertResult({ ID: '1', PLAN_UNIT_REL_ID: REL, DEVICE_ID: 'd1' }),
      insertResult({ ID: '2', PLAN_UNIT_REL_ID: REL, DEVICE_ID: 'd2' }),
    ]
    const { p, page } = await start({ seed })
    // The device list is loaded after the view appears; pressing earlier would hand the equipment
    // window an incomplete one.
    await until(() => page.state.deviceResult.length === 2, 'the device results')
    page.press(button)
    expect(p.windows.handle(id)!.params).toEqual(params)
  })

  // The tile's OBJECT_TYPE selects the window: "cz" opens the checklist and "1001" the equipment
  // selection. It is not passed on, since both windows get "sy", the hub's own object type. The
  // checklist is titled with the form name, while the equipment window keeps the unit name.
  it('form tiles open the checklist or the equipment selection with the template', async () => {
    const { p, page } = await start({
      detail: detailAnswer({ TYPE: '2' }),
      forms: json({
        success: true,
        body: [
          { ID: '1', FORM_FILE_NAME: '单位表', TEMPLATE_ID: 't-unit', OBJECT_TYPE: 'cz' },
          { ID: '2', FORM_FILE_NAME: '电梯表', TEMPLATE_ID: 't-lift', OBJECT_TYPE: '1001' },
        ],
      }),
    })
    page.openForm(page.state.forms[0]!)
    page.openForm(page.state.forms[1]!)
    expect(p.windows.handle(WindowId.useCheckItem)!.params).toEqual({
      itemTitle: '单位表',
      planUnitRelId: REL,
      inspectType: '2',
      objectType: 'sy',
      templateId: 't-unit',
    })
    expect(p.windows.handle(WindowId.equipmentCheck)!.params).toEqual({
      itemId: REL,
      unitId: DETAIL.UNITID,
      entityid: DETAIL.ENTITYID,
      itemName: LIST_PARAMS.itemName,
      objectType: 'sy',
      inspectType: '2',
      templateId: 't-lift',
      deviceResult: [],
    })
  })

  // Before a detail arrives the plan type is an empty string, not "无", and the window opens all
  // the same.
  it('"检查情况查看" opens the uploaded results, with an empty plan type when no detail came', async () => {
    const { p, page } = await start({ detail: json({ success: false }) })
    page.openResults()
    expect(p.windows.handle(WindowId.uploadedResult)!.params).toEqual({
      planUnitRelId: REL,
      unitName: LIST_PARAMS.itemName,
      inspectType: '',
    })
  })

  // The same button is pressed twice with different answers: the refusal must leave the hub
  // usable, with its mask closed, so that the second attempt can succeed.
  it('"生成检查记录" toasts the refusal, then opens the record with all eleven params', async () => {
    const { p, page } = await start({ detail: detailAnswer({ ORGANIZATION_PHONE: '', ENTITYID: null }) })
    p.http.on('phone/getInpectCompletionResult', json({ success: false, msg: '请先上传检查结果！' }))
    page.press('生成检查记录')
    await settle()
    expect(p.ui.toasts).toEqual(['请先上传检查结果！'])
    expect(p.windows.isOpen(WindowId.sceneCheckRecord)).toBe(false)
    expect(p.http.sent('phone/getInpectCompletionResult')[0]!.fields).toMatchObject({
      planUnitRelId: REL,
      inspectType: '1',
      planId: DETAIL.PLANID,
    })
    expect(masked(p)).toBe(false)

    // Registering the path again replaces the refusal. A null `obj` does not matter, because
    // `success` alone lets the record open.
    p.http.on('phone/getInpectCompletionResult', json({ success: true, msg: '', obj: null }))
    page.press('生成检查记录')
    await settle()
    // The empty phone number travels as the shown text "无", whereas the null entity id travels as
    // an empty string.
    expect(p.windows.handle(WindowId.sceneCheckRecord)!.params).toEqual({
      planUnitRelId: REL,
      itemTitle: LIST_PARAMS.itemName,
      orgCode: DETAIL.ORGANIZATION_CODE,
      legalPerson: '陈建国',
      contact: '刘晓梅',
      contactPhone: '无',
      companyAddress: '民主路1号',
      unitId: DETAIL.UNITID,
      entityid: '',
      planId: DETAIL.PLANID,
      inspectType: '1',
    })
  })

  // The store holds no results, so the press ends at the toast, before any dialog is raised.
  it('"上传检查情况" without stored results says so and asks nothing', async () => {
    const { p, page } = await start()
    page.press('上传检查情况')
    await until(() => p.ui.toasts.length > 0, 'the toast')
    expect(p.ui.toasts).toEqual(['你还没有进行检查！'])
    expect(p.ui.dialogs).toEqual([])
  })
})

describe('leaving', () => {
  // The zero in "refreshDaily(0)" is the number of arguments. With an opener that exposes nothing,
  // the back key must still close the hub.
  it.each([
    ['a task list', true, ['refreshDaily(0)']],
    ['the unit supervision list', false, []],
  ])('the back key on a hub opened from %s refreshes what it offers, then closes', async (_name, refreshes, calls) => {
    const { p, openerCalls } = await start({ openerRefreshes: refreshes })
    p.windows.back()
    await until(() => !p.windows.isOpen(WindowId.deviceInfo), 'the hub closed')
    // Lets a late call to the opener arrive, so the empty list in the second case means that there
    // was none.
    await settle()
    expect(openerCalls).toEqual(calls)
  })

  // The opener does offer its refresh here, so the empty list shows that this way out never uses
  // it, unlike the back key.
  it('the header arrow only closes', async () => {
    const { p, page, openerCalls } = await start()
    page.back()
    await settle()
    expect(p.windows.isOpen(WindowId.deviceInfo)).toBe(false)
    expect(openerCalls).toEqual([])
  })
})
