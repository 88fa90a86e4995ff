// The simulator's one world, read the way the screens walk it: every card, code and count leads to a
// record that holds what it promised.
import { beforeEach, describe, expect, it } from 'vitest'
import {
  BOILERS,
  CYLINDER_CODE,
  SHARED_CYLINDER_CODE,
  UNKNOWN_CYLINDER_CODE,
  UNIT_COUNT,
} from '../../../../sim/areas/world.fixtures'
import { useSim } from '../sim'

const t = useSim()
let token = ''
// `ask` reads the token when it is called, so signing in before each test gives all the helpers
// below a current session.
beforeEach(async () => {
  token = await t.token()
})

type Row = Record<string, unknown>
const ask = async (path: string, fields: Record<string, string> = {}) =>
  (await t.post(`app/${path}`, fields, token)).json as Row

/** Every row of a list answering `body` and the total in `msg`, page by page. */
async function everyRow(path: string, fields: Record<string, string>): Promise<Row[]> {
  const rows: Row[] = []
  // Stops once the rows gathered reach the total in `msg`: a total of 250 takes three pages of
  // 100, and an empty list ends after the first page because 0 >= 0.
  for (let page = 1; ; page++) {
    const answer = await ask(path, { rows: '100', page: String(page), ...fields })
    rows.push(...(answer.body as Row[]))
    if (rows.length >= Number(answer.msg)) return rows
  }
}

const total = async (path: string, fields: Record<string, string>) => Number((await ask(path, fields)).msg)
/**
 * This list gives its count in `total`, not in `msg`, so `total` above cannot be used for it.
 */
const archiveTotal = async (fields: Record<string, string>) =>
  Number((await ask('phone/queryEquipmentFileList', { page: '1', ...fields })).total)
/**
 * Tests for the presence of the `body` key, whatever its value, since an archive that cannot be
 * opened is recognised by the key being absent.
 */
const hasArchive = async (id: string) => 'body' in (await ask('/phone/equipmentsb', { id }))

describe('the one world', () => {
  it("gives every unit card's counts the lists that hold them", async () => {
    const units = await everyRow('phone/lsunitlistAll', { qname: '' })
    expect(units).toHaveLength(UNIT_COUNT)
    // Mismatches are gathered and compared with an empty list at the end, so one run names every
    // card that is off instead of stopping at the first.
    const wrong: string[] = []
    // The shown count may be text or a number, so it is converted before comparing.
    const check = (unit: Row, what: string, shown: unknown, found: number) => {
      if (Number(shown) !== found) wrong.push(`${String(unit.ID)} ${what}: ${String(shown)} shown, ${found} listed`)
    }
    for (const unit of units) {
      const id = String(unit.ID)
      // A count that is absent from the card is skipped, but a count of 0 is still checked and
      // must lead to an empty list.
      if (unit.UALLCOUNT !== undefined)
        check(unit, 'devices', unit.UALLCOUNT, await total('phone/equipmentListAll', { useUnitId: id, type: 'other' }))
      if (unit.WALLCOUNT !== undefined)
        check(
          unit,
          'maintained',
          unit.WALLCOUNT,
          await total('phone/equipmentListAll', { maintenanceUnitId: id, type: 'other' }),
        )
      if (unit.PIPELENGTH !== undefined) {
        // The unit's first pipe card carries both the length and the number of pipes. The length
        // is compared with the unit card, the number with the archive list.
        const [group] = await everyRow('phone/equipmentListAll', { useUnitId: id, type: '8000' })
        check(unit, 'pipe length', unit.PIPELENGTH, Number(group!.PIPELENGTH))
        check(unit, 'pipes', group!.PIPECOUNT, await archiveTotal({ deviceType: '8000', useUnitId: id }))
      }
      if (unit.QPCOUNT !== undefined) {
        // The card shows one figure for all cylinders, but they are listed by category. With two
        // categories of 3 and 4 cylinders, the card must show 7.
        let cylinders = 0
        for (const group of await everyRow('phone/equipmentListAll', { useUnitId: id, type: '2300' }))
          cylinders += await total('phone/getAirBottleList', {
            useUnitId: id,
            etype: String(group.EQUIPMENT_CATEGORY_CODE),
          })
        check(unit, 'cylinders', unit.QPCOUNT, cylinders)
      }
      if (unit.LICENSECOUNT !== undefined)
        check(unit, 'licences', unit.LICENSECOUNT, await total('phone/getLicenseList', { useUnitId: id }))
      if (unit.JYCOUNT !== undefined)
        check(unit, 'operators', unit.JYCOUNT, await total('/phone/certificateList', { page: '1', entityId: id }))
    }
    expect(wrong).toEqual([])
  })

  it('opens an archive for every equipment card but the one whose archive answers no body', async () => {
    const rows = await everyRow('phone/equipmentListAll', { qname: '' })
    const empty: string[] = []
    for (const row of rows) {
      const id = String(row.ID)
      // Pipe and cylinder cards are followed to a list by unit, and cylinders by category too,
      // instead of opening an archive by the card's own id. Such a card counts as empty when its
      // list has no entries.
      if (row.DEVICE_TYPE === '8000') {
        if ((await archiveTotal({ deviceType: '8000', useUnitId: String(row.USE_UNIT_ID) })) === 0) empty.push(id)
      } else if (row.DEVICE_TYPE === '2300') {
        const fields = { useUnitId: String(row.USE_UNIT_ID), etype: String(row.EQUIPMENT_CATEGORY_CODE) }
        if ((await total('phone/getAirBottleList', fields)) === 0) empty.push(id)
      } else if (!(await hasArchive(id))) empty.push(id)
    }
    expect(empty).toEqual([BOILERS.noBody])
  })

  it('lists as many devices as each warning badge counts, each with its archive, and the pipes of each unit', async () => {
    const wrong: string[] = []
    // The empty code asks for the whole area, the others for one district each.
    for (const areaCode of ['', '420102', '420103', '420105']) {
      const counts = (await ask('phone/cqtotal', { loginAcct: 'inspector', areaCode })).obj as Row[]
      for (const { deviceType, cqCount, ids } of counts) {
        if (deviceType === '8002') continue
        const fields = { areaCode, queryFlag: '2', equipmentType: String(deviceType), page: '1' }
        if (deviceType === '8000') {
          const pipes = (await ask('/phone/gddatalist', { ...fields, loginAcct: 'inspector' })).rows as Row[]
          // Pipe rows stand for units, not single devices, so each unit must lead to at least one
          // pipe under the same queryFlag. The badge's figure itself is not compared here.
          for (const { useUnitId } of pipes)
            if ((await archiveTotal({ deviceType: '8000', useUnitId: String(useUnitId), queryFlag: '2' })) === 0)
              wrong.push(`${areaCode} pipes of ${String(useUnitId)}`)
          continue
        }
        // Boilers have endpoints of their own, and entries with ids use the ids variant: type 1000
        // with ids gives /phone/glidsdatalist, type 1001 without gives /phone/datalist.
        const path = `/phone/${deviceType === '1000' ? 'gl' : ''}${ids ? 'ids' : ''}datalist`
        // The ids field is added only when there are ids, because the general list refuses an
        // empty one with status 400.
        const listed = (await ask(path, { ...fields, account: 'inspector', ...(ids ? { ids: String(ids) } : {}) }))
          .total
        if (Number(listed) !== Number(cqCount))
          wrong.push(`${areaCode} ${String(deviceType)}: ${String(cqCount)} counted, ${String(listed)} listed`)
        // Walks pages of 20 rows: for 45 listed it reads pages 1 to 3, as 40 < 45 but 60 is not,
        // and for 0 it reads none.
        for (let page = 1; (page - 1) * 20 < Number(listed); page++) {
          const rows = (
            await ask(path, {
              ...fields,
              page: String(page),
              account: 'inspector',
              ...(ids ? { ids: String(ids) } : {}),
            })
          ).rows as Row[]
          for (const row of rows)
            if (!(await hasArchive(String(row.id)))) wrong.push(`${String(row.id)} has no archive`)
        }
      }
    }
    expect(wrong).toEqual([])
  })

  it("lists a scanned cylinder code's cylinders as counted, and finds a device behind every scanned equipment code", async () => {
    // Returns the count announced for a code beside the number actually listed, so each pair below
    // must hold two equal figures. An answer without a body counts as 0, which is what lets an
    // unknown code give [0, 0].
    const scanned = async (code: string) => {
      const count = ((await ask('/phone/airBottleQrcode', { qname: encodeURIComponent(code) })).body as number) ?? 0
      return [count, await total('phone/getAirBottleList', { qrcode: encodeURIComponent(code) })]
    }
    expect([
      await scanned(SHARED_CYLINDER_CODE),
      await scanned(CYLINDER_CODE),
      await scanned(UNKNOWN_CYLINDER_CODE),
    ]).toEqual([
      [2, 2],
      [1, 1],
      [0, 0],
    ])
    const devices = await t.sim.control.devices()
    const unknown: string[] = []
    for (const { equipmentCode } of devices) {
      // The code travels in the query string here, not in the posted fields, so it must be encoded
      // or a special character could cut it short.
      const answer = await ask(`/phone/searchEquipmentCode?d=${encodeURIComponent(equipmentCode)}`)
      if (answer.success !== true) unknown.push(equipmentCode)
    }
    expect(unknown).toEqual([])
  })

  it("counts each supervised unit's devices by type as its lists hold them, each with its archive", async () => {
    const wrong: string[] = []
    for (const unit of await t.sim.control.units()) {
      const counts = (await ask('/phone/getCunitEquipmentCount', { useUnitId: unit.ID, account: 'inspector' }))
        .body as Row[]
      for (const { DEVICE_TYPE, COUNT, IDS } of counts) {
        if (DEVICE_TYPE === '8002') continue
        const rows: Row[] = []
        // No total is read for this list, so paging goes on until a page comes back empty. That
        // means one request more than there are pages with rows.
        for (let page = 1; ; page++) {
          const obj = (
            await ask('phone/dwqueryEquipmentFileList', {
              page: String(page),
              deviceType: String(DEVICE_TYPE),
              ids: String(IDS),
              account: 'inspector',
            })
          ).obj as Row[]
          if (obj.length === 0) break
          rows.push(...obj)
        }
        if (rows.length !== Number(COUNT))
          wrong.push(`${unit.ID} ${String(DEVICE_TYPE)}: ${String(COUNT)} counted, ${rows.length} listed`)
        // These rows name their device in `DEVICE`, whereas the rows of the warning lists use
        // `id`.
        for (const row of rows)
          if (!(await hasArchive(String(row.DEVICE)))) wrong.push(`${String(row.DEVICE)} has no archive`)
      }
    }
    expect(wrong).toEqual([])
  })
})
