// The check-item catalogue and the devices of the units of the tasks' fixtures. One catalogue makes
// both the offline download and every online template, so a checklist shows offline what it shows
// online. Daily templates for each unit role and device type; the filling unit's has 300 items in
// 20 headings. The use unit's has an item without labels, one whose knowledge row is missing,
// texts with quotes, orders of 0, problems and laws below its items; an old version (STATUS 1) and
// the special forms (INSPECT_TYPE 2) stand beside them and offline must skip them.
import { REL } from './tasks.fixtures'

export type CatalogueRow = Record<string, string | number | null>

export interface Catalogue {
  sourcetype: CatalogueRow[]
  baseknowledge: CatalogueRow[]
  template: CatalogueRow[]
  template_source_rel: CatalogueRow[]
}

/** A device as "phone/rqUnitEquipmentList" lists it. */
export interface Device {
  ID: string
  DEVICE_TYPE: string
  USE_UNIT_ID: string | null
  ENTITY_ID: string | null
  EQUIPMENT_CATEGORY_CODE: string
  EQUIPMENT_REGISTRATION_CODE: string
  EQUIPMENT_EDIFICE: string | null
  CQTYPE: string | null
  YHTYPE: string | null
  FACTORY_NUMBER: string | null
}

export interface ChecksData {
  catalogue: Catalogue
  /** By the unit's legal-entity id. */
  devices: Record<string, Device[]>
}

/** Kinds of knowledge items (`SourceTypeCode`). */
export const KIND = { heading: '1', item: '2', problem: '3', law: '4' } as const

/** The special plan's forms (their ids are the tasks fixtures' form templates). */
export const FORM_TEMPLATES = { unit: '1360000000000000001', elevator: '1360000000000000002' } as const

const DAILY_OBJECTS = ['sy', 'sc', 'cz', '1000', '2000', '1001', '4000', '5000', '6000', '8000', '9000']
/** The daily template of a unit role or device type. */
export const DAILY_TEMPLATE = (objectType: string) =>
  `13610000000000000${String(DAILY_OBJECTS.indexOf(objectType) + 1).padStart(2, '0')}`
export const OLD_USE_UNIT_TEMPLATE = '1362000000000000001'

/** The use unit's items that show an edge. */
export const EDGE_ITEMS = {
  /** No labels of its own: "是" and "否". */
  noLabels: '1330000000000009001',
  /** Its knowledge row is missing: an item without text. */
  missing: '1330000000000009002',
  /** Quotes in its text. */
  quoted: '1330000000000009003',
  /** On the daily use-unit template and on the special unit form alike. */
  shared: '1330000000000009004',
} as const

export const QUOTED_TEXT = `是否在显著位置悬挂"特种设备使用标志"及'安全注意事项'`

const LAWS = [
  ['《中华人民共和国特种设备安全法》', '第三十三条', '第三章 使用'],
  ['《中华人民共和国特种设备安全法》', '第三十五条', '第三章 使用'],
  ['《特种设备安全监察条例》', '第二十五条', '第三章 特种设备的使用'],
  ['《特种设备使用管理规则》', '2.4', '第二章 使用单位义务'],
  ['《特种设备作业人员监督管理办法》', '第五条', "第一章 总则'附'"],
  ['《电梯维护保养规则》', '第四条', '第一章 总则'],
] as const

const USE_UNIT_HEADINGS: ReadonlyArray<readonly [string, ReadonlyArray<readonly [string, string, string]>]> = [
  [
    '一、安全管理机构和人员',
    [
      ['是否设置特种设备安全管理机构或者配备专职、兼职安全管理人员', '符合', '不符合'],
      ['安全管理人员、作业人员是否持证上岗', '有', '无'],
      ['是否对作业人员进行安全教育和技能培训', '符合', '不符合'],
    ],
  ],
  [
    '二、安全管理制度和操作规程',
    [
      ['是否建立岗位责任、隐患治理、应急救援等安全管理制度', '符合', '不符合'],
      ['是否制定特种设备事故应急专项预案并定期演练', '符合', '不符合'],
    ],
  ],
  [
    '三、特种设备档案和使用登记',
    [
      ['是否建立特种设备安全技术档案', '有', '无'],
      ['特种设备是否办理使用登记', '是', '否'],
      ['是否在检验合格有效期届满前一个月提出定期检验要求', '符合', '不符合'],
    ],
  ],
]

const DEVICE_ITEMS: Record<string, readonly string[]> = {
  '1000': ['锅炉', '安全阀、压力表是否在校验有效期内', '水位表是否清晰可见', '水质处理是否符合要求'],
  '2000': ['压力容器', '安全附件是否齐全、灵敏、可靠', '铭牌和漆色是否完好', '是否有泄漏、变形现象'],
  '1001': ['电梯', '轿厢内是否张贴使用标志和应急救援电话', '是否每15日进行一次维护保养', '紧急报警装置是否有效'],
  '4000': ['起重机械', '限位器、制动器是否有效', '钢丝绳是否有断丝、磨损超标', '吊钩是否有防脱钩装置'],
  '5000': ['场(厂)内专用机动车辆', '制动、转向装置是否有效', '是否悬挂牌照', '驾驶人员是否持证'],
  '6000': ['大型游乐设施', '安全带、安全压杠是否完好', '是否每日进行试运行检查', '安全警示标志是否齐全'],
  '8000': ['压力管道', '管道标识是否清晰', '是否有泄漏、腐蚀', '安全阀是否定期校验'],
  '9000': ['客运索道', '驱动系统是否运行正常', '是否有应急救援预案', '站内安全设施是否完好'],
}

const ROLE_ITEMS: Record<string, readonly string[]> = {
  sc: ['生产单位', '是否取得相应的生产许可', '是否建立质量保证体系并有效实施', '出厂资料是否齐全'],
}

/** Sizes beyond the fixtures' own, for the benchmarks. */
export interface ChecksSize {
  /** Items of the filling unit's template (300 by default), 15 to a heading. */
  fillerItems?: number
  /** Knowledge rows the download carries in all: problem texts under no template fill it up to this. */
  catalogueRows?: number
}

const PADDING = '特种设备使用单位应当建立岗位责任隐患治理应急救援等安全管理制度制定操作规程保证运行安全'

/** Builds the catalogue with running ids; the same call gives the same rows. */
function buildCatalogue(size: ChecksSize = {}): Catalogue {
  const knowledge: CatalogueRow[] = []
  const rels: CatalogueRow[] = []
  const templates: CatalogueRow[] = []
  let nextKnowledge = 1
  let nextRel = 1
  const knowledgeId = () => `1330000000000${String(nextKnowledge++).padStart(6, '0')}`
  const relId = () => `1340000000000${String(nextRel++).padStart(6, '0')}`

  const know = (kind: string, text: string, more: CatalogueRow = {}, id = knowledgeId()): string => {
    knowledge.push({
      ID: id,
      SOURCETYPEID: kind,
      SOURCEDETAIL: text,
      LAW_ITEM_NAME: null,
      LAW_LEGAL_NAME: null,
      LAW_CHAPTER: null,
      LAW_SORT: null,
      SOURCE_CHECK_Y: null,
      SOURCE_CHECK_N: null,
      ...more,
    })
    return id
  }
  const lawIds = LAWS.map(([legal, item, chapter], i) =>
    know(KIND.law, `${legal}${item}：特种设备使用单位应当遵守本条规定。`, {
      LAW_LEGAL_NAME: legal,
      LAW_ITEM_NAME: item,
      LAW_CHAPTER: chapter,
      LAW_SORT: i + 1,
    }),
  )
  const rel = (template: string, source: string, parent: string | null, order: number | string, lawType = '') => {
    const id = relId()
    rels.push({
      ID: id,
      TEMPLATE_ID: template,
      SOURCE_ID: source,
      PARENT_ID: parent,
      SOURCE_ORDER: order,
      LAW_TYPE: lawType,
    })
    return id
  }
  const template = (id: string, name: string, objectType: string, inspectType = '1', status = '2') => {
    templates.push({ ID: id, NAME: name, INSPECT_TYPE: inspectType, OBJECT_TYPE: objectType, STATUS: status })
    return id
  }
  /** An item under a heading entry, with its problems and laws when asked; its entry's id. */
  const item = (t: string, heading: string, order: number, source: string, withProblems: boolean) => {
    const entry = rel(t, source, heading, order)
    if (!withProblems) return entry
    rel(t, know(KIND.problem, `<p>未按规定落实：<b>${order}</b></p>`), entry, 1)
    rel(t, know(KIND.problem, '相关记录不完整'), entry, 2)
    rel(t, lawIds[order % lawIds.length]!, entry, 3, '1')
    rel(t, lawIds[(order + 1) % lawIds.length]!, entry, 4, '2')
    return entry
  }

  const sourcetype: CatalogueRow[] = [
    { ID: KIND.heading, TYPENAME: '检查大项' },
    { ID: KIND.item, TYPENAME: '检查项' },
    { ID: KIND.problem, TYPENAME: '存在问题' },
    { ID: KIND.law, TYPENAME: '法律法规' },
  ]

  // the use unit: three headings, the edges in a fourth one ordered first
  const sy = template(DAILY_TEMPLATE('sy'), '使用单位日常监督检查表', 'sy')
  USE_UNIT_HEADINGS.forEach(([title, items], h) => {
    const heading = rel(sy, know(KIND.heading, title), null, h + 1)
    items.forEach(([text, yes, no], i) =>
      item(sy, heading, i + 1, know(KIND.item, text, { SOURCE_CHECK_Y: yes, SOURCE_CHECK_N: no }), true),
    )
  })
  const edges = rel(sy, know(KIND.heading, '〇、使用标志和警示'), null, 0)
  const noLabels = item(
    sy,
    edges,
    2,
    know(KIND.item, '是否在设备显著位置张贴检验合格标志', {}, EDGE_ITEMS.noLabels),
    true,
  )
  item(sy, edges, 3, EDGE_ITEMS.missing, false)
  item(
    sy,
    edges,
    0,
    know(KIND.item, QUOTED_TEXT, { SOURCE_CHECK_Y: '"有"', SOURCE_CHECK_N: "'无'" }, EDGE_ITEMS.quoted),
    true,
  )
  const shared = know(
    KIND.item,
    '是否落实安全主体责任',
    { SOURCE_CHECK_Y: '已落实', SOURCE_CHECK_N: '未落实' },
    EDGE_ITEMS.shared,
  )
  item(sy, edges, 4, shared, true)

  // an old version of the same template, no longer in force
  const old = template(OLD_USE_UNIT_TEMPLATE, '使用单位日常监督检查表（旧）', 'sy', '1', '1')
  const oldHeading = rel(old, know(KIND.heading, '旧版检查大项'), null, 1)
  item(old, oldHeading, 1, know(KIND.item, '旧版检查项：已停用', { SOURCE_CHECK_Y: '是', SOURCE_CHECK_N: '否' }), false)

  // the filling unit: 300 items in 20 headings
  const cz = template(DAILY_TEMPLATE('cz'), '充装单位日常监督检查表', 'cz')
  const fillerItems = size.fillerItems ?? 300
  for (let h = 0; h * 15 < fillerItems; h++) {
    const heading = rel(cz, know(KIND.heading, `${h + 1}. 气瓶充装检查第${h + 1}部分`), null, h + 1)
    for (let i = 0; i < Math.min(15, fillerItems - h * 15); i++) {
      const text = `充装前是否对气瓶逐只检查并记录（第${h + 1}部分第${i + 1}项）`
      item(cz, heading, i + 1, know(KIND.item, text, { SOURCE_CHECK_Y: '符合', SOURCE_CHECK_N: '不符合' }), false)
    }
  }

  // a producer, and each device type: one heading of three items each
  for (const [objectType, [name, ...texts]] of [...Object.entries(ROLE_ITEMS), ...Object.entries(DEVICE_ITEMS)]) {
    const t = template(DAILY_TEMPLATE(objectType), `${name}日常监督检查表`, objectType)
    const heading = rel(t, know(KIND.heading, `${name}安全状况`), null, 1)
    texts.forEach((text, i) =>
      item(t, heading, i + 1, know(KIND.item, text, { SOURCE_CHECK_Y: '是', SOURCE_CHECK_N: '否' }), i === 0),
    )
  }

  // the special plan's forms: online only
  const unitForm = template(FORM_TEMPLATES.unit, '使用单位安全管理专项检查表', 'sy', '2')
  const formHeading = rel(unitForm, know(KIND.heading, '专项检查：安全主体责任'), null, 1)
  item(unitForm, formHeading, 1, shared, true)
  item(
    unitForm,
    formHeading,
    2,
    know(KIND.item, '是否开展专项隐患排查', { SOURCE_CHECK_Y: '是', SOURCE_CHECK_N: '否' }),
    true,
  )
  const liftForm = template(FORM_TEMPLATES.elevator, '电梯专项检查表', '1001', '2')
  const liftHeading = rel(liftForm, know(KIND.heading, '专项检查：电梯运行安全'), null, 1)
  item(
    liftForm,
    liftHeading,
    1,
    know(KIND.item, '电梯困人应急处置是否在30分钟内到达', { SOURCE_CHECK_Y: '是', SOURCE_CHECK_N: '否' }),
    true,
  )

  // the laws picker's articles, after every other row so the ids above stay as they were
  const pickerLaws = PICKER_LAWS.map((law) => know(KIND.law, law.detail, law.columns, law.id))
  // the item without labels also lists a hostile problem, a law without chapter and one with quotes
  rel(sy, know(KIND.problem, HOSTILE_PROBLEM, {}, PROBLEM_IDS.hostile), noLabels, 5)
  rel(sy, pickerLaws[0]!, noLabels, 6, '1')
  rel(sy, pickerLaws[1]!, noLabels, 7, '1')

  // problem texts that hang under no template, of the real catalogue's lengths: only the download sees them
  const rows = () => sourcetype.length + knowledge.length + templates.length + rels.length
  for (let n = 0; rows() < (size.catalogueRows ?? 0); n++) {
    const length = 50 + ((n * 7919) % 221)
    const detail = PADDING.repeat(Math.ceil(length / PADDING.length)).slice(0, length)
    know(KIND.problem, `${n + 1}. ${detail}`, {}, `1331${String(n + 1).padStart(15, '0')}`)
  }

  return { sourcetype, baseknowledge: knowledge, template: templates, template_source_rel: rels }
}

/** A problem text that would run script if it were shown as it came. */
export const HOSTILE_PROBLEM =
  '<img src="x" onerror="window.__hostile=1">未设置<b>安全警示</b><script>window.__hostile=2</script>标志'

export const PROBLEM_IDS = { hostile: '1330000000000099001' } as const

/** The laws picker's searches: one matching exactly 20 articles, one exactly 21. */
export const LAW_SEARCH = { twenty: '起重机械', twentyOne: '定期检验' } as const

/** Articles of the picker's catalogue that show an edge. */
export const PICKER_LAW = {
  /** No chapter. */
  noChapter: '1330000000000098001',
  /** Quotes and backslashes in its names. */
  quoted: '1330000000000098002',
  /** Without a sort value, and with the sort values "9" and "10". */
  unsorted: '1330000000000098003',
  nine: '1330000000000098004',
  ten: '1330000000000098005',
} as const

export const QUOTED_LAW = {
  legal: '《起重机械安全监察规定》"2024"',
  item: `第"一"条'附'\\规程`,
} as const

interface PickerLaw {
  id: string
  detail: string
  columns: CatalogueRow
}

/**
 * 39 articles beside the six above, 45 laws in all: 18 name 起重机械, 19 定期检验 and 2 both, so a
 * search for the one finds 20 and for the other 21. The first five are the edges of PICKER_LAW.
 */
const PICKER_LAWS: PickerLaw[] = Array.from({ length: 39 }, (_, i): PickerLaw => {
  const n = i + 1
  const legal = i < 18 ? '《起重机械安全监察规定》' : i < 37 ? '《特种设备定期检验规则》' : '《起重机械定期检验规则》'
  return {
    id: `13300000000000980${String(n).padStart(2, '0')}`,
    detail: `<p>${legal}第${n}条：使用单位应当<b>按规定</b>办理。</p>`,
    columns: {
      LAW_LEGAL_NAME: legal,
      LAW_ITEM_NAME: `第${n}条`,
      LAW_CHAPTER: `第${Math.ceil(n / 10)}章 总则`,
      LAW_SORT: String(200 + n),
    },
  }
})
Object.assign(PICKER_LAWS[0]!.columns, { LAW_CHAPTER: null })
Object.assign(PICKER_LAWS[1]!.columns, { LAW_LEGAL_NAME: QUOTED_LAW.legal, LAW_ITEM_NAME: QUOTED_LAW.item })
Object.assign(PICKER_LAWS[2]!.columns, { LAW_SORT: '' })
Object.assign(PICKER_LAWS[3]!.columns, { LAW_SORT: '9' })
Object.assign(PICKER_LAWS[4]!.columns, { LAW_SORT: '10' })

/** Entity ids of the tasks fixtures' units. */
export const ENTITY = {
  useUnit: `1270000000000000${REL.useUnit.slice(-3)}`,
  special: `1270000000000000${REL.special.slice(-3)}`,
} as const

/** A device listed for the use unit and for the special plan's unit alike. */
export const SHARED_DEVICE = '1350000000000000901'
/** A device whose overdue flag is empty. */
export const NO_FLAG_DEVICE = '1350000000000000007'

const EDIFICES = ['门诊楼', '住院部A栋', '住院部B栋', '动力中心', '后勤楼', '医技楼']
const KINDS: Record<string, readonly string[]> = {
  '1001': ['曳引驱动乘客电梯', '液压电梯', '自动扶梯', '杂物电梯'],
  '2000': ['储气罐', '换热器', '医用氧舱'],
  '4000': ['桥式起重机', '电动葫芦'],
  '1000': ['燃气蒸汽锅炉'],
  '8000': ['工业管道'],
}

function device(entity: string, n: number, type: string, more: Partial<Device> = {}): Device {
  const kinds = KINDS[type]!
  return {
    ID: `1350000000000000${String(n).padStart(3, '0')}`,
    DEVICE_TYPE: type,
    USE_UNIT_ID: `1280000000000000${entity.slice(-3)}`,
    ENTITY_ID: entity,
    EQUIPMENT_CATEGORY_CODE: kinds[n % kinds.length]!,
    EQUIPMENT_REGISTRATION_CODE: `3${type}42010020190${String(n).padStart(5, '0')}`,
    EQUIPMENT_EDIFICE: EDIFICES[n % EDIFICES.length]!,
    CQTYPE: n % 7 === 3 ? 'Y' : 'N',
    YHTYPE: n % 9 === 4 ? 'Y' : 'N',
    FACTORY_NUMBER: `FN-${type}-${String(1000 + n)}`,
    ...more,
  }
}

function buildDevices(): Record<string, Device[]> {
  // 40 devices of five types: elevators, vessels, cranes, boilers, a pipe
  const plan: string[] = [
    ...Array<string>(18).fill('1001'),
    ...Array<string>(10).fill('2000'),
    ...Array<string>(6).fill('4000'),
    ...Array<string>(3).fill('1000'),
    ...Array<string>(2).fill('8000'),
  ]
  const useUnit = plan.map((type, i) => device(ENTITY.useUnit, i + 1, type))
  const flagless = useUnit.find((d) => d.ID === NO_FLAG_DEVICE)!
  flagless.CQTYPE = ''
  useUnit[11]!.FACTORY_NUMBER = 'FN_2019_012' // an underscore, which a search matches as typed
  useUnit[12]!.FACTORY_NUMBER = 'FN-2019-013' // which "fn_2019" finds neither online nor offline
  useUnit[12]!.EQUIPMENT_EDIFICE = null
  const shared = device(ENTITY.special, 901, '1001', { EQUIPMENT_EDIFICE: '地铁一号线中山站' })
  return {
    [ENTITY.useUnit]: [...useUnit, { ...shared, ENTITY_ID: ENTITY.useUnit }],
    [ENTITY.special]: [
      shared,
      device(ENTITY.special, 902, '1001', { EQUIPMENT_EDIFICE: '地铁一号线中山站' }),
      device(ENTITY.special, 903, '1001', { EQUIPMENT_EDIFICE: '地铁二号线江汉站', YHTYPE: 'Y' }),
    ],
  }
}

export function defaultChecksData(size: ChecksSize = {}): ChecksData {
  return { catalogue: buildCatalogue(size), devices: buildDevices() }
}
