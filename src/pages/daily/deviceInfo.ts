// The unit check hub: one plan unit's identity and role, the buttons that start its checks, the
// upload of its stored results and the completion check before the on-site record. A daily unit is
// cached at each online load and builds itself from that row offline; special-plan units are
// always loaded from the server and show one tile per form of their plan.
import { reactive } from 'vue'
import type { Data, Params } from '../../platform/windows/runtime'
import { uploadRelationResults } from './checks/checkUpload'
import {
  checkedBody,
  FIRST_RECORD,
  isRecord,
  LIST_OR_EMPTY,
  readObjEnvelope,
  textOf,
  type Fields,
} from '../../shared/wire/envelopes'
import { changeNull, NONE_SHOWN } from '../../shared/wire/format'
import { Setting } from '../../shared/wire/keys'
import type { PageContext } from '../../shared/screen/page'
import { MALFORMED_ANSWER, payloadOf } from '../../shared/wire/request'
import { resultMarks } from '../../shared/store/results'
import { readRow } from '../../shared/store/db'
import {
  cachedTaskById,
  cachedTaskByName,
  rememberCachedTask,
  storeTask,
  TASK_TABLE,
} from '../../shared/store/taskCache'
import { WindowId } from '../../windows'

/** A unit role (`UnitTypeCode`) and the buttons of its daily view, in rows of two. */
export interface UnitRole {
  word: string
  code: 'sy' | 'sc' | 'cz'
  buttons: readonly HubButton[]
}

export type HubButton = '安全管理检查' | '设备使用检查' | '添加违规记录' | '上传检查情况' | '生成检查记录' | '终止检查'

/** Tested in this order against the unit's role word. */
export const UNIT_ROLES: readonly UnitRole[] = [
  {
    word: '使用单位',
    code: 'sy',
    buttons: ['安全管理检查', '设备使用检查', '添加违规记录', '上传检查情况', '生成检查记录', '终止检查'],
  },
  {
    word: '生产单位',
    code: 'sc',
    buttons: ['安全管理检查', '添加违规记录', '上传检查情况', '生成检查记录', '终止检查'],
  },
  {
    word: '充装单位',
    code: 'cz',
    buttons: ['安全管理检查', '添加违规记录', '上传检查情况', '生成检查记录', '终止检查'],
  },
]

export const SPECIAL_BUTTONS: readonly HubButton[] = ['上传检查情况', '生成检查记录']

const UNIT_FORM_TYPES: ReadonlySet<string> = new Set(['sy', 'sc', 'cz'])
const SPECIAL_PLAN = '2'

/** The role a detail or cache row names in `DWLX` or `UNITTYPE`; undefined for any other word. */
export function roleOf(detail: Fields): UnitRole | undefined {
  const words = [textOf(detail.DWLX), textOf(detail.UNITTYPE)]
  return UNIT_ROLES.find((role) => words.includes(role.word))
}

/** A form of a special plan (`SpecialPlanForm`) as its tile shows it. */
export interface FormTile {
  id: string
  name: string
  templateId: string
  objectType: string
  done: boolean
}

/** The texts the hub shows after its five labels, and the unit name. */
export interface UnitTexts {
  name: string
  orgCode: string
  legalPerson: string
  contact: string
  contactPhone: string
  companyAddress: string
}

const emptyTexts = (): UnitTexts => ({
  name: '',
  orgCode: '',
  legalPerson: '',
  contact: '',
  contactPhone: '',
  companyAddress: '',
})

function unitTexts(detail: Fields): UnitTexts {
  return {
    name: changeNull(detail.ORGANIZATION_NAME),
    orgCode: changeNull(detail.ORGANIZATION_CODE),
    legalPerson: changeNull(detail.LEGAL_REPRESENTATIVE),
    contact: changeNull(detail.ORGANIZATION_CONTACT),
    contactPhone: changeNull(detail.ORGANIZATION_PHONE),
    companyAddress: changeNull(detail.ORGANIZATION_ADDRESS),
  }
}

export const COMPLETION_PATH = '/phone/getInpectCompletionResult'

export function deviceInfoPage(ctx: PageContext) {
  const params = ctx.params
  const relationId = textOf(params.itemId)
  const itemName = textOf(params.itemName)
  const state = reactive({
    view: 'none' as 'none' | 'daily' | 'special',
    /** The badge: the role's code, "default" for an unknown role, "sy" before loading. */
    badge: 'sy' as 'sy' | 'sc' | 'cz' | 'default',
    unitType: '' as '' | 'sy' | 'sc' | 'cz',
    buttons: [] as HubButton[],
    texts: emptyTexts(),
    objectType: '',
    planType: '',
    unitId: '',
    entityid: '',
    planId: '',
    marks: { safety: false, device: false },
    formsShown: false,
    forms: [] as FormTile[],
    deviceResult: [] as Array<{ DEVICE_ID: string }>,
    uploading: false,
  })

  function setIdentity(detail: Fields): void {
    const role = roleOf(detail)
    state.badge = role?.code ?? 'default'
    state.unitType = role?.code ?? ''
    state.texts = unitTexts(detail)
    state.objectType = changeNull(detail.BELONGTYPECODE)
    state.planType = changeNull(detail.TYPE)
    state.unitId = textOf(detail.UNITID)
    state.entityid = textOf(detail.ENTITYID)
    state.planId = changeNull(detail.PLANID)
  }

  /** Daily view, from the detail or from its cache row offline. */
  function initViewData(detail: Fields): void {
    ctx.loadingPopup.close()
    state.view = 'daily'
    setIdentity(detail)
    state.buttons = [...(roleOf(detail)?.buttons ?? [])]
    initCheckState(state.unitType || undefined)
  }

  function cacheTask(detail: Fields): void {
    const sentOrNone = (name: string) => (params[name] === undefined ? undefined : changeNull(params[name]))
    const column = (name: string) => changeNull(detail[name])
    const sent = {
      INSPECT_MONTH: sentOrNone('inspect_month'),
      ORGANIZATION_ADDRESS: sentOrNone('address'),
      CHECKSTATUS: sentOrNone('checkstatus'),
    }
    const statements = storeTask(
      relationId,
      {
        PLANID: state.planId,
        UNITID: state.unitId,
        ENTITYID: state.entityid,
        ORGANIZATION_NAME: itemName,
        // the role word the view went by, so the offline hub shows the same buttons
        UNITTYPE: column('DWLX') !== NONE_SHOWN ? column('DWLX') : column('UNITTYPE'),
        LEGAL_REPRESENTATIVE: column('LEGAL_REPRESENTATIVE'),
        ORGANIZATION_PHONE: column('ORGANIZATION_PHONE'),
        ORGANIZATION_CONTACT: column('ORGANIZATION_CONTACT'),
        ORGANIZATION_CODE: column('ORGANIZATION_CODE'),
        BELONGTYPECODE: column('BELONGTYPECODE'),
        TYPE: column('TYPE'),
        ...sent,
      },
      // a new row gets "无" for what its opener did not send; a stored row keeps its own
      { INSPECT_MONTH: NONE_SHOWN, ORGANIZATION_ADDRESS: NONE_SHOWN, CHECKSTATUS: NONE_SHOWN },
    )
    const account = ctx.settings.get(Setting.account)
    void ctx.db.insertBatchData(statements).then((stored) => {
      if (stored && account) rememberCachedTask(ctx.settings, account, relationId)
    })
  }

  /** Special view: the identity, two buttons, and the plan's forms once they answer. */
  function initSpecialViewData(detail: Fields): void {
    ctx.loadingPopup.close()
    state.view = 'special'
    setIdentity(detail)
    state.buttons = [...SPECIAL_BUTTONS]
    ctx.loadingPopup.show()
    ctx.request(
      'special/getSpecialInspectList',
      { planId: state.planId },
      {
        onAnswer: (answer) => {
          ctx.loadingPopup.close()
          const got = checkedBody(answer, LIST_OR_EMPTY)
          // a success without its list fails as the request would: no tiles, no marking pass
          if (got.status === 'malformed') return ctx.errorFunction(MALFORMED_ANSWER)
          if (got.status === 'ok') {
            state.forms = got.value.filter(isRecord).map((form) => ({
              id: textOf(form.ID),
              name: textOf(form.FORM_FILE_NAME),
              templateId: textOf(form.TEMPLATE_ID),
              objectType: textOf(form.OBJECT_TYPE),
              done: false,
            }))
            state.formsShown = true
          }
          initCheckState()
        },
      },
    )
  }

  function onDetail(answer: unknown): void {
    ctx.loadingPopup.close()
    // a refusal leaves the hub empty; a success without the unit's detail is a failure
    const detail = payloadOf(checkedBody(answer, FIRST_RECORD), ctx.errorFunction)
    if (!detail) return
    if (textOf(detail.TYPE) === SPECIAL_PLAN) {
      initSpecialViewData(detail)
      return
    }
    initViewData(detail)
    cacheTask(detail)
  }

  function requestDetail(): void {
    ctx.request('phone/rqUnitDetail', { id: relationId }, { onAnswer: onDetail })
  }

  async function fromCache(): Promise<void> {
    const byId = await ctx.db.querySqliteData(cachedTaskById(relationId))
    const rows = byId.length > 0 ? byId : itemName ? await ctx.db.querySqliteData(cachedTaskByName(itemName)) : []
    const row = rows[0]
    if (row && ctx.win.isOpen()) initViewData(readRow(TASK_TABLE, row))
  }

  let marksAsked = 0
  /** The done marks and `deviceResult`, from the stored results of the relation. */
  function initCheckState(unitType?: unknown): void {
    if (state.view === 'none') return
    const mine = ++marksAsked
    const special = state.view === 'special'
    void ctx.db.readSqliteData(resultMarks(relationId)).then((rows) => {
      // a store that cannot be read leaves the marks as they were
      if (!rows || mine !== marksAsked || !ctx.win.isOpen()) return
      const devices = rows.filter((r) => r.DEVICE_ID !== '' && r.DEVICE_ID !== null)
      state.deviceResult = devices.map((r) => ({ DEVICE_ID: r.DEVICE_ID! }))
      if (special) {
        const done = new Set(rows.map((r) => r.TEMPLATE_ID ?? '').filter((id) => id !== ''))
        for (const tile of state.forms) if (done.has(tile.templateId)) tile.done = true
        return
      }
      if (state.buttons.includes('安全管理检查')) state.marks.safety = rows.some((r) => r.DEVICE_ID === '')
      if (unitType === 'sy' && state.buttons.includes('设备使用检查')) state.marks.device = devices.length > 0
    })
  }

  function open(id: WindowId, windowParams: Params): void {
    ctx.open(id, windowParams)
  }

  const deviceResult = (): Data => state.deviceResult.map((r) => ({ DEVICE_ID: r.DEVICE_ID }))

  function completionCheck(): void {
    const fields = { planUnitRelId: relationId, inspectType: state.planType, planId: state.planId }
    ctx.request(COMPLETION_PATH, fields, {
      onAnswer: (answer) => {
        const envelope = readObjEnvelope(answer)
        if (!envelope.success) {
          ctx.ui.toast(envelope.msg)
          return
        }
        const { texts } = state
        open(WindowId.sceneCheckRecord, {
          planUnitRelId: relationId,
          itemTitle: itemName,
          orgCode: texts.orgCode || NONE_SHOWN,
          legalPerson: texts.legalPerson || NONE_SHOWN,
          contact: texts.contact || NONE_SHOWN,
          contactPhone: texts.contactPhone || NONE_SHOWN,
          companyAddress: texts.companyAddress || NONE_SHOWN,
          unitId: state.unitId,
          entityid: state.entityid,
          planId: state.planId,
          inspectType: state.planType,
        })
      },
    })
  }

  function upload(): void {
    if (state.uploading) return
    state.uploading = true
    void uploadRelationResults(ctx, relationId).finally(() => {
      state.uploading = false
    })
  }

  const ACTIONS: Record<HubButton, () => void> = {
    安全管理检查: () =>
      open(WindowId.useCheckItem, {
        itemTitle: itemName,
        planUnitRelId: relationId,
        objectType: state.objectType,
        inspectType: state.planType,
      }),
    设备使用检查: () =>
      open(WindowId.equipmentCheck, {
        itemId: relationId,
        unitId: state.unitId,
        entityid: state.entityid,
        itemName,
        objectType: state.objectType,
        inspectType: state.planType,
        deviceResult: deviceResult(),
      }),
    添加违规记录: () => open(WindowId.addwgjl, { planUnitRelId: relationId }),
    上传检查情况: upload,
    生成检查记录: completionCheck,
    终止检查: () => open(WindowId.overCheck, { planUnitRelId: relationId }),
  }

  function openForm(tile: FormTile): void {
    if (UNIT_FORM_TYPES.has(tile.objectType)) {
      open(WindowId.useCheckItem, {
        itemTitle: tile.name,
        planUnitRelId: relationId,
        inspectType: SPECIAL_PLAN,
        objectType: state.objectType,
        templateId: tile.templateId,
      })
    } else {
      open(WindowId.equipmentCheck, {
        itemId: relationId,
        unitId: state.unitId,
        entityid: state.entityid,
        itemName,
        objectType: state.objectType,
        inspectType: SPECIAL_PLAN,
        templateId: tile.templateId,
        deviceResult: deviceResult(),
      })
    }
  }

  ctx.win.expose({ initCheckState })
  ctx.win.onBack(() => {
    ctx.callOpener('refreshDaily')
    ctx.win.close()
  })

  // a relation id that shows as "无" is none: nothing is asked, cached or built
  const missing = changeNull(params.itemId) === NONE_SHOWN
  if (missing) {
    ctx.loadingPopup.close()
  } else if (textOf(params.planType) === SPECIAL_PLAN) {
    requestDetail()
  } else {
    ctx.loadingPopup.show()
    if (ctx.isOffline()) {
      ctx.loadingPopup.close()
      void fromCache()
    } else {
      requestDetail()
    }
  }

  return {
    state,
    press: (button: HubButton) => ACTIONS[button](),
    openForm,
    /** "检查情况查看". */
    openResults: () =>
      open(WindowId.uploadedResult, { planUnitRelId: relationId, unitName: itemName, inspectType: state.planType }),
    initCheckState,
    /** The header arrow: closes, nothing else. */
    back: () => ctx.win.close(),
  }
}

export type DeviceInfoPage = ReturnType<typeof deviceInfoPage>
