// One device's archive, read-only, in five folding sections: common data, the related units, the
// technical parameters, the inspection data and the location. The archive and its technical
// parameters are asked side by side; only the archive's answer closes the mask. A boiler's answer
// holds the archive in `base` and its inspections in `check`.
import { computed, reactive } from 'vue'
import {
  type Fields,
  isRecord,
  LIST,
  listOf,
  malformedSuccess,
  readBodyEnvelope,
  textOf,
} from '../../shared/wire/envelopes'
import { jystatus, ywstatus } from '../../shared/wire/equipment-codes'
import { isDateNullFormat, isNull } from '../../shared/wire/format'
import type { PageContext } from '../../shared/screen/page'
import { MALFORMED_ANSWER } from '../../shared/wire/request'
import { BOILER_TYPE } from '../../shared/wire/device-types'

type Rule = 'text' | 'date' | 'conclusion' | 'state'
type Spec = readonly [label: string, field: string, rule: Rule]

interface GroupSpec {
  heading: string | null
  lines: readonly Spec[]
}

export interface Line {
  label: string
  value: string
  /** The line dials its number. */
  dials?: true
}

export interface Group {
  heading: string | null
  lines: Line[]
}

export interface TechnicalGroup {
  title: string
  lines: Line[]
}

export const NONE = '无'
export const NO_PARAMETERS = '未有相关技术参数'
export const NO_POSITION = '暂无位置记录'
export const SECTIONS = ['常用信息', '其他相关单位信息', '技术参数', '检验信息', '地理信息'] as const
const PHONE_FIELD = 'annStaffPhone'

const COMMON: readonly Spec[] = [
  ['设备注册代码：', 'equipmentRegistrationCode', 'text'],
  ['制造出厂编号：', 'factoryNumber', 'text'],
  ['设备内部编号：', 'equipmentInsideNumber', 'text'],
  ['使用单位名称：', 'useUnit', 'text'],
  ['下次检验日期：', 'nextTestDate', 'date'],
  ['设备地址：', 'equipmentDetailAddress', 'text'],
  ['安管人员：', 'annStaff', 'text'],
  ['安管人员电话：', PHONE_FIELD, 'text'],
]

const UNITS: readonly GroupSpec[] = [
  {
    heading: '维保信息',
    lines: [
      ['维保单位名称：', 'maintenanceUnitName', 'text'],
      ['维保负责人：', 'maintenanceHeader', 'text'],
      ['资格证书编号：', 'maintenanceCertificater', 'text'],
      ['维保单位组织机构代码：', 'maintenanceUnitCode', 'text'],
      ['维保联系电话：', 'maintenancePhone', 'text'],
      ['紧急救援电话：', 'emergencyPhone', 'text'],
    ],
  },
  {
    heading: '设计信息',
    lines: [
      ['型式试验机构组织代码：', 'testingInstitutionOrgCode', 'text'],
      ['型式试验机构名称：', 'testingInstitutionName', 'text'],
      ['型式试验日期：', 'typeTestDate', 'date'],
      ['型式试验核准证编号：', 'approvalCertificateNumber', 'text'],
      ['型式试验报告书编号：', 'typeTestReportNumber', 'text'],
    ],
  },
  {
    heading: '制造信息',
    lines: [
      ['制造单位名称：', 'manufacturingUnitName', 'text'],
      ['制造单位组织机构代码：', 'manufacturingUnitCode', 'text'],
      ['资格证书名称：', 'qualificationCertificate', 'text'],
      ['资格证书编号：', 'manuQualifiNumber', 'text'],
      ['产品监检单位名称：', 'productUnitName', 'text'],
      ['产品监检单位编号：', 'productUnitId', 'text'],
      ['产品监检单位组织机构代码：', 'productUnitCode', 'text'],
      ['产品监检核准证编号：', 'productCertificateNumber', 'text'],
    ],
  },
  {
    heading: '安装信息',
    lines: [
      ['安装单位名称：', 'installUnitName', 'text'],
      ['安装单位组织机构代码：', 'installUnitCode', 'text'],
      ['资格证书编号：', 'installedCertificateNumber', 'text'],
      ['安装告知日期：', 'installToldDate', 'date'],
      ['告知受理编号：', 'notifyAcceptanceNumber', 'text'],
      ['安装开始日期：', 'installationDate', 'date'],
      ['安装竣工日期：', 'installCompleteDate', 'date'],
      ['安装项目负责人：', 'installUnitContact', 'text'],
      ['负责人联系电话：', 'installUnitPhone', 'text'],
    ],
  },
  {
    heading: '产权信息',
    lines: [
      ['产权单位（人）名称：', 'propertyUnitName', 'text'],
      ['组织机构代码：', 'propertyUnitCode', 'text'],
      ['法定代表人：', 'legalRepresentative', 'text'],
      ['邮政编号：', 'zipCode', 'text'],
      ['管理负责人：', 'managingDirector', 'text'],
      ['联系电话：', 'propertyUnitPhone', 'text'],
      ['产权单位（人）地址：', 'propertyUnitAddress', 'text'],
    ],
  },
]

const AGENCY_NAME: Spec = ['检验机构名称：', 'inspectionAgencyName', 'text']
const AGENCY_CODE: Spec = ['检验机构组织机构代码(或统一社会信用代码)：', 'inspectionAgencyCode', 'text']
const BUSINESS_DATE: Spec = ['当前检验业务状态日期：', 'inspectionBusinessDate', 'date']

/** A boiler's agency lines, from `base`. */
const BOILER_AGENCY: readonly Spec[] = [AGENCY_NAME, AGENCY_CODE, BUSINESS_DATE]

/** A boiler's internal and external inspections and remark, from `check`; the states as they come. */
const BOILER_CHECKS: readonly GroupSpec[] = (['NJ', 'WJ'] as const)
  .map((p): GroupSpec => ({
    heading: p === 'NJ' ? '内检' : '外检',
    lines: [
      ['报告书编号：', `${p}_REPORT_NUMBER`, 'text'],
      ['检验日期：', `${p}INSPECTION_DATE`, 'date'],
      ['下次检验日期：', `${p}NEXT_INSPECTION_DATE`, 'date'],
      ['检验结论：', `${p}INSPECTION_RESULT`, 'conclusion'],
      ['检验状态：', `${p}INSPECTIONSTATE`, 'text'],
    ],
  }))
  .concat([{ heading: null, lines: [['备注：', 'REMARK', 'text']] }])

const INSPECTION: readonly Spec[] = [
  AGENCY_NAME,
  AGENCY_CODE,
  ['报告书编号：', 'reportNumber', 'text'],
  ['检验结论：', 'testConclusion', 'conclusion'],
  ['检验日期：', 'inspectionDate', 'date'],
  ['下次检验日期：', 'nextTestDate', 'date'],
  ['上次检验日期：', 'checkDate', 'date'],
  ['主要问题：', 'mainProblem', 'text'],
  ['当前业务状态：', 'inspectionBusinessState', 'state'],
  BUSINESS_DATE,
  ['备注：', 'remark', 'text'],
]

/** Empty in the archive: absent, null, an empty text or the number 0 ("0" stays). */
const empty = (value: unknown) => isNull(value) === '' || textOf(value) === ''

/** A value by its rule; every value is shown as text. */
export function archiveValue(value: unknown, rule: Rule): string {
  switch (rule) {
    case 'text':
      return empty(value) ? NONE : textOf(value)
    case 'date':
      return empty(value) ? '--' : isDateNullFormat(value, 'yyyy-MM-dd')
    case 'conclusion':
      return jystatus(value)
    case 'state':
      return ywstatus(value)
  }
}

function lines(specs: readonly Spec[], record: Fields | null): Line[] {
  if (!record) return []
  return specs.map(([label, field, rule]) => ({
    label,
    value: archiveValue(record[field], rule),
    ...(field === PHONE_FIELD ? { dials: true as const } : {}),
  }))
}

/** A technical parameter's value: "无" when absent, null or ""; any other value as its text, 0 included. */
function parameterValue(value: unknown): string {
  return value === undefined || value === null || textOf(value) === '' ? NONE : textOf(value)
}

export function technicalGroups(body: unknown[]): TechnicalGroup[] {
  return body.filter(isRecord).map((group) => ({
    title: textOf(group.typeName),
    lines: listOf(group.params)
      .filter(isRecord)
      .map((param) => ({ label: `${textOf(param.key)}：`, value: parameterValue(param.value) })),
  }))
}

/** A coordinate as it came, when it is there: a text other than "", or a number other than 0. */
function coordinate(value: unknown): string | number | null {
  if (typeof value === 'string') return value === '' ? null : value
  if (typeof value === 'number') return value === 0 || !Number.isFinite(value) ? null : value
  return null
}

export function equipmentDetailListPage(ctx: PageContext) {
  const deviceId = textOf(ctx.params.deviceId)
  const deviceType = textOf(ctx.params.deviceType)
  const isBoiler = deviceType === BOILER_TYPE

  const state = reactive({
    /** The archive record; null until an answer brought one. */
    archive: null as Fields | null,
    /** A boiler's inspection record. */
    check: null as Fields | null,
    /** The technical parameter groups; null until an answer brought a list. */
    technology: null as TechnicalGroup[] | null,
    /** The unfolded sections, by name; all folded at first. */
    open: [] as string[],
    refreshing: false,
  })

  const common = computed(() => lines(COMMON, state.archive))
  const units = computed<Group[]>(() =>
    state.archive ? UNITS.map((g) => ({ heading: g.heading, lines: lines(g.lines, state.archive) })) : [],
  )
  const inspection = computed<Group[]>(() => {
    if (!state.archive) return []
    if (!isBoiler) return [{ heading: null, lines: lines(INSPECTION, state.archive) }]
    // without `check` its lines show their empty forms
    const check = state.check ?? {}
    return [
      { heading: null, lines: lines(BOILER_AGENCY, state.archive) },
      ...BOILER_CHECKS.map((g) => ({ heading: g.heading, lines: lines(g.lines, check) })),
    ]
  })
  const position = computed(() => {
    const lng = coordinate(state.archive?.longitude)
    const lat = coordinate(state.archive?.latitude)
    return lng === null || lat === null ? null : { lng, lat }
  })

  let archiveAsked = 0
  let technologyAsked = 0

  function requestArchive(masked: boolean): void {
    const mine = ++archiveAsked
    if (masked) ctx.loadingPopup.show()
    ctx.request(
      '/phone/equipmentsb',
      { id: deviceId },
      {
        onAnswer: (answer) => {
          if (mine !== archiveAsked) return // a newer request's answer decides
          ctx.loadingPopup.close()
          const body = readBodyEnvelope(answer).body
          // only `body` is read; a success without the record is told as a failure
          if (malformedSuccess(answer, 'body', (b) => (isRecord(b) && (!isBoiler || isRecord(b.base)) ? b : undefined)))
            return ctx.errorFunction(MALFORMED_ANSWER)
          if (!isRecord(body)) return
          if (!isBoiler) {
            state.archive = body
            return
          }
          if (!isRecord(body.base)) return
          state.archive = body.base
          state.check = isRecord(body.check) ? body.check : null
        },
      },
    )
  }

  function requestTechnology(): void {
    const mine = ++technologyAsked
    ctx.request(
      '/phone/equipmentTechnology',
      { id: deviceId, type: deviceType },
      {
        onAnswer: (answer) => {
          if (mine !== technologyAsked) return
          const body = readBodyEnvelope(answer).body
          if (malformedSuccess(answer, 'body', LIST)) return ctx.errorFunction(MALFORMED_ANSWER)
          if (Array.isArray(body)) state.technology = technicalGroups(body)
        },
      },
    )
  }

  /** The pull-down: both again, without the mask. */
  function pulldown(): void {
    requestArchive(false)
    requestTechnology()
    state.refreshing = false
  }

  function toggle(section: string): void {
    state.open = state.open.includes(section) ? state.open.filter((s) => s !== section) : [...state.open, section]
  }

  function dial(): void {
    // nothing dialable, nothing happens; the dialler asks before it calls
    ctx.phone.dial(textOf(state.archive?.[PHONE_FIELD]), { confirm: true })
  }

  function showMap(): void {
    const at = position.value
    if (at) ctx.showPosition(at.lng, at.lat)
  }

  requestArchive(true)
  requestTechnology()

  return {
    state,
    sections: SECTIONS,
    common,
    units,
    inspection,
    position,
    pulldown,
    toggle,
    dial,
    showMap,
    back: () => ctx.win.close(),
    home: () => ctx.closeAllButTabs(),
  }
}

export type EquipmentDetailListPage = ReturnType<typeof equipmentDetailListPage>
