// The details of a scanned equipment code: the device's information and its inspection reports, in
// folded sections. It takes the scanner's place: the scanner closes as this opens.
import { reactive } from 'vue'
import { isRecord, listOf, readObjEnvelope, textOf, type Fields } from '../../shared/wire/envelopes'
import { changeNull, FormatDate } from '../../shared/wire/format'
import type { PageContext } from '../../shared/screen/page'
import { windowTitle } from '../../windows'

export const NOT_FOUND = '没有查询到数据'
export const NO_POSITION = '暂无定位信息'
const NO_DATE = '无日期信息'

type Kind = 'text' | 'date'
/**
 * Each entry is label, field of the equipment entry and kind, in the order the lines are listed.
 * The kind picks the formatter in deviceSection: 'date' goes through dateOf, 'text' through
 * changeNull.
 */
const DEVICE_LINES: ReadonlyArray<readonly [string, string, Kind]> = [
  ['设备使用状态：', 'jystate', 'text'],
  ['注册登记机构：', 'registrationAgencie', 'text'],
  ['注册登记日期：', 'registrationDate', 'date'],
  ['设备名称：', 'equipmentName', 'text'],
  ['投用日期：', 'putServiceDate', 'date'],
  ['出厂编号：', 'factoryNumber', 'text'],
  ['设备内部编号：', 'equipmentInsideNumber', 'text'],
  ['使用单位：', 'useUnit', 'text'],
  ['维保单位联系人：', 'maintenanceHeader', 'text'],
  ['维保单位联系电话：', 'maintenancePhone', 'text'],
  ['安全管理人员：', 'annStaff', 'text'],
  ['安管人员电话：', 'annStaffPhone', 'text'],
  ['检验日期：', 'inspectionDate', 'date'],
  ['下次检验日期：', 'nextTestDate', 'date'],
  ['检验员：', 'inspectors', 'text'],
  ['检验部门：', 'inspectDepart', 'text'],
]
/**
 * The position is the key: label i names report[i], so this order must match the order of values
 * in a report entry. reportSection also picks out indexes 2, 3 and 4 by number, so moving a label
 * means changing it too.
 */
const REPORT_LABELS = [
  '报告书编号：',
  '检验机构名称：',
  '检验日期：',
  '检验结论：',
  '下次检验日期：',
  '检验员：',
  '报告名称：',
]
const CONCLUSIONS: Record<string, string> = { '1': '合格', '2': '不合格', '3': '复检合格', '4': '复检不合格' }

/** A date as shown; an empty one (or one that is no text or number) says so. */
function dateOf(value: unknown): string {
  if (changeNull(value) === '无' || (typeof value !== 'string' && typeof value !== 'number')) return NO_DATE
  // A value that formats to an empty text gets the same wording as a missing one.
  return FormatDate(value) || NO_DATE
}

/**
 * The code is compared as text: '3' gives '复检合格', while '5' is not in the table and gives '无'.
 */
export const conclusionOf = (code: unknown) => CONCLUSIONS[textOf(code)] ?? '无'

export interface Section {
  title: string
  lines: Array<{ label: string; value: string }>
}

export function deviceSection(device: Fields): Section {
  return {
    title: '设备信息',
    lines: DEVICE_LINES.map(([label, field, kind]) => ({
      label,
      value: kind === 'date' ? dateOf(device[field]) : changeNull(device[field]),
    })),
  }
}

/**
 * The inspection date at index 2 serves twice, as the section's title and as its third line. An
 * entry shorter than the labels still yields all seven lines; a date missing from it reads
 * NO_DATE.
 */
export function reportSection(report: readonly unknown[]): Section {
  return {
    title: dateOf(report[2]),
    lines: REPORT_LABELS.map((label, i) => ({
      label,
      value: i === 3 ? conclusionOf(report[3]) : i === 2 || i === 4 ? dateOf(report[i]) : changeNull(report[i]),
    })),
  }
}

/** Both values there: a position the map can show. */
function positionOf(device: Fields): { lng: string; lat: string } | null {
  const lng = textOf(device.longitude)
  const lat = textOf(device.latitude)
  return lng !== '' && lat !== '' ? { lng, lat } : null
}

export function functionListPage(ctx: PageContext) {
  // this screen takes the scanner's place
  if (ctx.win.opener) ctx.windows.close(ctx.win.opener, { duration: 0 })
  const code = textOf(ctx.params.code)
  const state = reactive({
    title: windowTitle(ctx.win.id),
    sections: [] as Section[],
    position: null as { lng: string; lat: string } | null,
    loaded: false,
  })

  // The code is placed in the address by hand, so it must be encoded: 'a&b' goes out as 'a%26b'
  // and stays one value.
  ctx.request(
    '/phone/searchEquipmentCode?d=' + encodeURIComponent(code),
    {},
    {
      onAnswer: (answer) => {
        const envelope = readObjEnvelope(answer)
        // A refused answer leaves the state as it started: no sections, no position and loaded
        // still false.
        if (!envelope.success) return ctx.ui.toast(NOT_FOUND)
        const details = isRecord(envelope.obj) ? envelope.obj : {}
        // no equipment entry: the section with every value empty, never a crash
        const first = listOf(details.equipment)[0]
        const device = isRecord(first) ? first : {}
        // reportSection reads by index, so entries that are not arrays are dropped here.
        const reports = listOf(details.report).filter((r): r is unknown[] => Array.isArray(r))
        // The device section comes first, so two reports make three sections.
        state.sections = [deviceSection(device), ...reports.map(reportSection)]
        state.position = positionOf(device)
        state.title = textOf(details.type) === '1' ? '报告详情' : '合格证详情'
        state.loaded = true
      },
    },
  )

  return {
    state,
    // Does nothing while position is null, which covers the time before the answer and a device
    // lacking either coordinate.
    showPosition: () => state.position && ctx.showPosition(state.position.lng, state.position.lat),
    back: () => ctx.win.close(),
  }
}

export type FunctionListPage = ReturnType<typeof functionListPage>
