// Check recording: a unit's devices with their counts per type, the check-item templates (all of
// them made from the one catalogue the phone downloads), the items not yet uploaded, and the
// clearing of a special form's results.
import { asObject, ControlError, ok, type ControlCall, type Json, type SimCore } from '../core'
import {
  defaultChecksData,
  KIND,
  type Catalogue,
  type CatalogueRow,
  type ChecksData,
  type ChecksSize,
  type Device,
} from './checks.fixtures'
import { receivedUploads } from './tasks'
import { defaultTasksData } from './tasks.fixtures'

const DEVICE_TYPES = ['1000', '2000', '1001', '4000', '5000', '6000', '8000', '9000']

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** The order of siblings as the phone's store sorts them: numbers first, an empty order last, then the id. */
function siblingOrder(a: CatalogueRow, b: CatalogueRow): number {
  const rank = (row: CatalogueRow) => {
    const order = text(row.SOURCE_ORDER)
    return order === '' || Number.isNaN(Number(order)) ? Number.POSITIVE_INFINITY : Number(order)
  }
  const byOrder = rank(a) - rank(b)
  if (byOrder !== 0 && !Number.isNaN(byOrder)) return byOrder
  const [x, y] = [text(a.ID), text(b.ID)]
  return x < y ? -1 : x > y ? 1 : 0
}

export interface TemplateQuery {
  objectType: string
  inspectType: string
  templateId: string
}

/** The templates a request means: a special form by its id, else the daily one of the object type. */
function templatesFor(catalogue: Catalogue, query: TemplateQuery): Set<string> {
  const chosen = catalogue.template.filter((t) =>
    query.inspectType === '2'
      ? text(t.ID) === query.templateId && query.templateId !== ''
      : text(t.INSPECT_TYPE) === '1' && text(t.OBJECT_TYPE) === query.objectType && text(t.STATUS) === '2',
  )
  return new Set(chosen.map((t) => text(t.ID)))
}

/** A template as the server answers it: headings with their `contents`, in the tree's order. */
export function templateAnswer(catalogue: Catalogue, query: TemplateQuery): Json[] {
  const ids = templatesFor(catalogue, query)
  const knowledge = new Map(catalogue.baseknowledge.map((k) => [text(k.ID), k]))
  const rels = catalogue.template_source_rel
  const headings = rels
    .filter(
      (r) => ids.has(text(r.TEMPLATE_ID)) && text(knowledge.get(text(r.SOURCE_ID))?.SOURCETYPEID) === KIND.heading,
    )
    .sort(siblingOrder)
  return headings.map((h) => ({
    ID: text(h.ID),
    SOURCE_ID: text(h.SOURCE_ID),
    SOURCEDETAIL: knowledge.get(text(h.SOURCE_ID))?.SOURCEDETAIL ?? null,
    contents: rels
      .filter((r) => text(r.PARENT_ID) === text(h.ID) && text(r.PARENT_ID) !== '')
      .sort(siblingOrder)
      .map((r) => {
        const k = knowledge.get(text(r.SOURCE_ID))
        return {
          ID: text(r.ID),
          SOURCE_ID: text(r.SOURCE_ID),
          SOURCEDETAIL: k?.SOURCEDETAIL ?? null,
          SOURCE_CHECK_Y: k?.SOURCE_CHECK_Y ?? null,
          SOURCE_CHECK_N: k?.SOURCE_CHECK_N ?? null,
        }
      }),
  })) as Json[]
}

/** Kinds as the phone's store compares them: texts of digits. */
const kindOf = (row: CatalogueRow | undefined) => text(row?.SOURCETYPEID)

/**
 * The problems and laws of a template entry ("phone/getProblemList"): its children that are
 * problems or laws, problems first, each by the tree's order, as the phone's offline query sorts
 * them. Knowledge fields as the catalogue holds them (a number stays a number).
 */
export function problemListAnswer(catalogue: Catalogue, parentId: string): Json[] {
  const knowledge = new Map(catalogue.baseknowledge.map((k) => [text(k.ID), k]))
  const order = (row: CatalogueRow) => {
    const o = text(row.SOURCE_ORDER)
    return o === '' || Number.isNaN(Number(o)) ? Number.POSITIVE_INFINITY : Number(o)
  }
  return catalogue.template_source_rel
    .filter((r) => parentId !== '' && text(r.PARENT_ID) === parentId)
    .map((r) => ({ rel: r, k: knowledge.get(text(r.SOURCE_ID)) }))
    .filter(({ k }) => kindOf(k) === KIND.problem || kindOf(k) === KIND.law)
    .sort((a, b) => {
      const byKind = Number(kindOf(a.k)) - Number(kindOf(b.k))
      if (byKind !== 0) return byKind
      const byOrder = order(a.rel) - order(b.rel)
      if (byOrder !== 0 && !Number.isNaN(byOrder)) return byOrder
      const [x, y] = [text(a.rel.ID), text(b.rel.ID)]
      return x < y ? -1 : x > y ? 1 : 0
    })
    .map(({ rel, k }) => ({
      SOURCE_ID: rel.SOURCE_ID,
      LAW_TYPE: rel.LAW_TYPE,
      SOURCETYPEID: k!.SOURCETYPEID,
      SOURCEDETAIL: k!.SOURCEDETAIL,
      LAW_LEGAL_NAME: k!.LAW_LEGAL_NAME,
      LAW_CHAPTER: k!.LAW_CHAPTER,
      LAW_ITEM_NAME: k!.LAW_ITEM_NAME,
    }))
}

export const LAW_PAGE_SIZE = 20

/**
 * A page of the law search ("phone/searchLawList"): the law articles whose text, article, chapter
 * or law name holds the text (ASCII letters in any case, as the phone's LIKE finds them), ordered by
 * their sort value as text, an absent one first; the total in `msg`.
 */
export function lawSearchAnswer(catalogue: Catalogue, law: string, page: number): { body: Json[]; msg: string } {
  const needle = law.toLowerCase()
  const holds = (value: unknown) => text(value).toLowerCase().includes(needle)
  const matching = catalogue.baseknowledge
    .filter((k) => kindOf(k) === KIND.law)
    .filter(
      (k) =>
        needle === '' ||
        holds(k.SOURCEDETAIL) ||
        holds(k.LAW_ITEM_NAME) ||
        holds(k.LAW_CHAPTER) ||
        holds(k.LAW_LEGAL_NAME),
    )
    .map((k, index) => ({ k, index, sort: text(k.LAW_SORT) }))
    .sort((a, b) => (a.sort < b.sort ? -1 : a.sort > b.sort ? 1 : a.index - b.index))
    .map(({ k }) => k)
  const from = (page - 1) * LAW_PAGE_SIZE
  return {
    body: matching.slice(from, from + LAW_PAGE_SIZE).map((k) => ({
      ID: k.ID,
      LAW_ITEM_NAME: k.LAW_ITEM_NAME,
      LAW_LEGAL_NAME: k.LAW_LEGAL_NAME,
      SOURCEDETAIL: k.SOURCEDETAIL,
      LAW_CHAPTER: k.LAW_CHAPTER,
    })) as Json[],
    msg: String(matching.length),
  }
}

/** Per device type of the unit: how many, how many overdue, how many with a hidden danger. */
function countsOf(devices: readonly Device[]): Json[] {
  return DEVICE_TYPES.map((type) => {
    const of = devices.filter((d) => d.DEVICE_TYPE === type)
    return {
      DEVICE_TYPE: type,
      TOTAL: of.length,
      CQCOUNT: of.filter((d) => d.CQTYPE === 'Y').length,
      YHCOUNT: of.filter((d) => d.YHTYPE === 'Y').length,
    }
  })
}

/** The unit role of a relation, for a pending-items request that names no object type. */
const roleOf = (relationId: string): string => defaultTasksData().details[relationId]?.BELONGTYPECODE ?? ''

export function checksArea(core: SimCore): void {
  let data: ChecksData = defaultChecksData()
  core.onReset(() => (data = defaultChecksData()))
  core.control('checks/size', (body) => {
    const size = asObject(body) as ChecksSize
    for (const value of [size.fillerItems, size.catalogueRows])
      if (value !== undefined && (!Number.isSafeInteger(value) || value < 0))
        throw new ControlError('sizes are whole numbers')
    data = defaultChecksData(size)
  })

  core.post('phone/rqUnitEquipmentList', ({ query, fields }) => {
    const all = data.devices[query.entityid ?? ''] ?? []
    const type = fields.deviceType ?? ''
    const search = (fields.searchName ?? '').toLowerCase()
    const matches = (value: string | null) => (value ?? '').toLowerCase().includes(search)
    const listed = all.filter(
      (d) =>
        (type === '' || d.DEVICE_TYPE === type) &&
        (search === '' ||
          matches(d.EQUIPMENT_REGISTRATION_CODE) ||
          matches(d.FACTORY_NUMBER) ||
          matches(d.EQUIPMENT_EDIFICE)),
    )
    const body: Json = [listed.map((d) => ({ ...d })) as unknown as Json, countsOf(all)]
    return { json: { success: true, msg: String(listed.length), body } }
  })

  core.post('/phone/getInspectContent', ({ fields }) =>
    ok(
      templateAnswer(data.catalogue, {
        objectType: fields.objectType ?? '',
        inspectType: fields.inspectType ?? '',
        templateId: fields.templateId ?? '',
      }),
    ),
  )

  core.post('/phone/getCompleteContent', ({ fields }) => {
    const relationId = fields.planUnitRelId ?? ''
    const deviceId = fields.deviceId ?? ''
    const objectType = fields.objectType || (deviceId === '' ? roleOf(relationId) : '')
    const last = receivedUploads(core).uploads.findLast((u) => u.planId === relationId)
    const rows = Array.isArray(last?.results) ? last.results : []
    const uploaded = new Set(
      rows
        .filter((r): r is Record<string, Json> => typeof r === 'object' && r !== null && !Array.isArray(r))
        .filter((r) => text(r.DEVICE_ID) === deviceId)
        .map((r) => text(r.SOURCE_ID)),
    )
    const headings = templateAnswer(data.catalogue, { objectType, inspectType: '1', templateId: '' })
      .map((h) => {
        const heading = h as { contents: Array<{ SOURCE_ID: string }> }
        return { ...heading, contents: heading.contents.filter((item) => !uploaded.has(item.SOURCE_ID)) }
      })
      .filter((h) => h.contents.length > 0)
    return ok(headings as unknown as Json)
  })

  core.post('/special/deleteInspectContentResult', ({ fields }) => {
    if (!fields.planUnitRelId || !fields.templateId) return { json: { success: false, msg: '参数错误', obj: null } }
    return ok(null, '删除成功')
  })

  core.post('/phone/getInspectBaseData', () => ok(data.catalogue as unknown as Json))

  core.post('phone/getProblemList', ({ fields }) => ok(problemListAnswer(data.catalogue, fields.parentId ?? '')))

  core.post('phone/searchLawList', ({ fields }) => {
    const asked = Number.parseInt(fields.page ?? '', 10)
    const page = Number.isSafeInteger(asked) && asked > 0 ? asked : 1
    const { body, msg } = lawSearchAnswer(data.catalogue, fields.law ?? '', page)
    return { json: { success: true, msg, body } }
  })
}

export const checksControls = (call: ControlCall) => ({
  /** The catalogue made again in these sizes, until reset (the benchmarks' long checklist and big download). */
  setChecksSize: (size: ChecksSize) => call('POST', 'checks/size', size).then(() => undefined),
})
