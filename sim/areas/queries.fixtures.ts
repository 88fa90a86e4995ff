// The queries' starting data besides the world (world.fixtures.ts): the cylinders' trace-backs, the
// units' licences, and the operators' employment and credit records. The operators themselves are
// the records area's register.
import { EMPTY_TRACE, FULL_UNIT, NO_TRACE, TEN_LICENCE_UNIT, type Value } from './world.fixtures'

/** A cylinder's trace-back: every kind, but an empty one and one answered without body. */
export function traceBack(cylinderId: string): Record<string, Value>[] | null {
  const all: Record<string, Value>[] = [
    { TYPE: 'register', SHOWDATE: '2019-07-01', SHOWNAME: '江城市市场监督管理局' },
    {
      TYPE: 'check',
      SHOWDATE: '2022-06-30',
      SHOWNAME: '江城气瓶检验站',
      VERIFYSTATUS: 'Y',
      NEXTINSPECTIONDATE: '2025-06-30',
      CHECKTYPE: 'Y',
      SAFEREPORTNUMBER: 'AQ-2022-001',
      REPORTNUMBER: 'BG-2022-001',
    },
    {
      TYPE: 'check',
      SHOWNAME: '江城气瓶检验站',
      VERIFYSTATUS: 'N',
      NEXTINSPECTIONDATE: '',
      CHECKTYPE: 'N',
      SAFEREPORTNUMBER: 'AQ-2023-002',
      REPORTNUMBER: 'BG-2023-002',
    },
    { TYPE: 'check', SHOWNAME: '江城气瓶检验站', VERIFYSTATUS: 'X', CHECKTYPE: '' },
    { TYPE: 'fill', SHOWDATE: '2023-01-05', SHOWNAME: `<b>充装站</b>"'` },
    { TYPE: '', SHOWDATE: '2023-02-01', SHOWNAME: '未知单位' },
    { TYPE: 'transfer', SHOWDATE: '2023-03-01', SHOWNAME: '转移单位' },
    { SHOWDATE: '2023-04-01', SHOWNAME: '无类型' },
  ]
  return cylinderId === EMPTY_TRACE ? [] : cylinderId === NO_TRACE ? null : all
}

export interface Licence {
  useUnitId: string
  row: Record<string, Value>
}

export function licences(): Licence[] {
  const make = (useUnitId: string, count: number, prefix: string) =>
    Array.from({ length: count }, (_, i) => ({
      useUnitId,
      row: {
        XKLINCENSE_NUMBER: `TS${prefix}${String(i + 1).padStart(4, '0')}-2026`,
        EQUIPMENTNAME: i % 2 ? '压力容器' : '锅炉',
        ACCREDITATIONTIME: '2022-05-10',
        VALIDDATE: '2026-05-09',
        AREA_NAME: '江岸区',
        APPROVEUNIT: '江城市市场监督管理局',
        ACCREDITATIONUNIT: '江城市市场监督管理局',
      },
    }))
  return [...make(FULL_UNIT, 11, '21'), ...make(TEN_LICENCE_UNIT, 10, '22')]
}

export const EMPLOYMENT_COUNT = 25

/** Employment records by archive number: 25 for the first operator, none for the second, a few for others. */
export function employments(archivesNos: readonly string[]): Record<string, Record<string, Value>[]> {
  const out: Record<string, Record<string, Value>[]> = {}
  archivesNos.forEach((no, i) => {
    const count = i === 0 ? EMPLOYMENT_COUNT : i === 1 ? 0 : 3
    out[no] = Array.from({ length: count }, (_, j) => ({
      EMPLOY_COMPANY: `江城第${j + 1}安装工程有限公司`,
      EMPLOY_START_DATE: `20${String(10 + (j % 10)).padStart(2, '0')}-03-01`,
      EMPLOY_END_DATE: j === 0 ? '' : `20${String(11 + (j % 10)).padStart(2, '0')}-02-28`,
      EMPLOY_STATE: j === 0 ? '在职' : '离职',
    }))
  })
  return out
}

export function credits(archivesNos: readonly string[]): Record<string, Record<string, Value>[]> {
  const out: Record<string, Record<string, Value>[]> = {}
  archivesNos.forEach((no, i) => {
    out[no] =
      i === 1
        ? []
        : Array.from({ length: i === 0 ? 12 : 2 }, (_, j) => ({
            ORGANIZATION: `江城市市场监督管理局第${j + 1}分局`,
            RECORD_DATE: `2023-0${(j % 9) + 1}-10`,
            TYPE: j % 2 ? '良好记录' : '不良记录',
            DATA_SOURCE: '监督检查',
            CONTENT: j === 0 ? '<script>alert(1)</script>无证作业' : '按规定作业',
          }))
  })
  return out
}

/** The certificate fields the detail adds to an operator of the register. */
export function operatorDetail(index: number): Record<string, Value> {
  const obtain: Value[] = ['1', 2, '3', null]
  return {
    PROJECT_NO: `XM${String(index + 1).padStart(3, '0')}`,
    PROJECT_CODE: ['Q1', 'G1', 'R1', 'N1', 'T'][index % 5]!,
    OBTAIN_TYPE: obtain[index % obtain.length]!,
    APPROVE_ORGANIZATION: '江城市市场监督管理局',
    APPROVAL_DATE: '2021-04-28',
    START_DATE: '2021-04-28',
  }
}
