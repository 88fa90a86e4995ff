// The daily tasks of this year per inspector, the unit details behind them, and the forms of a
// special plan. The first inspector's 29 tasks give the home figures: 9 未检查, 2 待上传, 3 待核查 and
// 15 已完成, 51.72%. Three of the tasks not yet inspected have their check results on the server
// already, so the on-site record can be made at once (their problems and documents are the records
// area's fixtures). Among the tasks not yet inspected stand a unit of each role (the use unit with
// devices), a role the app does not know, a detail the server refuses, a 25-character address, a name
// with quotes and markup, the marks, and empty values.

export type Text = string | null

export interface TaskRow {
  PLANUNITID: string
  PLANID: string
  UNITID: Text
  ENTITYID: Text
  ORGANIZATION_NAME: string
  CHECKSTATUS: string
  INSPECT_MONTH: Text
  UNITTYPE: Text
  ORGANIZATION_ADDRESS: Text
  YHTYPE: Text
  CQTYPE: Text
  ZDTYPE: Text
  REL_REMARK: Text
  OVER_CHECK_ID: Text
}

export interface UnitDetail {
  DWLX: Text
  ORGANIZATION_NAME: Text
  ORGANIZATION_CODE: Text
  LEGAL_REPRESENTATIVE: Text
  ORGANIZATION_CONTACT: Text
  ORGANIZATION_PHONE: Text
  ORGANIZATION_ADDRESS: Text
  BELONGTYPECODE: Text
  TYPE: Text
  UNITID: Text
  ENTITYID: Text
  PLANID: Text
}

export interface SpecialForm {
  ID: string
  FORM_FILE_NAME: string
  TEMPLATE_ID: string
  OBJECT_TYPE: string
}

/** A device of a use unit, for the equipment selection. */
export interface UnitDevice {
  ID: string
  DEVICE_TYPE: string
  EQUIPMENT_CATEGORY_CODE: string
  EQUIPMENT_REGISTRATION_CODE: string
  EQUIPMENT_EDIFICE: string
}

export interface TasksData {
  /** By the inspector's user id, in the order the list answers them. */
  tasks: Record<string, TaskRow[]>
  /** By relation id; null: the server refuses the detail. */
  details: Record<string, UnitDetail | null>
  /** By plan id. */
  forms: Record<string, SpecialForm[]>
  devices: Record<string, UnitDevice[]>
  /** Relation ids whose check results the server holds without an upload from the phone. */
  resultsHeld: string[]
}

/** The counters of "phone/rqUnitListCount". */
export interface DailyCounts {
  TOTAL: number
  YWC: number
  WJC: number
  DHC: number
  WSC: number
  WCSL: number
  WCL: string
}

export const FIRST_USER = '1290436712889327617'
export const SECOND_USER = '1290436712889327618'
export const DAILY_PLAN = '1370000000000000001'
export const SPECIAL_PLAN = '1370000000000000901'

/** Relation ids of the first inspector's tasks not yet inspected. */
export const REL = {
  useUnit: '1390000000000000001',
  producer: '1390000000000000002',
  filler: '1390000000000000003',
  unknownRole: '1390000000000000004',
  refused: '1390000000000000005',
  empty: '1390000000000000006',
  /** A unit of a special plan: its detail says so, the daily list never shows it. */
  special: '1390000000000000901',
  /** Results on the server already: unit and device problems, one device clean. */
  recordProblems: '1390000000000000301',
  /** Results on the server already: no problems, and no legal person or contact. */
  recordPlain: '1390000000000000302',
  /** Results on the server already, an order book and a seizure decision issued. */
  recordIssued: '1390000000000000303',
} as const

/** The early ends of the finished tasks, by their place among them: with files, and without. */
export const EARLY_END = { withFiles: '1400000000000000001', withoutFiles: '1400000000000000002' } as const
const EARLY_ENDS: Readonly<Record<number, string>> = { 7: EARLY_END.withFiles, 12: EARLY_END.withoutFiles }

/** 25 characters, longer than the cache column's declared 20. */
export const LONG_ADDRESS = '江城市经济技术开发区科技创新大道一百八十八号东厂区'
export const MARKUP_NAME = '宏达"特种"<b>锅炉</b>制造有限公司'

const month = (m: number) => `${new Date().getFullYear()}-${String(m).padStart(2, '0')}`

function task(rel: string, name: string, status: string, m: number | null, more: Partial<TaskRow> = {}): TaskRow {
  const n = rel.slice(-3)
  return {
    PLANUNITID: rel,
    PLANID: DAILY_PLAN,
    UNITID: `1280000000000000${n}`,
    ENTITYID: `1270000000000000${n}`,
    ORGANIZATION_NAME: name,
    CHECKSTATUS: status,
    INSPECT_MONTH: m === null ? null : month(m),
    UNITTYPE: '使用单位',
    ORGANIZATION_ADDRESS: `江城市北湖区民主路${Number(n)}号`,
    YHTYPE: 'N',
    CQTYPE: 'N',
    ZDTYPE: 'N',
    REL_REMARK: '',
    OVER_CHECK_ID: null,
    ...more,
  }
}

function detailOf(row: TaskRow, code: Text, more: Partial<UnitDetail> = {}): UnitDetail {
  const n = row.PLANUNITID.slice(-3)
  return {
    DWLX: row.UNITTYPE,
    ORGANIZATION_NAME: row.ORGANIZATION_NAME,
    ORGANIZATION_CODE: `91420100MA4K${n}X7Q`,
    LEGAL_REPRESENTATIVE: '陈建国',
    ORGANIZATION_CONTACT: '刘晓梅',
    ORGANIZATION_PHONE: '027-8888' + n,
    ORGANIZATION_ADDRESS: row.ORGANIZATION_ADDRESS,
    BELONGTYPECODE: code,
    TYPE: '1',
    UNITID: row.UNITID,
    ENTITYID: row.ENTITYID,
    PLANID: row.PLANID,
    ...more,
  }
}

const COMPANIES = [
  '江城市华信物业管理有限公司',
  '江城第二中学',
  '江城市民政服务中心',
  '江城恒通建材有限公司',
  '江城市中心医院',
  '江城锦绣花园小区',
  '江城市自来水公司',
  '江城国际会展中心',
  '江城长江大酒店',
  '江城市第三人民医院',
  '江城万达广场',
  '江城市公交集团',
  '江城永安热电厂',
  '江城市体育中心',
  '江城光明乳业有限公司',
  '江城市图书馆',
  '江城汉正街商城',
  '江城新天地购物中心',
  '江城钢铁集团',
  '江城市妇幼保健院',
]

export function defaultTasksData(): TasksData {
  const notChecked = [
    task(REL.useUnit, '江城市第一人民医院', '未检查', 3, { CQTYPE: 'Y' }),
    task(REL.producer, MARKUP_NAME, '未检查', 5, { UNITTYPE: '生产单位', ORGANIZATION_ADDRESS: LONG_ADDRESS }),
    task(REL.filler, '江城燃气充装站', '未检查', 4, {
      UNITTYPE: '充装单位',
      ZDTYPE: 'Y',
      REL_REMARK: '重点单位，需复查气瓶充装记录',
    }),
    task(REL.unknownRole, '江城游乐园经营管理有限公司', '未检查', 6, { UNITTYPE: '经营单位' }),
    task(REL.refused, '江城港务集团', '未检查', 7),
    task(REL.empty, '江城市南区物业服务中心', '未检查', null, {
      UNITTYPE: null,
      ORGANIZATION_ADDRESS: null,
      REL_REMARK: null,
      YHTYPE: 'Y',
      CQTYPE: 'Y',
      ENTITYID: null,
    }),
  ]
  const readyForRecord = [
    task(REL.recordProblems, '江城奥林匹克体育场', '未检查', 8, { YHTYPE: 'Y' }),
    task(REL.recordPlain, '江城东湖茶叶市场', '未检查', 9),
    task(REL.recordIssued, '江城化工储运有限公司', '未检查', 10, { YHTYPE: 'Y', ZDTYPE: 'Y' }),
  ]
  // 2 待上传, 3 待核查, 15 已完成; two of them were ended early, one with witness files and one
  // without; one unit is known by its entity id alone
  const statuses = ['待上传', '待上传', '待核查', '待核查', '待核查', ...Array<string>(15).fill('已完成')]
  const others = statuses.map((status, i) =>
    task(`13900000000000001${String(i + 10).padStart(2, '0')}`, COMPANIES[i]!, status, (i % 12) + 1, {
      OVER_CHECK_ID: EARLY_ENDS[i] ?? null,
      YHTYPE: i === 2 ? 'Y' : 'N',
      ...(i === 8 ? { UNITID: null } : {}),
    }),
  )
  // the list answers in planned order: tasks not yet inspected spread over the pages
  const first = [
    ...others.slice(0, 4),
    ...notChecked.slice(0, 3),
    ...others.slice(4, 12),
    ...notChecked.slice(3),
    ...others.slice(12),
    ...readyForRecord,
  ]

  const second = [
    task('1390000000000000201', '江城市儿童医院', '未检查', 2, { PLANID: '1370000000000000002' }),
    task('1390000000000000202', '江城东湖游船公司', '未检查', 8, { PLANID: '1370000000000000002' }),
    task('1390000000000000203', '江城市电力公司', '已完成', 1, { PLANID: '1370000000000000002' }),
  ]

  const details: Record<string, UnitDetail | null> = {}
  for (const row of [...first, ...second]) details[row.PLANUNITID] = detailOf(row, 'sy')
  const byRel = (rel: string) => [...first, ...second].find((r) => r.PLANUNITID === rel)!
  details[REL.producer] = detailOf(byRel(REL.producer), 'sc')
  details[REL.filler] = detailOf(byRel(REL.filler), 'cz')
  details[REL.unknownRole] = detailOf(byRel(REL.unknownRole), 'sy')
  details[REL.refused] = null
  details[REL.empty] = detailOf(byRel(REL.empty), 'sy', {
    ORGANIZATION_CODE: '',
    LEGAL_REPRESENTATIVE: null,
    ORGANIZATION_CONTACT: 'null',
    ORGANIZATION_PHONE: null,
    ENTITYID: null,
  })
  details[REL.recordPlain] = detailOf(byRel(REL.recordPlain), 'sy', {
    LEGAL_REPRESENTATIVE: '',
    ORGANIZATION_CONTACT: null,
  })
  details[REL.special] = {
    ...detailOf(task(REL.special, '江城地铁运营有限公司', '未检查', 9), 'sy'),
    TYPE: '2',
    PLANID: SPECIAL_PLAN,
  }

  return {
    tasks: { [FIRST_USER]: first, [SECOND_USER]: second },
    details,
    forms: {
      [SPECIAL_PLAN]: [
        {
          ID: '1',
          FORM_FILE_NAME: '使用单位安全管理专项检查表',
          TEMPLATE_ID: '1360000000000000001',
          OBJECT_TYPE: 'sy',
        },
        { ID: '2', FORM_FILE_NAME: '电梯专项检查表', TEMPLATE_ID: '1360000000000000002', OBJECT_TYPE: '1001' },
      ],
    },
    devices: {
      [REL.useUnit]: [
        {
          ID: '1350000000000000001',
          DEVICE_TYPE: '1001',
          EQUIPMENT_CATEGORY_CODE: '曳引驱动乘客电梯',
          EQUIPMENT_REGISTRATION_CODE: '31104201002019060001',
          EQUIPMENT_EDIFICE: '门诊楼',
        },
        {
          ID: '1350000000000000002',
          DEVICE_TYPE: '2000',
          EQUIPMENT_CATEGORY_CODE: '储气罐',
          EQUIPMENT_REGISTRATION_CODE: '21504201002018110002',
          EQUIPMENT_EDIFICE: '动力中心',
        },
      ],
    },
    resultsHeld: [REL.recordProblems, REL.recordPlain, REL.recordIssued],
  }
}

/** The counters of a task list. */
/** `count` more tasks done, for a list longer than the fixtures' (ids of their own, after every other). */
export function moreTasks(count: number): TaskRow[] {
  return Array.from({ length: count }, (_, i) =>
    task(
      `1391${String(i + 1).padStart(15, '0')}`,
      `${COMPANIES[i % COMPANIES.length]!}（${i + 1}）`,
      '已完成',
      (i % 12) + 1,
    ),
  )
}

export function countTasks(tasks: readonly TaskRow[]): DailyCounts {
  const of = (word: string) => tasks.filter((t) => t.CHECKSTATUS === word).length
  const done = of('已完成')
  return {
    TOTAL: tasks.length,
    YWC: done,
    WJC: of('未检查'),
    DHC: of('待核查'),
    WSC: of('待上传'),
    WCSL: done,
    WCL: `${(tasks.length ? (done / tasks.length) * 100 : 0).toFixed(2)}%`,
  }
}
