// The on-site records' starting data: the inspecting organisations every account is offered, the
// check results the server holds for the three tasks ready for their record, the documents already
// issued for one of them, stored decisions of every shape the screens must read, the violation
// records of two units and the register of certified operators.
import type { Json } from '../core'
import { FILE, PHOTO_PATH } from './attachments.fixtures'
import { EARLY_END, REL } from './tasks.fixtures'

export interface Organ {
  value: string
  text: string
}

/** A row of "/phone/getInspectRecordResult": one inspected object and its problems joined by "@splt#". */
export interface ResultRow {
  DEVICE_ID: string
  NAME: string
  EQUIPMENT_REGISTRATION_CODE: string
  PROBLEMS: string
}

/** What "/phone/getCheckProblems" answers for a plan unit: problems and laws as markup, the clauses as text. */
export interface CheckProblems {
  problems: string
  law: string
  rule: string
}

/** An order book as "phone/showOrderBook" answers it, with the plan unit it belongs to. */
export interface OrderBookRow {
  ID: string
  PLAN_UNIT_REL_ID: string
  INSTRUCTION: string
  USEUNIT: string
  ILLEGALACT: string
  PENALTIESPENALTIES: string
  MECHANISM: string
  LITIGATIONMECHANISM: string
  EXISTINGPROBLEMS: string
  TAKEMEASURES: string
  DATEOFINSTRUCTION: string
  RECTIFICATIONDATE: string
  AREANAME: string
  UNITORG: string
  CITYCODE: string
  FILENUMBER: string
  USEADD: string
  USEUNITID: string
  ENTITYID: string
  RECTIFICATIONSTATE: string
}

export interface GoodsRow {
  ID: string
  SEIZURENAME: string
  SPECIFICATIONS: string
  BATCH: string
  SEIZUREUNIT: string
  SEIZURENUMBER: string
  SEIZUREFEATURES: string
  SEIZUREREMARKS: string
}

export interface DecisionHead {
  RECONSIDERATIONUNIT: string
  TIMELIMIT: string
  COURTNAME: string
  /** A date text, a time value in milliseconds, or absent. */
  STARTDATE?: string | number
  ENDDATE?: string | number
  YOUCOMPANY: string
  PLACESEIZURE: string
  QUALITTIONWORDS: string
  ACCORDINGTOTHE: string
  THEPROBLEM: string
}

/** A sealing or seizure decision with its goods, in the order they were saved. */
export interface StoredDecision {
  ID: string
  /** Empty for the decisions no task holds, which only the views open. */
  PLAN_UNIT_REL_ID: string
  SEIZURE_TYPE: '查封' | '扣押'
  decision: DecisionHead
  list: GoodsRow[]
}

/** A violation record as "/phone/wgrylist" answers it. */
export interface ViolationRow {
  ID: string
  PLAN_UNIT_REL_ID: string
  PERSON_ID: string
  ARCHIVES_NO: string | null
  NAME: string
  CERTIFICATES_NO: string
  PROJECT_NAME: string
  /** "1": uploaded; the server refuses changes and deletions. */
  STATE: string
  CONTENT: string
}

/** A certified operator of the register. */
export interface OperatorRow {
  PERSON_ID: string
  ARCHIVES_NO: string
  NAME: string
  CERTIFICATES_NO: string
  PROJECT_NAME: string
  END_DATE: string
}

/** A record as the record list reads it, with the relation and the unit it belongs to. */
export interface InspectionRecordRow {
  ID: string
  STATUS: string
  RECORD_TIME: string
  INSTRUCTION_ORDER_ID: string | null
  SEIZURE_ID: string | null
  SEIZURETYPE: string | null
  PLAN_UNIT_REL_ID: string
  UNIT_ID: string
  ENTITY_ID: string
  /** "0" (or 0) when the record has no check photo; absent shows the link. */
  PHOTO?: string | number | null
  /** "1" once a rectification check result exists. */
  ZGHC?: string | null
  /** "Y" once the signed papers were uploaded. */
  IS_RECORD_FILE?: string | null
}

type Row = Record<string, Json>

/** What "phone/getCheckRecord" answers for a record. */
export interface RecordDetail {
  record: Row[]
  resumption: Row[]
  /** `DEVICE_ID` empty for the unit's own check; `PROBLEMS` joined by "@splt#". */
  problems: Row[]
}

/** An item of "/phone/getSecondCheckItems": a check result listed for the rectification check. */
export interface CorrectionItem {
  ID: string
  SOURCE_ID: string
  RECORD_ID: string
  DEVICE_ID?: string
  OTHER_PROBLEM?: string | null
  PROBLEM_SOURCES?: string
  SOURCEDETAIL: string
  EQUIPMENT_NAME?: string
  EQUIPMENT_REGISTRATION_CODE?: string
  PROBLEMS: Array<{ ID: string; SOURCEDETAIL: string }>
}

/** A stored file of a record, as "/file/getInspectFile" lists it. */
export interface RecordFileRow {
  FILE_ID: string
  FILE_NAME: string
  SUFFIX: string
}

/** An early end: what "/file/getOverCheckInfoFile" answers, with the task it ended. */
export interface OverCheck {
  PLAN_UNIT_REL_ID: string
  info: Row
  /** Null: the answer carries no `files`. */
  files: Array<{ FILE_ID: string; FILE_NAME: string }> | null
}

/** A rectification check's number: the opinion letter "(area)市监复查〔city〕第n号". */
export interface CorrectionNumber {
  areaName: string
  cityCode: string
  fileNumber: string
}

export interface RecordsData {
  organs: Organ[]
  results: Record<string, ResultRow[]>
  /** By relation id; null: the server found nothing (`obj` null). */
  problems: Record<string, CheckProblems | null>
  orderBooks: OrderBookRow[]
  decisions: StoredDecision[]
  violations: ViolationRow[]
  operators: OperatorRow[]
  records: InspectionRecordRow[]
  /** By record id. */
  details: Record<string, RecordDetail>
  photos: Record<string, Row[]>
  secondItems: Record<string, CorrectionItem[]>
  /** What the rectification result view shows, by record id. */
  corrections: Record<string, Row[]>
  /** Null: the answer carries no `body`. */
  recordFiles: Record<string, RecordFileRow[] | null>
  overChecks: Record<string, OverCheck>
  /** Numbers the rectification opinion letters hold. */
  correctionNumbers: CorrectionNumber[]
}

export const ORDER_BOOK_ID = '1420000000000000303'
export const SEIZURE_ID = '1430000000000000303'
/** Stored decisions no task holds: one without dates, one numbered the old way "…[2021]12号". */
export const UNDATED_DECISION_ID = '1430000000000000304'
export const BRACKETED_DECISION_ID = '1430000000000000305'
/** A goods row of the seizure decision that the server refuses to delete. */
export const LOCKED_GOODS_ID = '1440000000000000302'
/** The number the issued order book holds: another book may not take it. */
export const TAKEN_NUMBER = { cityCode: '2021', fileNumber: '1' } as const
/** What the probes in one fixture's markup would set if they ran. */
export const PROBE_GLOBAL = '__kavelinProbe'
export const PROBES = `<img src=x onerror="window.${PROBE_GLOBAL}=1"><script>window.${PROBE_GLOBAL}=2</script>`
export const OPERATOR_COUNT = 45
export const QUOTED_OPERATOR = '欧阳"小"明'
/** The time value of the stored seizure's start: 2021-06-01 08:00 in China. */
export const SEIZURE_START_MS = 1622505600000

const goods = (n: number, name: string): GoodsRow => ({
  ID: `144000000000000030${n}`,
  SEIZURENAME: name,
  SPECIFICATIONS: `DN${n}00`,
  BATCH: `2020-0${n}`,
  SEIZUREUNIT: '台',
  SEIZURENUMBER: String(n),
  SEIZUREFEATURES: '在用',
  SEIZUREREMARKS: `编号${n}`,
})

const head = (more: Partial<DecisionHead>): DecisionHead => ({
  RECONSIDERATIONUNIT: '江城市人民政府',
  TIMELIMIT: '30',
  COURTNAME: '江城市北湖区人民法院',
  YOUCOMPANY: '江城化工储运有限公司',
  PLACESEIZURE: '江城市化工园区三号库房',
  QUALITTIONWORDS: '(A)市监强字〔2021〕12号',
  ACCORDINGTOTHE: '<p>《中华人民共和国特种设备安全法》<b>第四十条</b></p>',
  THEPROBLEM: '液氯储罐(21504201002017050303):超期未检验',
  ...more,
})

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周']
const GIVEN = ['伟', '芳', '娜', '敏', '静']
const PROJECTS = ['叉车司机', '锅炉作业', '电梯安全管理', '起重机指挥', '压力容器操作']

function operators(): OperatorRow[] {
  return Array.from({ length: OPERATOR_COUNT }, (_, i) => {
    const n = String(i + 1).padStart(3, '0')
    return {
      PERSON_ID: `1450000000000000${n}`,
      ARCHIVES_NO: `DA2019${n}`,
      NAME: i === 7 ? QUOTED_OPERATOR : `${SURNAMES[i % 9]}${GIVEN[Math.floor(i / 9)]}${i + 1}`,
      CERTIFICATES_NO: `4201021980010${n}`,
      PROJECT_NAME: PROJECTS[i % 5]!,
      END_DATE: `2025-${String((i % 12) + 1).padStart(2, '0')}-28`,
    }
  })
}

const unitRow = (problems: string): ResultRow => ({
  DEVICE_ID: '',
  NAME: '',
  EQUIPMENT_REGISTRATION_CODE: '',
  PROBLEMS: problems,
})

export function defaultRecordsData(): RecordsData {
  return {
    organs: [
      { value: '1310000000000000001', text: '江城市市场监督管理局' },
      { value: '1310000000000000002', text: '江城市北湖区市场监督管理局' },
    ],
    results: {
      [REL.recordProblems]: [
        unitRow('未建立特种设备安全管理制度@splt#未配备专职安全管理人员'),
        {
          DEVICE_ID: '1350000000000000301',
          NAME: '曳引驱动乘客电梯',
          EQUIPMENT_REGISTRATION_CODE: '31104201002019060301',
          PROBLEMS: '未按期申报定期检验@splt#紧急报警装置失效',
        },
        {
          DEVICE_ID: '1350000000000000302',
          NAME: '储气罐',
          EQUIPMENT_REGISTRATION_CODE: '21504201002018110302',
          PROBLEMS: '',
        },
      ],
      [REL.recordPlain]: [unitRow('')],
      [REL.recordIssued]: [
        unitRow('安全阀未校验'),
        {
          DEVICE_ID: '1350000000000000303',
          NAME: '液氯储罐',
          EQUIPMENT_REGISTRATION_CODE: '21504201002017050303',
          PROBLEMS: '超期未检验，仍在使用',
        },
      ],
    },
    problems: {
      [REL.recordProblems]: {
        problems: `<p>未建立特种设备安全管理制度</p><p>曳引驱动乘客电梯(31104201002019060301):<b>未按期申报定期检验</b></p>${PROBES}`,
        law: `<p>《中华人民共和国特种设备安全法》第三十三条</p>${PROBES}`,
        rule: '《中华人民共和国特种设备安全法》第八十三条',
      },
      [REL.recordPlain]: null,
      [REL.recordIssued]: {
        problems: '<p>液氯储罐(21504201002017050303):超期未检验，仍在使用</p>',
        law: '<p>《中华人民共和国特种设备安全法》第四十条</p>',
        rule: '《中华人民共和国特种设备安全法》第八十四条',
      },
    },
    orderBooks: [
      {
        ID: ORDER_BOOK_ID,
        PLAN_UNIT_REL_ID: REL.recordIssued,
        INSTRUCTION: 'ZL20210001',
        USEUNIT: '江城化工储运有限公司',
        ILLEGALACT: '<p>《中华人民共和国特种设备安全法》第四十条</p>',
        PENALTIESPENALTIES: '《中华人民共和国特种设备安全法》第八十四条',
        MECHANISM: '江城市人民政府',
        LITIGATIONMECHANISM: '江城市北湖区人民法院',
        EXISTINGPROBLEMS: '<p>液氯储罐超期未检验</p>',
        TAKEMEASURES: '立即停止使用并申报定期检验',
        DATEOFINSTRUCTION: '2021-05-03',
        RECTIFICATIONDATE: '2021-06-03',
        AREANAME: '江城市',
        UNITORG: '江城市市场监督管理局',
        CITYCODE: TAKEN_NUMBER.cityCode,
        FILENUMBER: TAKEN_NUMBER.fileNumber,
        USEADD: '江城市化工园区一路3号',
        USEUNITID: '1280000000000000303',
        ENTITYID: '1270000000000000303',
        RECTIFICATIONSTATE: '未处理',
      },
    ],
    decisions: [
      {
        ID: SEIZURE_ID,
        PLAN_UNIT_REL_ID: REL.recordIssued,
        SEIZURE_TYPE: '扣押',
        decision: head({ STARTDATE: SEIZURE_START_MS, ENDDATE: '2021-07-01' }),
        list: [goods(1, '液氯钢瓶A'), goods(2, '压力表B'), goods(3, '安全阀C')],
      },
      {
        ID: UNDATED_DECISION_ID,
        PLAN_UNIT_REL_ID: '',
        SEIZURE_TYPE: '查封',
        decision: head({ TIMELIMIT: '', QUALITTIONWORDS: '' }),
        list: [],
      },
      {
        ID: BRACKETED_DECISION_ID,
        PLAN_UNIT_REL_ID: '',
        SEIZURE_TYPE: '查封',
        decision: head({ QUALITTIONWORDS: '江市监强字[2021]12号', STARTDATE: '2021-05-03', ENDDATE: '2021-06-02' }),
        list: [goods(4, '蒸汽锅炉')],
      },
    ],
    violations: [
      {
        ID: '1460000000000000001',
        PLAN_UNIT_REL_ID: REL.useUnit,
        PERSON_ID: '1450000000000000001',
        ARCHIVES_NO: 'DA2019001',
        NAME: '王伟1',
        CERTIFICATES_NO: '4201021980010001',
        PROJECT_NAME: '叉车司机',
        STATE: '1',
        CONTENT: '无证驾驶叉车',
      },
      {
        ID: '1460000000000000002',
        PLAN_UNIT_REL_ID: REL.useUnit,
        PERSON_ID: '1450000000000000002',
        ARCHIVES_NO: 'DA2019002',
        NAME: '李伟2',
        CERTIFICATES_NO: '4201021980010002',
        PROJECT_NAME: '锅炉作业',
        STATE: '0',
        CONTENT: '作业时离岗',
      },
    ],
    operators: operators(),
    ...followUps(),
  }
}

// ---- the records of the tasks already recorded ----------------------------------------------

/** The relation id of the n-th task past the first inspector's ones not yet inspected. */
const rel = (n: number) => `13900000000000001${String(n + 10).padStart(2, '0')}`
const unitOf = (n: number) => `1280000000000000${String(n + 110)}`
const entityOf = (n: number) => `1270000000000000${String(n + 110)}`

/** Record ids by what their cards show. */
export const RECORD = {
  /** 待上传: a sealing decision, two check photos. */
  sealed: '1411000000000000110',
  /** 待上传: nothing issued, no check photo. */
  plain: '1411000000000000111',
  /** 待核查: an order book, papers not uploaded; items sharing a problem id; script probes. */
  toCheck: '1411000000000000112',
  /** 待核查: an order book and a seizure decision, papers uploaded. */
  toCheckFiled: '1411000000000000113',
  /** 待核查: an order book, papers not uploaded. */
  toCheckOther: '1411000000000000114',
  /** 已完成: checked and filed: the rectification result, the papers with ".PDF" and ".pdf". */
  done: '1411000000000000115',
  /** 已完成: papers not uploaded. */
  doneUnfiled: '1411000000000000116',
  /** A record of a status the list does not show, beside the one before. */
  void: '1411000000000000916',
  /** 已完成 at a unit known by its entity id alone: filed, but the answer brings no files. */
  byEntity: '1411000000000000118',
} as const

/** A rectification number the server holds already. */
export const TAKEN_CORRECTION_NUMBER: CorrectionNumber = { areaName: '江城市', cityCode: '2024', fileNumber: '7' }

function summary(n: number, id: string, status: string, more: Partial<InspectionRecordRow>): InspectionRecordRow {
  return {
    ID: id,
    STATUS: status,
    RECORD_TIME: `2024-0${(n % 9) + 1}-1${n % 10} 09:30:00`,
    INSTRUCTION_ORDER_ID: null,
    SEIZURE_ID: null,
    SEIZURETYPE: null,
    PLAN_UNIT_REL_ID: rel(n),
    UNIT_ID: unitOf(n),
    ENTITY_ID: entityOf(n),
    PHOTO: '1',
    ZGHC: null,
    IS_RECORD_FILE: 'N',
    ...more,
  }
}

function detail(name: string, row: Row, problems: Row[]): RecordDetail {
  return {
    record: [
      {
        TYPE: '日常监督检查',
        ORGANIZATION_NAME: name,
        ORGANIZATION_CODE: '91420100MA4K0000X7',
        LEGAL_PERSON: '陈建国',
        CONTACT: '刘晓梅',
        DUTY: '安全员',
        CONTACT_PHONE: '027-88880000',
        UNIT_ADDRESS: '江城市北湖区民主路1号',
        UNIT_TYPE: 'Use,',
        RECORDTIME: '2024-03-05',
        RECORDENDTIME: '2024-03-05',
        DEAL_MESURE: '',
        DEAL_REMARK: '',
        UNITINSPECT: '0',
        ...row,
      },
    ],
    resumption: [
      {
        CENSORATE_NAME: '江城市市场监督管理局',
        MAJOR_LEADER: '张明',
        BRANCHED_LEADER: '李华',
        OTHER_LEADER: null,
      },
    ],
    problems,
  }
}

const unitProblems = (problems: string): Row => ({
  DEVICE_ID: '',
  NAME: '',
  EQUIPMENT_REGISTRATION_CODE: '',
  PROBLEMS: problems,
})
const deviceProblems = (id: string, name: string, code: string, problems: string): Row => ({
  DEVICE_ID: id,
  NAME: name,
  EQUIPMENT_REGISTRATION_CODE: code,
  PROBLEMS: problems,
})

const item = (record: string, n: number, text: string, more: Partial<CorrectionItem> = {}): CorrectionItem => ({
  ID: `${record.slice(0, -3)}${String(500 + n)}`,
  SOURCE_ID: `136000000000000${String(1000 + n)}`,
  RECORD_ID: record,
  PROBLEM_SOURCES: `1360000000000002${String(100 + n)},1360000000000003${String(100 + n)}`,
  OTHER_PROBLEM: '',
  SOURCEDETAIL: text,
  PROBLEMS: [],
  ...more,
})

/** The records, their views and their follow-ups. */
function followUps(): Pick<
  RecordsData,
  'records' | 'details' | 'photos' | 'secondItems' | 'corrections' | 'recordFiles' | 'overChecks' | 'correctionNumbers'
> {
  const records = [
    summary(0, RECORD.sealed, '待上传', { SEIZURE_ID: BRACKETED_DECISION_ID, SEIZURETYPE: '查封', PHOTO: '2' }),
    summary(1, RECORD.plain, '待上传', { PHOTO: '0' }),
    summary(2, RECORD.toCheck, '待核查', { INSTRUCTION_ORDER_ID: ORDER_BOOK_ID, PHOTO: null }),
    summary(3, RECORD.toCheckFiled, '待核查', {
      INSTRUCTION_ORDER_ID: ORDER_BOOK_ID,
      SEIZURE_ID: SEIZURE_ID,
      SEIZURETYPE: '扣押',
      PHOTO: 0,
      IS_RECORD_FILE: 'Y',
    }),
    summary(4, RECORD.toCheckOther, '待核查', { INSTRUCTION_ORDER_ID: ORDER_BOOK_ID }),
    summary(5, RECORD.done, '已完成', { INSTRUCTION_ORDER_ID: ORDER_BOOK_ID, ZGHC: '1', IS_RECORD_FILE: 'Y' }),
    summary(6, RECORD.doneUnfiled, '已完成', { PHOTO: '0' }),
    summary(6, RECORD.void, '已作废', {}),
    summary(8, RECORD.byEntity, '已完成', { UNIT_ID: '', IS_RECORD_FILE: 'Y', PHOTO: '0' }),
  ]
  const details: Record<string, RecordDetail> = {
    [RECORD.sealed]: detail(
      '江城市华信物业管理有限公司',
      { UNIT_TYPE: 'Use,Reform,', DEAL_MESURE: '2', CONTACT: 'null', DUTY: null, UNITINSPECT: '1' },
      [unitProblems('')],
    ),
    [RECORD.plain]: detail('江城第二中学', { UNIT_TYPE: 'Design,Make', DEAL_MESURE: '' }, []),
    [RECORD.toCheck]: detail(
      '江城市民政服务中心',
      { UNIT_TYPE: 'Use,Repair,', DEAL_MESURE: '41', DEAL_REMARK: '限期整改' },
      [
        unitProblems('旧的单位问题'),
        deviceProblems(
          '1350000000000000112',
          '曳引驱动乘客电梯',
          '31104201002019060112',
          `<b>未按期申报定期检验</b>@splt#紧急报警装置失效${PROBES}`,
        ),
        unitProblems(`未建立特种设备安全管理制度@splt#<i>未配备</i>专职安全管理人员${PROBES}`),
        deviceProblems('1350000000000000113', '储气罐', '21504201002018110113', ''),
      ],
    ),
    [RECORD.toCheckFiled]: detail('江城恒通建材有限公司', { DEAL_MESURE: '13' }, [unitProblems('安全阀未校验')]),
    [RECORD.toCheckOther]: detail('江城市中心医院', { DEAL_MESURE: '1' }, [unitProblems('压力表超期')]),
    [RECORD.done]: detail('江城锦绣花园小区', { DEAL_MESURE: '1' }, [unitProblems('电梯维保记录不全')]),
    [RECORD.doneUnfiled]: detail('江城市自来水公司', {}, []),
    [RECORD.byEntity]: detail('江城长江大酒店', {}, []),
  }
  const photos: Record<string, Row[]> = {
    [RECORD.sealed]: [
      {
        SOURCEDETAIL: '是否建立特种设备安全管理制度',
        problems: [{ PROBLEM: '<b>未建立</b>安全管理制度' }, { PROBLEM: `岗位职责不明确${PROBES}` }],
        PHOTO: [
          { PATH: PHOTO_PATH.unitOne, IMG_DESCRIPTION: '制度文件' },
          { PATH: PHOTO_PATH.unitTwo, IMG_DESCRIPTION: 0 },
        ],
        INSPECT_RESULT_REMARK: '',
      },
      {
        SOURCEDETAIL: '安全附件是否校验',
        EQUIPMENT_NAME: '曳引驱动乘客电梯',
        EQUIPMENT_REGISTRATION_CODE: null,
        problems: [],
        PHOTO: [],
        INSPECT_RESULT_REMARK: '已口头告知',
      },
    ],
    [RECORD.toCheck]: [
      {
        SOURCEDETAIL: '是否定期检验',
        EQUIPMENT_NAME: '曳引驱动乘客电梯',
        EQUIPMENT_REGISTRATION_CODE: '31104201002019060112',
        problems: [{ PROBLEM: '未按期申报定期检验' }],
        PHOTO: [{ PATH: PHOTO_PATH.device, IMG_DESCRIPTION: '检验标志' }],
        INSPECT_RESULT_REMARK: null,
      },
    ],
    [RECORD.done]: [],
  }
  const secondItems: Record<string, CorrectionItem[]> = {
    [RECORD.toCheck]: [
      item(RECORD.toCheck, 1, '是否建立特种设备安全管理制度', {
        PROBLEMS: [
          { ID: '1360000000000009001', SOURCEDETAIL: '未建立特种设备安全管理制度' },
          { ID: '1360000000000009002', SOURCEDETAIL: `<i>未配备</i>专职安全管理人员${PROBES}` },
        ],
      }),
      item(RECORD.toCheck, 2, '是否定期检验', {
        DEVICE_ID: '1350000000000000112',
        EQUIPMENT_NAME: '曳引驱动乘客电梯',
        EQUIPMENT_REGISTRATION_CODE: '31104201002019060112',
        OTHER_PROBLEM: '检验标志未张贴',
        // the same problem as the first card's: each card keeps its own choice
        PROBLEMS: [{ ID: '1360000000000009001', SOURCEDETAIL: '未建立特种设备安全管理制度' }],
      }),
      item(RECORD.toCheck, 3, '作业人员是否持证', { OTHER_PROBLEM: null }),
    ],
    [RECORD.toCheckFiled]: [
      item(RECORD.toCheckFiled, 1, '安全阀是否校验', {
        PROBLEMS: [{ ID: '1360000000000009003', SOURCEDETAIL: '安全阀未校验' }],
      }),
    ],
    [RECORD.toCheckOther]: [
      item(RECORD.toCheckOther, 1, '压力表是否校验', {
        DEVICE_ID: '1350000000000000114',
        EQUIPMENT_NAME: '蒸汽锅炉',
        PROBLEMS: [{ ID: '1360000000000009004', SOURCEDETAIL: '压力表超期' }],
      }),
      item(RECORD.toCheckOther, 2, '是否建立安全技术档案', {
        PROBLEMS: [{ ID: '1360000000000009005', SOURCEDETAIL: '安全技术档案不全' }],
      }),
    ],
  }
  const corrections: Record<string, Row[]> = {
    [RECORD.done]: [
      {
        SOURCEDETAIL: '电梯维保记录是否齐全',
        EQUIPMENT_NAME: '曳引驱动乘客电梯',
        EQUIPMENT_REGISTRATION_CODE: 0,
        problems: [
          { SOURCEDETAIL: '维保记录不全', RESULT: 'Y' },
          { SOURCEDETAIL: `<b>应急演练</b>未开展${PROBES}`, RESULT: 'N' },
          { SOURCEDETAIL: '未签字确认' },
        ],
        images: [
          { PATH: PHOTO_PATH.corrected, IMG_DESCRIPTION: '整改后' },
          { PATH: PHOTO_PATH.correctedTwo, IMG_DESCRIPTION: null },
        ],
        INSPECT_RESULT_REMARK: '已整改完毕',
      },
      { SOURCEDETAIL: '是否配备安全管理人员', problems: [], images: [], INSPECT_RESULT_REMARK: null },
    ],
  }
  const recordFiles: Record<string, RecordFileRow[] | null> = {
    [RECORD.done]: [
      { FILE_ID: FILE.paperOne, FILE_NAME: '监察指令书、整改复查意见书：第一页', SUFFIX: '.png' },
      { FILE_ID: FILE.paperPdf, FILE_NAME: '整改复查意见书', SUFFIX: '.PDF' },
      { FILE_ID: FILE.paperPdfLower, FILE_NAME: '监察指令书', SUFFIX: '.pdf' },
      { FILE_ID: FILE.paperTwo, FILE_NAME: '', SUFFIX: '.png' },
    ],
    [RECORD.toCheckFiled]: [{ FILE_ID: FILE.paperOne, FILE_NAME: '第一页', SUFFIX: '.png' }],
    [RECORD.byEntity]: null,
  }
  const overChecks: Record<string, OverCheck> = {
    [EARLY_END.withFiles]: {
      PLAN_UNIT_REL_ID: rel(7),
      info: {
        ORG_NAME: '江城市市场监督管理局',
        OVER_CAUSE: '单位已搬迁',
        REMARK: '',
        NICKNAME: '王检查',
        CREATEDATE: '2024-03-05 10:20:00',
      },
      files: [
        { FILE_ID: FILE.witnessOne, FILE_NAME: '门店已空置' },
        { FILE_ID: FILE.witnessTwo, FILE_NAME: '' },
      ],
    },
    [EARLY_END.withoutFiles]: {
      PLAN_UNIT_REL_ID: rel(12),
      info: {
        ORG_NAME: '江城市市场监督管理局',
        OVER_CAUSE: '其他',
        REMARK: null,
        NICKNAME: '王检查',
        CREATEDATE: null,
      },
      files: null,
    },
  }
  return {
    records,
    details,
    photos,
    secondItems,
    corrections,
    recordFiles,
    overChecks,
    correctionNumbers: [{ ...TAKEN_CORRECTION_NUMBER }],
  }
}
