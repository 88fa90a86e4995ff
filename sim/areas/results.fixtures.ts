// What the server holds of checks uploaded before: the overview, answers and item details of a daily
// unit (one device with 3 items not uploaded, listed before the unit's own check) and of the special
// unit (a form of the unit and a device under a form, the device first), items with joined problem
// texts, a hand-typed item, hostile markup and photos whose paths need encoding.
import { REL } from './tasks.fixtures'

export type Value = string | number | null
export type Row = Record<string, Value>

export interface Completion {
  items: Array<{ SOURCEDETAIL: string; contents: Row[] }>
  otherCotnent: Row[]
}

export interface ItemDetail {
  result: Row
  imgs: Array<{ PATH: string; IMG_DESCRIPTION: Value }>
}

export interface ResultsData {
  /** By relation id: the daily overview rows, in the order the server answers them. */
  daily: Record<string, Row[]>
  /** By relation id: the special overview rows. */
  special: Record<string, Row[]>
  /** By `completionKey`. */
  completions: Record<string, Completion>
  /** By result id. */
  items: Record<string, ItemDetail>
  /** Stored photo paths and the colour each shows. */
  photos: Record<string, readonly [number, number, number]>
}

/** The key of one check's answers: the relation, the special form (or ""), the device (or ""). */
export const completionKey = (relation: string, formId: string, deviceId: string) => `${relation}|${formId}|${deviceId}`

export const ELEVATOR = '1350000000000000001'
export const VESSEL = '1350000000000000002'
export const SPECIAL_ELEVATOR = '1350000000000000011'
export const SPECIAL_FORMS = { unit: '1', device: '2' } as const

/** Result ids of the item details. */
export const RESULT = {
  problems: '1717000000100001',
  emptyLast: '1717000000100002',
  other: '1717000000100003',
  plain: '1717000000100004',
} as const

export const PHOTO_PATHS = ['upload/2024/锅炉房 #1&2.png', 'upload/2024/电梯?机房=3.png'] as const
export const HOSTILE_PROBLEMS =
  '未建立<b>安全管理</b>制度@splt#<img src=x onerror="window.__kavelinXss=2">未按规定<a href="javascript:window.__kavelinXss=3">培训</a>'
export const HOSTILE_LAWS =
  '《特种设备安全法》第<i>三十四</i>条@splt#<script>window.__kavelinXss=4</script><span style="position:fixed;inset:0">《条例》第十二条</span>'
export const TYPED_PROBLEM = '现场<b>自述</b>问题'

const item = (id: string, text: string, answer: string, flag: Value): Row => ({
  ID: id,
  SOURCEDETAIL: text,
  RESULT_TEXT: answer,
  RESULT_FLAG: flag,
})

export function defaultResultsData(): ResultsData {
  const safety: Completion = {
    items: [
      {
        SOURCEDETAIL: '安全管理制度',
        contents: [
          item('1717000000000001', '是否建立特种设备安全管理制度', '符合', 1),
          item(RESULT.problems, '是否建立岗位责任制', '存在问题', 2),
        ],
      },
      {
        SOURCEDETAIL: '人员管理',
        contents: [
          item(RESULT.emptyLast, '作业人员是否持证上岗', '存在问题', '2'),
          item('1717000000000004', '是否配备安全管理人员', '无此项', '3'),
        ],
      },
    ],
    otherCotnent: [{ ID: RESULT.other }],
  }
  const device: Completion = {
    items: [{ SOURCEDETAIL: '使用登记', contents: [item(RESULT.plain, '是否办理使用登记', '存在问题', 2)] }],
    otherCotnent: [],
  }
  return {
    daily: {
      [REL.useUnit]: [
        {
          NAME: '曳引驱动乘客电梯',
          DEVICE_ID: ELEVATOR,
          DEVICE_TYPE: '1001',
          EQUIPMENT_REGISTRATION_CODE: '31104201002019060001',
          RESULT_COUNT: 12,
          NO_CHECK_COUNT: 3,
        },
        {
          NAME: '储气罐',
          DEVICE_ID: VESSEL,
          DEVICE_TYPE: '2000',
          EQUIPMENT_REGISTRATION_CODE: '',
          RESULT_COUNT: 6,
          NO_CHECK_COUNT: '',
        },
        { NAME: null, DEVICE_ID: null, DEVICE_TYPE: null, RESULT_COUNT: 18, NO_CHECK_COUNT: null },
      ],
    },
    special: {
      [REL.special]: [
        {
          FORM_ID: SPECIAL_FORMS.device,
          FORM_NAME: '电梯专项检查表',
          FORM_TYPE: '1001',
          NAME: '曳引驱动乘客电梯',
          DEVICE_ID: SPECIAL_ELEVATOR,
          DEVICE_TYPE: '1001',
          EQUIPMENT_REGISTRATION_CODE: '31104201002020010011',
          RESULT_COUNT: 5,
          NO_CHECK_COUNT: 0,
        },
        {
          FORM_ID: SPECIAL_FORMS.unit,
          FORM_NAME: '使用单位安全管理专项检查表',
          FORM_TYPE: 'sy',
          NAME: null,
          DEVICE_ID: null,
          DEVICE_TYPE: null,
          EQUIPMENT_REGISTRATION_CODE: null,
          RESULT_COUNT: 8,
          // a special form opens its answers whatever this says
          NO_CHECK_COUNT: 2,
        },
      ],
    },
    completions: {
      [completionKey(REL.useUnit, '', '')]: safety,
      [completionKey(REL.useUnit, '', VESSEL)]: device,
      [completionKey(REL.special, SPECIAL_FORMS.unit, '')]: safety,
      [completionKey(REL.special, SPECIAL_FORMS.device, SPECIAL_ELEVATOR)]: device,
    },
    items: {
      [RESULT.problems]: {
        result: {
          SOURCEDETAIL: '是否建立岗位责任制',
          INSPECT_CONTENT: null,
          PROBLEMS: HOSTILE_PROBLEMS,
          OTHER_PROBLEM: TYPED_PROBLEM,
          LAWS: HOSTILE_LAWS,
          INSPECT_RESULT_REMARK: '限期<b>7</b>日内整改',
        },
        imgs: [
          { PATH: PHOTO_PATHS[0], IMG_DESCRIPTION: '锅炉房现场' },
          { PATH: PHOTO_PATHS[1], IMG_DESCRIPTION: null },
        ],
      },
      [RESULT.emptyLast]: {
        result: { SOURCEDETAIL: '作业人员是否持证上岗', PROBLEMS: '无证上岗@splt#', LAWS: '', OTHER_PROBLEM: '' },
        imgs: [],
      },
      [RESULT.other]: {
        result: { SOURCEDETAIL: null, INSPECT_CONTENT: '气瓶存放区域检查', OTHER_PROBLEM: '气瓶未固定' },
        imgs: [],
      },
      [RESULT.plain]: {
        result: {
          SOURCEDETAIL: '是否办理使用登记',
          PROBLEMS: '',
          LAWS: '',
          OTHER_PROBLEM: '',
          INSPECT_RESULT_REMARK: '',
        },
        imgs: [],
      },
    },
    photos: { [PHOTO_PATHS[0]]: [214, 96, 48], [PHOTO_PATHS[1]]: [47, 124, 246] },
  }
}
