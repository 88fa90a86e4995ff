// The on-site records' starting data: the inspecting organisations every account is offered, the
// check results the server holds for the three tasks ready for their record, the documents already
// issued for one of them, stored decisions of every shape the screens must read, the violation
// records of two units and the register of certified operators.
import { REL } from './tasks.fixtures'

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
    records: [],
  }
}
