/*
 * Checks the simulator's inspection data from two sides. Functions such as templateAnswer and
 * problemListAnswer are compared with what the app reads from an in-memory database filled with
 * the same catalogue, so that online and offline use agree. The endpoints are called over HTTP
 * with a token to check filters, paging and the effect of an upload on the pending items. Further
 * tests pin edge cases in the fixtures, so that a changed fixture cannot silently drop them.
 */
import { describe, expect, it } from 'vitest'
import { lawSearchAnswer, problemListAnswer, templateAnswer } from '../../../../sim/areas/checks'
import {
  defaultChecksData,
  EDGE_ITEMS,
  HOSTILE_PROBLEM,
  LAW_SEARCH,
  PICKER_LAW,
  PROBLEM_IDS,
  QUOTED_LAW,
  ENTITY,
  FORM_TEMPLATES,
  NO_FLAG_DEVICE,
  SHARED_DEVICE,
} from '../../../../sim/areas/checks.fixtures'
import { REL } from '../../../../sim/areas/tasks.fixtures'
import { createMemoryEngine } from '../../../../src/platform/sqlite/memory'
import { readOfflineTemplate, readTemplateList, storeCatalogue } from '../../../../src/shared/store/catalogue'
import { createDbFunctions, prepareDatabase } from '../../../../src/shared/store/db'
import { offlineProblemList, readProblemEntries } from '../../../../src/pages/daily/checkProblemRecord'
import { useSim } from '../sim'

const t = useSim()

const OBJECT_TYPES = ['sy', 'sc', 'cz', '1000', '2000', '1001', '4000', '5000', '6000', '8000', '9000']

describe('the catalogue and the templates', () => {
  it('give offline, from the downloaded catalogue, exactly what the server answers online', async () => {
    const { catalogue } = defaultChecksData()
    const db = createDbFunctions(createMemoryEngine(), () => {})
    await prepareDatabase(db)
    // The JSON round trip hands over a separate copy in the form a reply body would have, so
    // storing cannot alter the catalogue that templateAnswer reads afterwards.
    expect(await storeCatalogue(db, JSON.parse(JSON.stringify(catalogue)))).toBe(true)
    for (const objectType of OBJECT_TYPES) {
      const online = readTemplateList(
        JSON.parse(JSON.stringify(templateAnswer(catalogue, { objectType, inspectType: '1', templateId: '' }))),
      )
      // Guards the comparison below: two empty lists would be equal and prove nothing.
      expect(online.length, objectType).toBeGreaterThan(0)
      expect(await readOfflineTemplate(db, objectType), objectType).toEqual(online)
    }
  })

  it('hold the cases the checklists must meet', () => {
    const { catalogue } = defaultChecksData()
    const sy = templateAnswer(catalogue, { objectType: 'sy', inspectType: '1', templateId: '' }) as Array<{
      contents: Array<Record<string, unknown>>
    }>
    const items = sy.flatMap((h) => h.contents)
    expect(items.find((i) => i.SOURCE_ID === EDGE_ITEMS.noLabels)).toMatchObject({
      SOURCE_CHECK_Y: null,
      SOURCE_CHECK_N: null,
    })
    // The item stays in the template although the catalogue has no knowledge entry for it; its
    // detail text is then null instead of the item being dropped.
    expect(items.find((i) => i.SOURCE_ID === EDGE_ITEMS.missing)).toMatchObject({ SOURCEDETAIL: null })
    expect(catalogue.baseknowledge.some((k) => k.ID === EDGE_ITEMS.missing)).toBe(false)
    const cz = templateAnswer(catalogue, { objectType: 'cz', inspectType: '1', templateId: '' }) as Array<{
      contents: unknown[]
    }>
    expect([cz.length, cz.flatMap((h) => h.contents).length]).toEqual([20, 300])
    // the old version and the special forms stand in the catalogue too
    expect(catalogue.template.filter((x) => x.OBJECT_TYPE === 'sy').map((x) => [x.INSPECT_TYPE, x.STATUS])).toEqual([
      ['1', '2'],
      ['1', '1'],
      ['2', '2'],
    ])
    // A special form is asked for by templateId with an empty objectType, the reverse of the
    // requests above, which give a type and leave templateId empty.
    const form = templateAnswer(catalogue, {
      objectType: '',
      inspectType: '2',
      templateId: FORM_TEMPLATES.unit,
    }) as Array<{
      contents: Array<{ SOURCE_ID: string }>
    }>
    expect(form.flatMap((h) => h.contents.map((i) => i.SOURCE_ID))).toContain(EDGE_ITEMS.shared)
  })
})

describe('the checks area', () => {
  it('lists the devices of the entity in the query, by type and search, with counts of them all', async () => {
    const token = await t.token()
    const list = async (entity: string, fields: Record<string, string> = {}) =>
      (await t.post(`app/phone/rqUnitEquipmentList?entityid=${encodeURIComponent(entity)}`, fields, token)).json!
    const all = await list(ENTITY.useUnit)
    // The body is a pair: first the devices that match the filters, then the totals per device
    // type.
    const [devices, counts] = all.body as [Array<Record<string, unknown>>, Array<Record<string, unknown>>]
    expect(devices).toHaveLength(40)
    expect(new Set(devices.map((d) => d.DEVICE_TYPE)).size).toBeGreaterThanOrEqual(3)
    expect(devices.find((d) => d.ID === NO_FLAG_DEVICE)!.CQTYPE).toBe('')
    expect(devices.some((d) => d.CQTYPE === 'Y') && devices.some((d) => d.YHTYPE === 'Y')).toBe(true)
    expect(counts.find((c) => c.DEVICE_TYPE === '1001')).toMatchObject({ TOTAL: 19 })
    // A type without devices still gets a count row, with 0, instead of being left out.
    expect(counts.find((c) => c.DEVICE_TYPE === '9000')).toMatchObject({ TOTAL: 0 })

    const lifts = (await list(ENTITY.useUnit, { deviceType: '1001' })).body as unknown[][]
    expect(lifts[0]).toHaveLength(19)
    // The counts ignore the deviceType filter: with only 19 lifts listed, they still equal those
    // of the full request for 40 devices.
    expect(lifts[1]).toEqual(counts)
    const found = (await list(ENTITY.useUnit, { searchName: 'fn_2019' })).body as Array<Array<{ ID: string }>>
    expect(found[0]!.map((d) => d.ID)).toEqual(['1350000000000000012'])
    const special = (await list(ENTITY.special)).body as Array<Array<{ ID: string }>>
    expect(special[0]!.map((d) => d.ID)).toContain(SHARED_DEVICE)
    expect(devices.map((d) => d.ID)).toContain(SHARED_DEVICE)
    // An empty entity matches no device, rather than all of them.
    expect(((await list('')).body as unknown[][])[0]).toEqual([])
  })

  it('answers the pending items: what the last upload of the relation and device did not carry', async () => {
    const token = await t.token()
    const pending = async (fields: Record<string, string>) =>
      (
        (await t.post('app//phone/getCompleteContent', { inspectType: '1', ...fields }, token)).json!.obj as Array<{
          contents: Array<{ SOURCE_ID: string }>
        }>
      ).flatMap((h) => h.contents.map((i) => i.SOURCE_ID))
    const before = await pending({ planUnitRelId: REL.useUnit, deviceId: '', objectType: '' })
    expect(before).toHaveLength(12)

    const form = new FormData()
    // Of the 12 pending items, the upload carries ten for the empty device and the eleventh for
    // SHARED_DEVICE. A result counts only for its own relation and device, so slice(10) leaves the
    // eleventh and the twelfth pending.
    const rows = before.slice(0, 10).map((id, i) => ({ ID: String(i), SOURCE_ID: id, DEVICE_ID: '' }))
    form.append('results', JSON.stringify([...rows, { ID: 'x', SOURCE_ID: before[10], DEVICE_ID: SHARED_DEVICE }]))
    form.append('planId', REL.useUnit)
    form.append('imgRels', '[]')
    form.append('descRels', '[]')
    await fetch(`${t.sim.baseURL}/phone/uploadInspectResult?token=${encodeURIComponent(token)}`, {
      method: 'POST',
      body: form,
    })
    expect(await pending({ planUnitRelId: REL.useUnit, deviceId: '', objectType: '' })).toEqual(before.slice(10))
    // Asking for 'cz' on the same relation gives its full 300 items: the ten results just uploaded
    // take none of them away.
    expect(await pending({ planUnitRelId: REL.useUnit, deviceId: '', objectType: 'cz' })).toHaveLength(300)
  })

  it('clears a form and sends the catalogue in four lists', async () => {
    const token = await t.token()
    const cleared = await t.post(
      'app//special/deleteInspectContentResult',
      { planUnitRelId: REL.special, templateId: FORM_TEMPLATES.unit },
      token,
    )
    expect(cleared.json).toMatchObject({ success: true })
    const base = (await t.post('app//phone/getInspectBaseData', {}, token)).json!
    expect(Object.keys(base.obj as object).sort()).toEqual([
      'baseknowledge',
      'sourcetype',
      'template',
      'template_source_rel',
    ])
  })
})

describe('the problem lists and the law search', () => {
  it("answer each item's problems and laws as the phone's offline query reads them from the catalogue", async () => {
    const { catalogue } = defaultChecksData()
    const db = createDbFunctions(createMemoryEngine(), () => {})
    await prepareDatabase(db)
    expect(await storeCatalogue(db, JSON.parse(JSON.stringify(catalogue)))).toBe(true)
    const parents = new Set(catalogue.template_source_rel.map((r) => String(r.ID)))
    let withEntries = 0
    for (const parent of parents) {
      const online = readProblemEntries(JSON.parse(JSON.stringify(problemListAnswer(catalogue, parent))))
      const offline = readProblemEntries(await db.querySqliteData(offlineProblemList(parent)))
      expect(offline, parent).toEqual(online)
      // Parents without problems compare as two equal empty lists, so counting the others shows
      // that the loop has compared real entries.
      if (online.length) withEntries++
    }
    expect(withEntries).toBeGreaterThan(10)
  })

  it('hold a hostile problem, a law without chapter and one with quotes below the item without labels', async () => {
    const token = await t.token()
    const { catalogue } = defaultChecksData()
    // The endpoint takes the ID of the row that places the item in a template, not the item's
    // SOURCE_ID, so that row is looked up first.
    const entry = catalogue.template_source_rel.find((r) => r.SOURCE_ID === EDGE_ITEMS.noLabels)!
    const answer = (await t.post('app/phone/getProblemList', { parentId: String(entry.ID) }, token)).json!
    const list = answer.obj as Array<Record<string, unknown>>
    expect(list.map((e) => e.SOURCE_ID)).toEqual(
      expect.arrayContaining([PROBLEM_IDS.hostile, PICKER_LAW.noChapter, PICKER_LAW.quoted]),
    )
    expect(list.find((e) => e.SOURCE_ID === PROBLEM_IDS.hostile)!.SOURCEDETAIL).toBe(HOSTILE_PROBLEM)
    expect(list.find((e) => e.SOURCE_ID === PICKER_LAW.noChapter)).toMatchObject({ LAW_TYPE: '1', LAW_CHAPTER: null })
    expect(list.find((e) => e.SOURCE_ID === PICKER_LAW.quoted)).toMatchObject({
      LAW_LEGAL_NAME: QUOTED_LAW.legal,
      LAW_ITEM_NAME: QUOTED_LAW.item,
    })
    // An item without a knowledge entry gets an empty list as its answer, not null or an error.
    const missing = catalogue.template_source_rel.find((r) => r.SOURCE_ID === EDGE_ITEMS.missing)!
    expect((await t.post('app/phone/getProblemList', { parentId: String(missing.ID) }, token)).json!.obj).toEqual([])
  })

  // Twenty laws fill exactly one page, so page 2 must be empty; with 21 the last one stands alone
  // on page 2. The total in msg is the same on each page, even the empty one.
  it.each([
    ['', 45, [20, 20, 5]],
    [LAW_SEARCH.twenty, 20, [20, 0]],
    [LAW_SEARCH.twentyOne, 21, [20, 1]],
  ])('search %j: %i laws in pages of twenty, the total in msg', async (law, total, sizes) => {
    const token = await t.token()
    for (const [i, size] of sizes.entries()) {
      const answer = (await t.post('app/phone/searchLawList', { law, page: String(i + 1) }, token)).json!
      expect([answer.msg, (answer.body as unknown[]).length]).toEqual([String(total), size])
    }
  })

  it('sort by the sort value as text, none first: "10" before "9"', () => {
    const { catalogue } = defaultChecksData()
    // Three pages of at most twenty cover the 45 laws, so the order is checked across page
    // borders.
    const ids = [1, 2, 3].flatMap((page) =>
      lawSearchAnswer(catalogue, '', page).body.map((r) => (r as { ID: string }).ID),
    )
    expect(ids[0]).toBe(PICKER_LAW.unsorted)
    // Text comparison starts with the first character, and '1' comes before '9'; a numeric sort
    // would turn the two around.
    expect(ids.indexOf(PICKER_LAW.ten)).toBeLessThan(ids.indexOf(PICKER_LAW.nine))
  })
})
