// Equipment selection: the devices of one plan unit's unit, by type with their counts, searched and
// ticked for the checklist, which then takes them one after the other. Each online listing caches
// the devices and counts, so a unit listed once can be worked on without network.
import { reactive } from 'vue'
import type { SqlStatement } from '../../platform/sqlite/engine'
import type { Data } from '../../platform/windows/runtime'
import { containing, insertRecord, LIKE_ESCAPED } from '../../shared/store/db'
import { DEVICE_TYPES, devicePicture, EQUIPMENT_TYPES } from '../../shared/wire/device-types'
import { Map as Dictionary } from './documents/dictionary'
import { isRecord, listOf, readBodyEnvelope, textOf, type Fields } from '../../shared/wire/envelopes'
import { changeNull, NONE_SHOWN } from '../../shared/wire/format'
import { Setting } from '../../shared/wire/keys'
import type { PageContext } from '../../shared/screen/page'
import { MALFORMED_ANSWER } from '../../shared/wire/request'
import { WindowId } from '../../windows'

export const DEVICE_TABLE = 'T_JC_INSPECT_TASK_EQUIPMENT'
export const COUNT_TABLE = 'T_JC_INSPECT_TASK_EQUIPMENT_COUNT'

export const NO_DEVICES = '没有查询到相关设备！'
export const NO_RELATION = 'ID为空，请重新进入当前页面'
export const NOTHING_CHOSEN = '请选择要检查的设备!'

/** The side menu's types, in its order (the home tab's order less the gas cylinder). */
export const MENU_TYPES: readonly string[] = EQUIPMENT_TYPES.map((t) => t.code)

const DEVICE_FIELDS = [
  'DEVICE_TYPE',
  'ID',
  'USE_UNIT_ID',
  'ENTITY_ID',
  'EQUIPMENT_CATEGORY_CODE',
  'EQUIPMENT_REGISTRATION_CODE',
  'EQUIPMENT_EDIFICE',
  'CQTYPE',
  'YHTYPE',
  'FACTORY_NUMBER',
] as const

type DeviceField = (typeof DEVICE_FIELDS)[number]

/** A device as listed: every value through changeNull ("无" for empties), as it is cached. */
export type DeviceRecord = Record<DeviceField, string>

/** What the checklist gets per chosen device. */
export interface DeviceChoice {
  id: string
  type: string
  name: string
  code: string
}

export interface DeviceRow {
  record: DeviceRecord
  overdue: boolean
  danger: boolean
  /** Already checked: its id is among the stored device results. */
  checked: boolean
}

export interface TypeEntry {
  type: string
  name: string
  picture: string | undefined
  total: string
  overdue: string
  danger: string
}

export function readDevice(value: unknown): DeviceRecord | null {
  if (!isRecord(value)) return null
  const out = {} as DeviceRecord
  for (const name of DEVICE_FIELDS) out[name] = changeNull(value[name])
  return out
}

/** A count as the menu shows it: "0" for empty; anything else, a stored "无" too, as it is. */
export function checkNumber(value: unknown): string {
  const text = textOf(value)
  return text === '' ? '0' : text
}

/** Only an integer text the key column holds exactly may be cached; any other id is listed only. */
const INT64_MAX = 9223372036854775807n
export function cacheableId(id: string): boolean {
  if (!/^(0|-?[1-9]\d{0,18})$/.test(id)) return false
  const n = BigInt(id)
  return n <= INT64_MAX && n >= -INT64_MAX - 1n
}

/** A count entry is counted when its total is neither empty nor "0". */
const counted = (entry: Fields) => {
  const total = changeNull(entry.TOTAL)
  return total !== NONE_SHOWN && total !== '0'
}

export function equipmentCheckPage(ctx: PageContext) {
  const params = ctx.params
  const relationId = textOf(params.itemId)
  const itemName = changeNull(params.itemName)
  const entityid = textOf(params.entityid)
  const checkedIds = new Set(
    listOf(params.deviceResult)
      .filter(isRecord)
      .map((r) => textOf(r.DEVICE_ID))
      .filter((id) => id !== ''),
  )

  const selection = reactive(new Dictionary<DeviceChoice>())
  const state = reactive({
    itemName,
    search: '',
    /** The chosen type; "" for every type. */
    type: '',
    rows: [] as DeviceRow[],
    /** The "全部" badge. */
    all: 0 as number | string,
    /** Type entries shown so far, in menu order; once shown they stay. */
    entries: [] as TypeEntry[],
    menuOpen: false,
    /** Bumped by each online answer: the list scrolls back to the top. */
    answered: 0,
  })

  let listings = 0

  function rowOf(record: DeviceRecord): DeviceRow {
    return {
      record,
      overdue: record.CQTYPE === 'Y',
      danger: record.YHTYPE === 'Y',
      checked: checkedIds.has(record.ID),
    }
  }

  function deviceStatement(record: DeviceRecord): SqlStatement {
    return insertRecord(DEVICE_TABLE, { COMPANY_ID: relationId, ...record })
  }

  function countStatement(entry: Fields): SqlStatement {
    return insertRecord(COUNT_TABLE, {
      COMPANY_ID: relationId,
      TOTAL: changeNull(entry.TOTAL),
      YHCOUNT: changeNull(entry.YHCOUNT),
      CQCOUNT: changeNull(entry.CQCOUNT),
      DEVICE_TYPE: changeNull(entry.DEVICE_TYPE),
    })
  }

  /** Shows a counted type's numbers; its entry appears the first time and stays. */
  function resetRightMenu(entry: Fields): void {
    const type = textOf(entry.DEVICE_TYPE)
    if (!MENU_TYPES.includes(type)) return
    const numbers = {
      total: textOf(entry.TOTAL),
      overdue: checkNumber(entry.CQCOUNT),
      danger: checkNumber(entry.YHCOUNT),
    }
    const shown = state.entries.find((e) => e.type === type)
    if (shown) {
      Object.assign(shown, numbers)
      return
    }
    const name = DEVICE_TYPES.find((t) => t.code === type)?.name ?? type
    const entries = [...state.entries, { type, name, picture: devicePicture(type), ...numbers }]
    state.entries = entries.sort((a, b) => MENU_TYPES.indexOf(a.type) - MENU_TYPES.indexOf(b.type))
  }

  /** The counts, in the order given; online the counted ones are also cached. */
  function initEquipmentCount(all: number | string, entries: Fields[], cache: SqlStatement[] | null): void {
    state.all = all
    for (const entry of entries) {
      if (!counted(entry)) continue
      cache?.push(countStatement(entry))
      resetRightMenu(entry)
    }
  }

  /** Replaces the list; online each device is cached (an id the key column cannot hold is not). */
  function initListView(records: DeviceRecord[], cache: SqlStatement[] | null): void {
    state.rows = records.map(rowOf)
    if (cache) for (const record of records) if (cacheableId(record.ID)) cache.push(deviceStatement(record))
  }

  /** The text searched for; "无", "null" and "undefined" count as none. */
  const searchText = () => (changeNull(state.search) === NONE_SHOWN ? '' : state.search)

  function getContentList(): void {
    if (changeNull(relationId) === NONE_SHOWN) {
      ctx.ui.toast(NO_RELATION)
      return
    }
    const mine = ++listings
    const fields: Record<string, string> = {}
    if (changeNull(state.type) !== NONE_SHOWN) fields.deviceType = state.type
    const search = searchText()
    if (search !== '') fields.searchName = search
    fields.account = ctx.settings.get(Setting.account) ?? ''
    fields.itemId = relationId
    ctx.loadingPopup.show()
    state.rows = []
    ctx.request(`phone/rqUnitEquipmentList?entityid=${encodeURIComponent(entityid)}`, fields, {
      onAnswer: (answer) => {
        if (mine !== listings) return
        state.answered++
        ctx.loadingPopup.close()
        const envelope = readBodyEnvelope(answer)
        const body = listOf(envelope.body)
        const devices = Array.isArray(body[0]) ? body[0] : null
        // a success without the device list is no "no devices": it failed
        if (envelope.success && !devices) return ctx.errorFunction(MALFORMED_ANSWER)
        const cache: SqlStatement[] = []
        const records = (devices ?? []).map(readDevice).filter((d): d is DeviceRecord => d !== null)
        if (envelope.success && records.length > 0) initListView(records, cache)
        else ctx.ui.toast(NO_DEVICES)
        if (Array.isArray(body[1])) initEquipmentCount(devices?.length ?? 0, body[1].filter(isRecord), cache)
        // one batch per listing; the list does not wait for it
        if (cache.length > 0) void ctx.db.insertBatchData(cache)
      },
    })
  }

  async function offlineList(): Promise<void> {
    ctx.loadingPopup.close()
    const mine = ++listings
    const search = searchText()
    const filter = search
      ? ` AND (EQUIPMENT_REGISTRATION_CODE ${LIKE_ESCAPED} OR FACTORY_NUMBER ${LIKE_ESCAPED} OR EQUIPMENT_EDIFICE ${LIKE_ESCAPED})`
      : ''
    const like = containing(search)
    const [devices, counts, total] = await Promise.all([
      ctx.db.querySqliteData({
        sql: `SELECT ${DEVICE_FIELDS.join(', ')} FROM ${DEVICE_TABLE} WHERE COMPANY_ID = ?${filter} ORDER BY CQTYPE DESC`,
        values: search ? [relationId, like, like, like] : [relationId],
      }),
      ctx.db.querySqliteData({
        sql: `SELECT TOTAL, YHCOUNT, CQCOUNT, DEVICE_TYPE FROM ${COUNT_TABLE} WHERE COMPANY_ID = ? ORDER BY rowid`,
        values: [relationId],
      }),
      ctx.db.querySqliteData({
        sql: `SELECT COUNT(*) AS N FROM ${DEVICE_TABLE} WHERE COMPANY_ID = ?`,
        values: [relationId],
      }),
    ])
    if (mine !== listings || !ctx.win.isOpen()) return
    initListView(
      devices.map(readDevice).filter((d): d is DeviceRecord => d !== null),
      null,
    )
    initEquipmentCount(Number(total[0]?.N ?? 0), counts, null)
  }

  /** The first listing, and Enter: offline from the cache (the type not applied), else online. */
  function refreshContentList(): void {
    if (ctx.isOffline()) void offlineList()
    else getContentList()
  }

  async function offlineType(): Promise<void> {
    const mine = ++listings
    const rows = await ctx.db.querySqliteData(
      state.type === ''
        ? { sql: `SELECT ${DEVICE_FIELDS.join(', ')} FROM ${DEVICE_TABLE} WHERE COMPANY_ID = ?`, values: [relationId] }
        : {
            sql: `SELECT ${DEVICE_FIELDS.join(', ')} FROM ${DEVICE_TABLE} WHERE COMPANY_ID = ? AND DEVICE_TYPE = ?`,
            values: [relationId, state.type],
          },
    )
    if (mine !== listings || !ctx.win.isOpen()) return
    initListView(
      rows.map(readDevice).filter((d): d is DeviceRecord => d !== null),
      null,
    )
  }

  /** A side-menu entry: online a listing of that type with the search; offline the cache's devices of it. */
  function chooseType(type: string): void {
    state.type = type
    if (ctx.isOffline()) void offlineType()
    else getContentList()
    state.menuOpen = false
  }

  function toggle(row: DeviceRow): void {
    const { record } = row
    if (selection.get(record.ID) !== undefined) {
      selection.remove(record.ID)
      return
    }
    selection.put(record.ID, {
      id: record.ID,
      type: record.DEVICE_TYPE,
      name: record.EQUIPMENT_CATEGORY_CODE,
      code: record.EQUIPMENT_REGISTRATION_CODE,
    })
  }

  function startCheck(): void {
    if (selection.isEmpty()) {
      ctx.ui.toast(NOTHING_CHOSEN)
      return
    }
    const data: Record<string, Data> = {}
    for (const key of selection.keys) data[key] = { ...selection.data[key]! }
    ctx.open(WindowId.useCheckItem, {
      itemTitle: itemName,
      planUnitRelId: relationId,
      unitId: textOf(params.unitId),
      entityid,
      inspectType: textOf(params.inspectType),
      checkDevice: { keys: [...selection.keys], data },
      templateId: textOf(params.templateId),
    })
  }

  const openMenu = () => {
    state.menuOpen = true
  }

  refreshContentList()

  return {
    state,
    selection,
    /** Whether a device is ticked. */
    chosen: (row: DeviceRow) => selection.get(row.record.ID) !== undefined,
    toggle,
    /** Enter, anywhere on the screen. */
    search: refreshContentList,
    chooseType,
    openMenu,
    closeMenu: () => (state.menuOpen = false),
    /** A swipe to the left over the screen opens the menu. */
    menuSwipe: ctx.swipe('left', openMenu),
    startCheck,
    back: () => ctx.win.close(),
  }
}

export type EquipmentCheckPage = ReturnType<typeof equipmentCheckPage>
