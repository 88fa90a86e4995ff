// The on-site records' starting data: the inspecting organisations every account is offered, the
// check results the server holds for the three tasks ready for their record, and the documents
// already issued for one of them.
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

export interface IssuedDocuments {
  instructionId: string | null
  seizure: { ID: string; SEIZURE_TYPE: '查封' | '扣押' } | null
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
  issued: Record<string, IssuedDocuments>
  records: InspectionRecordRow[]
}

export const ORDER_BOOK_ID = '1420000000000000303'
export const SEIZURE_ID = '1430000000000000303'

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
    issued: {
      [REL.recordIssued]: { instructionId: ORDER_BOOK_ID, seizure: { ID: SEIZURE_ID, SEIZURE_TYPE: '扣押' } },
    },
    records: [],
  }
}
