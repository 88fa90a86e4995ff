// The special plans: the plan list, a plan's counters and units, the candidate units and the add of
// one to a plan, and the plans' stored files. The home tab's special counters (without a plan id)
// stay with the home area, which asks this one for a plan's.
import { fail, ok, type Answer, type Json, type SimCore } from '../core'
import { pdfFile } from '../files'
import { storedFile } from './attachments'
import { defaultSpecialData, type CandidateUnit, type PlanUnit, type SpecialData } from './special.fixtures'
import type { UnitDetail } from './tasks.fixtures'

export const PLAN_PAGE_SIZE = 10
export const DUPLICATE_UNIT = '该单位已在本计划中'

/**
 * Maps the request's state codes to the CHECKSTATUS words the units carry.
 */
const STATE: Record<string, string> = { '0': '未检查', '1': '已完成', '2': '待核查', '4': '待上传' }
const UNIT_TYPES: Record<string, string> = { sy: '使用单位', sc: '生产单位', cz: '充装单位' }

/**
 * Pages count from 1. A missing, non-numeric, zero or negative page falls back to the first, and a
 * page past the end gives an empty array. With 23 plans, page 3 slices from 20 to 30 and yields
 * the last three.
 */
function pageOf<T>(rows: readonly T[], asked: string | undefined): T[] {
  const n = Number.parseInt(asked ?? '', 10)
  const page = Number.isSafeInteger(n) && n > 0 ? n : 1
  return rows.slice((page - 1) * PLAN_PAGE_SIZE, page * PLAN_PAGE_SIZE)
}

/**
 * The total travels as text in `msg`. Paged callers pass the count taken before slicing, since the
 * default would report just the rows of one page.
 */
const body = (rows: unknown[], total = rows.length): Answer => ({
  json: { success: true, msg: String(total), body: rows as Json[] },
})

interface SpecialStore {
  planCounts(planId: string): Answer
  detail(relationId: string): UnitDetail | undefined
}

/**
 * Gives the two exported lookups below access to data that lives inside the closure of
 * `specialArea`. The weak key lets an entry go together with its core.
 */
const stores = new WeakMap<SimCore, SpecialStore>()

/** "special/getUnitListCount" with a plan id: the plan's counters, 待上传 as `DSC`. */
export function planCountsAnswer(core: SimCore, planId: string): Answer {
  // The fallback applies when `specialArea` has not run for this core. A plan id unknown to a
  // registered store gets a successful answer with an empty body instead.
  return stores.get(core)?.planCounts(planId) ?? { json: { success: false, msg: '未知计划', body: null } }
}

/** The hub's detail of a unit of a special plan; undefined for any other relation id. */
export function specialUnitDetail(core: SimCore, relationId: string): UnitDetail | undefined {
  return stores.get(core)?.detail(relationId)
}

export function specialArea(core: SimCore): void {
  // A reset replaces the whole object, so handlers must read `data` at call time; a reference kept
  // from before would go on showing the old plans.
  let data: SpecialData = defaultSpecialData()
  let added = 0
  core.onReset(() => {
    data = defaultSpecialData()
    added = 0
  })

  const counted = (units: readonly PlanUnit[], word: string) => units.filter((u) => u.CHECKSTATUS === word).length
  // Both lookups read the same unit arrays that the add handler changes. A fresh plan counts 25
  // units, 12 of them 未检查; after one add it counts 26 and 13.
  stores.set(core, {
    planCounts(planId) {
      const units = data.units[planId]
      if (!units) return { json: { success: true, msg: '', body: [] } }
      return {
        json: {
          success: true,
          msg: '',
          body: [
            {
              TOTAL: units.length,
              WJC: counted(units, '未检查'),
              YWC: counted(units, '已完成'),
              DHC: counted(units, '待核查'),
              DSC: counted(units, '待上传'),
            },
          ],
        },
      }
    },
    detail(relationId) {
      // Relation ids are not indexed, so every plan is searched until one matches, and the key of
      // that plan becomes PLANID.
      for (const [planId, units] of Object.entries(data.units)) {
        const unit = units.find((u) => u.UNIT_REL_ID === relationId)
        if (!unit) continue
        return {
          DWLX: unit.UNITTYPE,
          ORGANIZATION_NAME: unit.ORGANIZATION_NAME,
          ORGANIZATION_CODE: `91420100MA4K${relationId.slice(-3)}S2P`,
          LEGAL_REPRESENTATIVE: '王立新',
          ORGANIZATION_CONTACT: '赵敏',
          ORGANIZATION_PHONE: `027-6666${relationId.slice(-3)}`,
          ORGANIZATION_ADDRESS: unit.ORGANIZATION_ADDRESS,
          BELONGTYPECODE: 'sy',
          TYPE: '2',
          UNITID: unit.UNIT_ID,
          ENTITYID: unit.ENTITY_ID,
          PLANID: planId,
        }
      }
      return undefined
    },
  })

  core.post('special/getSpecialList', ({ fields }) => {
    const name = fields.planName ?? ''
    const plans = data.plans.filter((p) => p.PLAN_NAME.includes(name))
    // Rows are copied, so changing an answer's row leaves the stored one as it was.
    return body(
      pageOf(plans, fields.page).map((p) => ({ ...p })),
      plans.length,
    )
  })

  core.post('special/getUnitList', ({ fields }) => {
    const units = data.units[fields.planId ?? '']
    if (!units) return { json: { success: false, msg: '未知计划', body: null } }
    // Only an absent state skips the status filter; a code outside STATE is still compared.
    const word = fields.state === undefined ? undefined : (STATE[fields.state] ?? '')
    const name = fields.unitName ?? ''
    const matching = units.filter(
      (u) => (word === undefined || u.CHECKSTATUS === word) && u.ORGANIZATION_NAME.includes(name),
    )
    return body(
      pageOf(matching, fields.page).map((u) => ({ ...u })),
      matching.length,
    )
  })

  core.post('special/getUnitByAddInspect', ({ fields }) => {
    const text = fields.queryStr ?? ''
    // Adding a candidate does not remove it from this list, so it can be picked again.
    const matching = data.candidates.filter(
      (c) => c.ORGANIZATION_NAME.includes(text) || c.ORGANIZATION_ADDRESS.includes(text),
    )
    return body(
      pageOf(matching, fields.page).map((c) => ({ ...c })),
      matching.length,
    )
  })

  core.post('special/addInspectPlanUnitRel', ({ fields }) => {
    const units = data.units[fields.planId ?? '']
    if (!units) return fail('未知计划')
    const unit: CandidateUnit | undefined = data.candidates.find((c) => c.ID === fields.unitId)
    if (!unit) return fail('未知单位')
    // The check covers this plan alone; the same candidate may still join another plan.
    if (units.some((u) => u.UNIT_ID === unit.ID)) return fail(DUPLICATE_UNIT)
    // Counted after the checks, so a refused add uses no number. One counter serves all plans,
    // which keeps the new relation ids distinct: the first ends in 001, the next in 002, whichever
    // plan they join.
    added++
    // The new unit goes to the front, so it opens the first page of the unfiltered list.
    units.unshift({
      UNIT_REL_ID: `1399000000000000${String(added).padStart(3, '0')}`,
      UNIT_ID: unit.ID,
      ENTITY_ID: null,
      ORGANIZATION_NAME: unit.ORGANIZATION_NAME,
      CHECKSTATUS: '未检查',
      INSPECT_MONTH: fields.month || null,
      UNITTYPE: UNIT_TYPES[fields.unitType ?? ''] ?? null,
      ORGANIZATION_ADDRESS: unit.ORGANIZATION_ADDRESS,
      REL_REMARK: '',
    })
    return ok(null, '添加成功')
  })

  // the download link carries no token
  core.get(
    '/attachment/download',
    ({ query }) => {
      // Plan files take precedence; other ids are looked up in the attachments area before a 404.
      const file = data.files[query.id ?? '']
      if (!file) {
        // the record papers and other stored files
        const stored = storedFile(core, query.id ?? '')
        if (!stored) return { text: 'not found', status: 404 }
        return { file: stored.bytes, type: stored.type, name: stored.name, rawName: stored.rawName }
      }
      // The PDF is built on each request from the title, while the download name comes from the
      // fixture.
      return { file: pdfFile([file.title]), type: 'application/pdf', name: file.name }
    },
    { open: true },
  )
}
