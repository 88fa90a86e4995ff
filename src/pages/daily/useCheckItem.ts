// The checklist: the check items of a unit, of each chosen device in turn, or of one special form.
// Every item without a stored answer is stored as "1" when its list opens, and every change of
// answer the moment it is tapped; the problem record, the remark and the hand-typed item are
// screens of their own. Online the template comes from the server, offline from the catalogue.
import { reactive } from 'vue'
import { readOfflineTemplate } from '../../shared/store/catalogue'
import { checklistCore, NOT_SAVED, requestTemplate, type ItemView, type TemplateOutcome } from './checks/checklist'
import { isRecord, listOf, readObjEnvelope, textOf } from '../../shared/wire/envelopes'
import type { PageContext } from '../../shared/screen/page'
import {
  clearResults,
  readStoredAnswers,
  UNIT_CHECK,
  type ResultDevice,
  type ResultScope,
} from '../../shared/store/results'
import { WindowId } from '../../windows'

export const TEMPLATE_PATH = '/phone/getInspectContent'
export const FORM_CLEAR_PATH = '/special/deleteInspectContentResult'
export const CLEAR_QUESTION = '确定清除当前检查结果?'
export const CLEAR_BUTTONS: readonly string[] = ['清除', '放弃']
export const NEXT_BUTTONS: readonly string[] = ['检查', '返回']
export const OFFLINE = '网络异常！'
const SPECIAL_PLAN = '2'

export const nextQuestion = (code: string): string => `是否继续检查注册代码为：${code}的设备？`

/** A chosen device as `checkDevice` carries it. */
interface ChosenDevice extends ResultDevice {
  type: string
}

/** The devices of a `checkDevice` selection, in the order of its keys; none without one. */
export function chosenDevices(selection: unknown): ChosenDevice[] {
  if (!isRecord(selection)) return []
  const data = isRecord(selection.data) ? selection.data : {}
  return listOf(selection.keys)
    .map(textOf)
    .filter((key) => key !== '')
    .map((key) => {
      const entry = isRecord(data[key]) ? data[key] : {}
      return { id: key, name: textOf(entry.name), code: textOf(entry.code), type: textOf(entry.type) }
    })
}

export function useCheckItemPage(ctx: PageContext) {
  const params = ctx.params
  const relationId = textOf(params.planUnitRelId)
  const inspectType = textOf(params.inspectType)
  const templateId = textOf(params.templateId)
  const devices = chosenDevices(params.checkDevice)
  const special = inspectType === SPECIAL_PLAN
  const withDevices = params.checkDevice !== undefined && params.checkDevice !== null

  const state = reactive({
    title: special ? '安全管理检查' : withDevices ? '设备检查' : '单位检查',
    itemTitle: textOf(params.itemTitle),
    /** The current device's position among the chosen ones. */
    position: 0,
    device: devices[0] ?? null,
    objectType: devices[0]?.type ?? textOf(params.objectType),
  })

  const device = (): ResultDevice => (state.device ? { ...state.device } : UNIT_CHECK)
  const scope = (): ResultScope => ({ relationId, device: device(), templateId })

  const core = checklistCore(ctx, {
    scope,
    defaults: true,
    keepPhotos: false,
    problemTemplateId: () => templateId,
  })

  function template(): Promise<TemplateOutcome> {
    if (!ctx.isOffline())
      return requestTemplate(ctx, TEMPLATE_PATH, { objectType: state.objectType, inspectType, templateId })
    return readOfflineTemplate(ctx.db, state.objectType).then((headings) => headings ?? 'unreadable')
  }

  /** The list of the current unit or device (`getCheckContent`). */
  function getCheckContent(): Promise<void> {
    if (special && ctx.isOffline()) {
      // a special form is online only: without network it shows and stores nothing
      return core.load(Promise.resolve('refused'), Promise.resolve([])).then(() => ctx.ui.toast(OFFLINE))
    }
    // the form's own rows only; a daily check reads every row of the device
    return core.load(template(), readStoredAnswers(ctx.db, { relationId, device: device(), templateId }))
  }

  /** One question at a time: a second tap while one is open asks nothing more. */
  let asking = false
  async function ask(message: string, buttons: readonly string[]): Promise<number | null> {
    if (asking) return null
    asking = true
    try {
      const choice = await ctx.ui.confirm(message, { title: '提示', buttons })
      return ctx.win.isOpen() ? choice : null
    } finally {
      asking = false
    }
  }

  async function clear(): Promise<void> {
    const choice = await ask(CLEAR_QUESTION, CLEAR_BUTTONS)
    if (choice !== 0) return
    const cleared = ctx.db.insertBatchData(clearResults(scope()))
    if (templateId !== '') {
      ctx.request(
        FORM_CLEAR_PATH,
        { planUnitRelId: relationId, templateId },
        {
          onAnswer: (answer) => {
            const envelope = readObjEnvelope(answer)
            if (!envelope.success) ctx.ui.toast(envelope.msg || '清除失败！')
          },
        },
      )
    }
    void cleared.then((ok) => {
      if (!ok) ctx.ui.toast(NOT_SAVED)
    })
    // handed over after the deletion, so its read sees it
    ctx.loadingPopup.show()
    await getCheckContent()
  }

  const hasNext = () => state.position < devices.length - 1

  async function showNext(): Promise<void> {
    const next = devices[state.position + 1]
    if (!next) return
    const choice = await ask(nextQuestion(next.code), NEXT_BUTTONS)
    if (choice === null) return
    if (choice !== 0) {
      ctx.win.close()
      return
    }
    state.position++
    state.device = next
    state.objectType = next.type
    await getCheckContent()
  }

  function back(): void {
    if (state.device) {
      ctx.windows.call(WindowId.deviceInfo, 'initCheckState', 'sy')
      if (ctx.win.opener) ctx.windows.close(ctx.win.opener, { duration: 0 })
    } else {
      ctx.windows.call(WindowId.deviceInfo, 'initCheckState')
    }
    ctx.win.close()
  }

  function otherContent(): void {
    const { id, name, code } = device()
    ctx.open(WindowId.otherCheckContent, {
      planUnitRelId: relationId,
      deviceId: id,
      deviceName: name,
      deviceCode: code,
    })
  }

  ctx.win.expose({ backresultid: core.backresultid, barckradio: core.barckradio })
  ctx.win.onBack(back)

  ctx.loadingPopup.show()
  void getCheckContent()

  return {
    state,
    list: core.state,
    hasNext,
    answer: (item: ItemView, code: '1' | '3') => core.answer(item, code),
    problem: (item: ItemView) => core.problem(item),
    remark: (item: ItemView) => core.remark(item),
    otherContent,
    clear,
    showNext,
    back,
  }
}

export type UseCheckItemPage = ReturnType<typeof useCheckItemPage>
