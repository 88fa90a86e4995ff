// The registries: the equipment archive (search areas, the list, a device's archive and technical
// parameters, its state change) and the pipe segments of a use unit, both of the world's devices
// (world.ts), and the two approval work lists with their decisions. The archive and pipe lists
// answer a RowsPage, without a success flag.
import { certificatesArea, certificatesControls } from './certificates'
import { ControlError, fail, ok, type Answer, type ControlCall, type Json, type SimCore } from '../core'
import {
  defaultRegistries,
  DISTRICTS,
  districtOf,
  SECOND_AREAS,
  STREETS,
  type RegistriesData,
} from './registries.fixtures'
import { worldOf } from './world'
import { inspectionFlag, type Device } from './world.fixtures'

/**
 * Used for the equipment archive and the pipe segments alike; a request chooses the page but not
 * its size.
 */
export const ARCHIVE_PAGE_SIZE = 20
export const APPROVAL_PAGE_SIZE = 10
/**
 * Also the answer for an id that was in no list to begin with, since decide only looks for the id
 * among the account's remaining items.
 */
export const ALREADY_DECIDED = '该事项已处理'
export const OPINION_NEEDED = '不同意时请填写审批意见'
export const REJECTION_NEEDED = '驳回时请填写驳回意见'

/**
 * Compared exactly, case included: "Running" is taken, "running" is refused.
 */
const USE_STATES = new Set(['Running', 'Disable', 'Discarded', 'Remove'])
const REGISTRATION_STATES = new Set(['1', '0'])
const LICENCE_TASKS = new Set(['pass', 'noPass', 'end', 'back'])
const REGISTRATION_TASKS = new Set(['pass', 'reject'])

/** A decision the area received, as the tests read it back. */
export interface ReceivedDecision {
  path: string
  fields: Record<string, string>
}

/**
 * Pages count from 1. A missing, non-numeric, zero or negative text gives page 1, and parseInt
 * ignores trailing letters, so "3x" is page 3.
 */
function pageNumber(asked: string | undefined): number {
  const n = Number.parseInt(asked ?? '', 10)
  return Number.isSafeInteger(n) && n > 0 ? n : 1
}

/**
 * With size 20, page 2 is rows 20 to 39. A page past the end is an empty list, not an error.
 */
function pageOf<T>(rows: readonly T[], asked: string | undefined, size: number): T[] {
  const page = pageNumber(asked)
  return rows.slice((page - 1) * size, page * size)
}

/**
 * An empty filter lets a device pass even when it lacks the value; any other filter needs a string
 * containing it, so a missing or numeric value fails.
 */
const has = (value: unknown, part: string) => part === '' || (typeof value === 'string' && value.includes(part))

/**
 * Every filter must hold. Most are skipped when empty, but deviceType is always compared for
 * equality, so leaving it out does not mean "all types".
 */
function matches(device: Device, f: Record<string, string>): boolean {
  const street = f.equipmentStreet ?? ''
  return (
    has(device.USEUNIT, f.useUnitName ?? '') &&
    (f.deviceType ?? '') === String(device.DEVICETYPE) &&
    (street === '' || device.areaCode === street || districtOf(device.areaCode) === street) &&
    has(device.edifice, f.equipmentEdifice ?? '') &&
    has(device.EQUIPMENTREGISTRATIONCODE, f.numberOrRegistrationCode ?? '') &&
    has(device.equipmentCode, f.equipmentCode ?? '') &&
    has(device.factoryNumber, f.factoryNumber ?? '') &&
    has(device.certificateNumber, f.registrationCardOrLicense ?? '') &&
    (!f.useUnitId || device.useUnitId === f.useUnitId) &&
    (!f.queryFlag || inspectionFlag(device) === f.queryFlag)
  )
}

/** The list row: the device's list fields only, absent ones left out. */
function listRow(device: Device): Json {
  const row: Record<string, Json> = {}
  for (const name of [
    'DEVICE',
    'DEVICETYPE',
    'USEUNIT',
    'EQUIPMENTREGISTRATIONCODE',
    'NEXTINSPECTION',
    'PIPENUMBER',
    'EQUIPMENTSTATE',
    'REGISTRATIONSTATU',
  ] as const) {
    // Tests for the key, not the value: a field present as null stays in the row.
    if (name in device) row[name] = device[name] as Json
  }
  return row
}

/**
 * `total` counts the rows before paging, so a caller can tell whether more pages follow.
 */
const rowsPage = (rows: Json[], total: number): Answer => ({ json: { rows, total } })
/**
 * Without a body the key itself is left out; it is not sent as null.
 */
const bodyAnswer = (body: Json | undefined): Answer => ({
  json: body === undefined ? { success: true, msg: '' } : { success: true, msg: '', body },
})

/**
 * The approval lists and received decisions live in this closure. The devices belong to the world,
 * so the reset registered here does not touch them.
 */
export function registriesArea(core: SimCore): void {
  // The order matters: the first account gets the city-wide street answer below.
  const accounts = core.accounts.map((a) => a.account)
  let data: RegistriesData = defaultRegistries(accounts)
  let decisions: ReceivedDecision[] = []
  core.onReset(() => {
    data = defaultRegistries(accounts)
    decisions = []
  })
  certificatesArea(core)

  // Looked up on each call because the devices control replaces the whole array; a reference kept
  // from setup would go on serving the old one.
  const devices = () => worldOf(core).devices
  const find = (id: string | undefined) => devices().find((d) => d.DEVICE === id)

  core.post('/phone/getStreetList', ({ account }) => {
    // the first inspector's area is the whole city; the second's a list of streets
    if (account?.account === accounts[0]) return ok({ areas: [...DISTRICTS], streets: [...STREETS] } as unknown as Json)
    return ok([...SECOND_AREAS] as unknown as Json)
  })

  core.post('phone/queryEquipmentFileList', ({ fields }) => {
    // Filters first, then pages, so 45 matches give 5 rows on page 3 with a total of 45.
    const found = devices().filter((d) => matches(d, fields))
    return rowsPage(pageOf(found, fields.page, ARCHIVE_PAGE_SIZE).map(listRow), found.length)
  })

  core.post('/phone/equipmentsb', ({ fields }) => {
    const device = find(fields.id)
    // An unknown id and a device without an archive get the same answer: success with no body.
    if (!device?.archive) return bodyAnswer(undefined)
    // Type 1000 nests its archive under `base`, with `check` beside it only when the device has
    // one; other types answer the archive directly.
    if (String(device.DEVICETYPE) !== '1000') return bodyAnswer(device.archive)
    return bodyAnswer(device.check ? { base: device.archive, check: device.check } : { base: device.archive })
  })

  core.post('/phone/equipmentTechnology', ({ fields }) => {
    const device = find(fields.id)
    return bodyAnswer(device?.technology ?? undefined)
  })

  core.post('phone/updateEquipmentSate', ({ fields }) => {
    const device = find(fields.eqId)
    if (!device) return fail('没有该设备')
    const { useSate, registerState } = fields
    // Either state may be sent alone. An empty text counts as sent and is then refused by the sets
    // below.
    if (useSate === undefined && registerState === undefined) return fail('未修改任何状态')
    if (useSate !== undefined && !USE_STATES.has(useSate)) return fail('未知的使用状态')
    if (registerState !== undefined && !REGISTRATION_STATES.has(registerState)) return fail('未知的登记状态')
    // Written only after both values passed, so one bad state leaves the other unchanged too. This
    // is the world's own device object, so a scan of its code shows the new use state as well.
    if (useSate !== undefined) device.EQUIPMENTSTATE = useSate
    if (registerState !== undefined) device.REGISTRATIONSTATU = registerState
    return ok(null, '保存成功')
  })

  core.post('phone/showPipe', ({ fields }) => {
    const segments = worldOf(core).segments[fields.useunitId ?? ''] ?? []
    return rowsPage(pageOf(segments, fields.page, ARCHIVE_PAGE_SIZE) as unknown as Json[], segments.length)
  })

  // the approval lists: `msg` carries the total; the account's own items only
  function workList<T>(items: T[] | undefined, page: string | undefined): Answer {
    // An account without a list gets an empty page and the total "0".
    const all = items ?? []
    return ok(pageOf(all, page, APPROVAL_PAGE_SIZE) as unknown as Json, String(all.length))
  }
  core.post('phone/getLicense', ({ fields, account }) => workList(data.licences[account!.account], fields.page))
  core.post('phone/getEquipmentList', ({ fields, account }) =>
    workList(data.registrations[account!.account], fields.page),
  )

  /** Takes the decision on an item of the list: refused when it is gone, removed when taken. */
  function decide(
    path: string,
    fields: Record<string, string>,
    items: Array<{ id: string }> | undefined,
    tasks: ReadonlySet<string>,
    refusal: (task: string, reason: string) => string | null,
  ): Answer {
    // Recorded before any check, so refused decisions are read back too. The copy keeps later
    // changes to the fields out of the record.
    decisions.push({ path, fields: { ...fields } })
    // A missing list gives -1 as well, and so is refused just like an item that is gone.
    const index = items?.findIndex((item) => item.id === fields.id) ?? -1
    if (!items || index < 0) return fail(ALREADY_DECIDED)
    const task = fields.actionTask ?? ''
    // An unknown task never reaches `refusal`, which returns null when the decision may stand.
    const refused = tasks.has(task) ? refusal(task, fields.reason ?? '') : '未知的审批操作'
    // The refusal sits inside an ok answer, unlike the fail above. The item stays listed, so the
    // decision can be sent again with a reason.
    if (refused) return ok({ success: false, msg: refused })
    // Changes the very array the work list reads: its total drops by one, and a second decision on
    // the same id gets ALREADY_DECIDED.
    items.splice(index, 1)
    return ok({ success: true, msg: '操作成功' })
  }
  core.post('/phone/licenseManage', ({ path, fields, account }) =>
    decide(path, fields, data.licences[account!.account], LICENCE_TASKS, (task, reason) =>
      task === 'noPass' && reason === '' ? OPINION_NEEDED : null,
    ),
  )
  core.post('/phone/equipmentManage', ({ path, fields, account }) =>
    decide(path, fields, data.registrations[account!.account], REGISTRATION_TASKS, (task, reason) =>
      task === 'reject' && reason === '' ? REJECTION_NEEDED : null,
    ),
  )

  core.control('registries/devices', () => devices() as unknown as Json, { method: 'GET' })
  // Replaces the list whole, without merging. An empty list is accepted and leaves the archive
  // with no rows.
  core.control('registries/devices', (body) => {
    if (!Array.isArray(body)) throw new ControlError('the body is a list of devices')
    worldOf(core).devices = body as Device[]
  })
  core.control('registries/decisions', () => decisions as unknown as Json, { method: 'GET' })
}

export const registriesControls = (call: ControlCall) => ({
  /** The world's devices as they stand (state changes included). */
  devices: () => call('GET', 'registries/devices') as Promise<Device[]>,
  /** Replaces the world's devices (see makeDevices in world.fixtures.ts). */
  setDevices: (devices: Device[]) => call('POST', 'registries/devices', devices).then(() => undefined),
  /** The approval decisions received, in order. */
  decisions: () => call('GET', 'registries/decisions') as Promise<ReceivedDecision[]>,
  ...certificatesControls(call),
})
