// The manual certificate entry: typed fields, two dates, the term, the district of "/phone/getAllArea"
// and the employing unit by the unit chooser only; one photo, uploaded under the archive number typed,
// then "/phone/addCertificate". A saved certificate restarts the register, if it is open.
import { reactive } from 'vue'
import {
  BAD_ID_NUMBER,
  INCOMPLETE,
  isIdNumber,
  PHOTO_UPLOAD_FAILED,
  REFUSED,
  sendCertificate,
  uploadOperatorFiles,
} from './certificateRecord'
import { readObjEnvelope, type Fields } from '../../shared/wire/envelopes'
import type { PageContext } from '../../shared/screen/page'
import { DELETE_PHOTO, photoLists } from '../../shared/photos/photoLists'
import { districtOptions } from '../../shared/lists/popupPickers'
import type { PickerOption } from '../../platform/ui'
import { WindowId } from '../../windows'

export const APPROVAL_FIRST = new Date(2010, 0, 1)
export const LAST_DAY = new Date(2050, 11, 31)
export const TERMS: readonly PickerOption[] = Array.from({ length: 20 }, (_, i) => ({
  text: `${i + 1}年`,
  value: `${i + 1}年`,
}))

export interface ManualCertificate {
  name: string
  cardId: string
  certNo: string
  projectType: string
  projectName: string
  fileNumber: string
  approveDate: string
  effectiveDate: string
  issuingDepartment: string
  examinationInstitutions: string
  employmentUnit: string
  employmentUnitId: string
  districtCounty: string
  engageTime: string
}

export type ManualField = keyof ManualCertificate

/** What must be there before anything is sent; the unit's id comes with the unit. */
export const REQUIRED: readonly ManualField[] = [
  'name',
  'cardId',
  'certNo',
  'fileNumber',
  'approveDate',
  'effectiveDate',
  'issuingDepartment',
  'employmentUnit',
  'employmentUnitId',
  'districtCounty',
]

/** The typed inputs in screen order, before the approval date, and after it. */
export const TYPED_BEFORE: ReadonlyArray<readonly [ManualField, string, string]> = [
  ['name', '姓名：', '姓名'],
  ['cardId', '身份证号：', '身份证号'],
  ['certNo', '证书编号：', '证书编号'],
  ['projectType', '作业种类：', '作业种类'],
  ['projectName', '作业项目：', '作业项目'],
  ['fileNumber', '档案编号：', '档案编号'],
]
export const TYPED_AFTER: ReadonlyArray<readonly [ManualField, string, string]> = [
  ['issuingDepartment', '发证部门：', '发证部门'],
  ['examinationInstitutions', '考试机构：', '考试机构'],
]

/** The first check that refuses the form, or null when it may go. */
export function manualRefusal(form: ManualCertificate): string | null {
  if (REQUIRED.some((field) => form[field] === '')) return INCOMPLETE
  if (!isIdNumber(form.cardId)) return BAD_ID_NUMBER
  return null
}

export function addCertificatePage(ctx: PageContext) {
  // the validity runs from the day the window opened, whenever the picker is opened
  const opened = new Date()
  const form = reactive<ManualCertificate>({
    name: '',
    cardId: '',
    certNo: '',
    projectType: '',
    projectName: '',
    fileNumber: '',
    approveDate: '',
    effectiveDate: '',
    issuingDepartment: '',
    examinationInstitutions: '',
    employmentUnit: '',
    employmentUnitId: '',
    districtCounty: '',
    engageTime: '',
  })
  const photo = photoLists(ctx, { preview: false }).list({ limit: 1, deleteQuestion: DELETE_PHOTO })
  const areas = reactive({ options: [] as PickerOption[] })
  /** One question or picker at a time. */
  let busy = false

  let asking: Promise<void> | null = null
  /** "/phone/getAllArea", one at a time; settles with its answer or failure. */
  function askAreas(): Promise<void> {
    asking ??= new Promise<void>((done) => {
      const settled = () => {
        asking = null
        done()
      }
      ctx.request(
        '/phone/getAllArea',
        {},
        {
          onAnswer: (raw) => {
            const { obj } = readObjEnvelope(raw)
            areas.options = Array.isArray(obj) ? districtOptions(obj, ctx.config.wholeAreaLabel) : []
            settled()
          },
          onFailure: (failure) => {
            // the screen's own mask is not up here: only the toast
            ctx.errorFunction(failure)
            settled()
          },
        },
      )
    })
    return asking
  }
  void askAreas()

  async function once(task: () => Promise<void>): Promise<void> {
    if (busy) return
    busy = true
    try {
      await task()
    } finally {
      busy = false
    }
  }

  async function pickDistrict(): Promise<void> {
    const chosen = await ctx.ui.picker({ options: areas.options })
    if (chosen?.[0] && ctx.win.isOpen()) form.districtCounty = chosen[0].text
  }

  async function submit(): Promise<void> {
    const answer = await ctx.ui.confirm('确定提交？', { title: '提示', buttons: ['否', '是'] })
    if (answer !== 1 || !ctx.win.isOpen()) return
    const submission: ManualCertificate = { ...form }
    const refusal = manualRefusal(submission)
    if (refusal) return ctx.ui.toast(refusal)
    const steps = [
      { addresses: photo.state.tiles.map((t) => t.address), type: 'img' as const, failText: PHOTO_UPLOAD_FAILED },
    ]
    uploadOperatorFiles(ctx, submission.fileNumber, steps, ([certPath]) => {
      const record: Fields = certPath === undefined ? { ...submission } : { ...submission, certPath }
      sendCertificate(ctx, '/phone/addCertificate', record, ({ success, msg }) => {
        ctx.ui.toast(msg || (success ? '' : REFUSED))
        if (!success) return
        if (ctx.windows.isOpen(WindowId.certificate)) ctx.windows.reload(WindowId.certificate)
        ctx.win.close()
      })
    })
  }

  ctx.win.expose({
    findUnitListBack(unitName: unknown, unitId: unknown) {
      form.employmentUnit = typeof unitName === 'string' ? unitName : ''
      form.employmentUnitId = typeof unitId === 'string' ? unitId : ''
    },
  })

  return {
    form,
    photo,
    typedBefore: TYPED_BEFORE,
    typedAfter: TYPED_AFTER,
    pickApproval: () =>
      once(async () => {
        const day = await ctx.ui.datePicker({
          min: APPROVAL_FIRST,
          max: LAST_DAY,
          ...(form.approveDate ? { value: form.approveDate } : {}),
        })
        if (day && ctx.win.isOpen()) form.approveDate = day
      }),
    pickValidity: () =>
      once(async () => {
        const day = await ctx.ui.datePicker({
          min: opened,
          max: LAST_DAY,
          ...(form.effectiveDate ? { value: form.effectiveDate } : {}),
        })
        if (day && ctx.win.isOpen()) form.effectiveDate = day
      }),
    pickTerm: () =>
      once(async () => {
        const chosen = await ctx.ui.picker({ options: TERMS })
        if (chosen?.[0] && ctx.win.isOpen()) form.engageTime = chosen[0].text
      }),
    pickDistrict: () =>
      once(async () => {
        // a failed or listless answer is asked again, one request at a time; the picker opens on its answer
        if (areas.options.length === 0) await askAreas()
        if (areas.options.length > 0 && ctx.win.isOpen()) await pickDistrict()
      }),
    chooseUnit: () => ctx.open(WindowId.findUnit, {}),
    submit: () => once(submit),
    back: () => ctx.win.close(),
  }
}

export type AddCertificatePage = ReturnType<typeof addCertificatePage>
