// The unit edit form: a supervised unit's credit code, legal representative, address, contact, phone
// and its two marks. A save the server refuses (`success` false) keeps the form for a retry; any
// other answer is saved: the unit list starts over and the form closes.
import { reactive } from 'vue'
import { isRecord, listOf, readObjEnvelope, textOf, type Fields } from '../../shared/wire/envelopes'
import { Setting } from '../../shared/wire/keys'
import type { PageContext } from '../../shared/screen/page'
import { WindowId } from '../../windows'
import { firstFailure, oneSaveAtATime, UNIT_PHONE } from './unitForms'

export const NOT_FOUND = '未查询到数据'
export const SAVED = '保存成功'
export const NOT_SAVED = '保存失败！'

export interface UnitForm {
  name: string
  code: string
  legal: string
  address: string
  contact: string
  phone: string
  blackList: boolean
  monitored: boolean
}

function formOf(unit: Fields): UnitForm {
  return {
    name: textOf(unit.ORGANIZATION_NAME),
    code: textOf(unit.ORGANIZATION_CODE),
    legal: textOf(unit.LEGAL_REPRESENTATIVE),
    address: textOf(unit.ORGANIZATION_ADDRESS),
    contact: textOf(unit.ORGANIZATION_CONTACT),
    phone: textOf(unit.ORGANIZATION_PHONE),
    blackList: unit.BLACKLIST === 'Y',
    monitored: unit.MONITORTYPE === 'Y',
  }
}

/** The check that fails first, as the form shows it; null when the form may be saved. */
export function editFailure(form: UnitForm): string | null {
  return firstFailure([
    [form.code !== '', '请填写统一社会信用代码'],
    [form.legal !== '', '请填写法人代表'],
    [form.address !== '', '请填写地址'],
    [form.contact !== '', '请填写单位联系人'],
    [form.phone !== '', '请填写单位电话'],
    [UNIT_PHONE.test(form.phone), '请正确填写单位电话'],
  ])
}

/** A refusal: `success` false or "false"; its `msg` when that is a text, else the form's own words. */
export function refusalOf(answer: unknown): string | null {
  if (!isRecord(answer) || (answer.success !== false && answer.success !== 'false')) return null
  return typeof answer.msg === 'string' && answer.msg !== '' ? answer.msg : NOT_SAVED
}

export function editUnitPage(ctx: PageContext) {
  const unitId = textOf(ctx.params.unitId)
  const state = reactive({ form: null as UnitForm | null, refreshing: false })
  const save = oneSaveAtATime(ctx)

  function load(): void {
    ctx.request(
      '/phone/getUnitMessage',
      { id: unitId },
      {
        onAnswer: (answer) => {
          const first = listOf(readObjEnvelope(answer).obj)[0]
          if (!isRecord(first)) return ctx.ui.toast(NOT_FOUND)
          state.form = formOf(first)
        },
      },
    )
  }

  function submit(): void {
    const form = state.form
    if (!form || save.saving.value) return
    const failure = editFailure(form)
    if (failure) return ctx.ui.toast(failure)
    save.send(
      '/phone/saveUnit',
      {
        unitId,
        userId: ctx.settings.get(Setting.userId) ?? '',
        organizationCode: form.code,
        legalRepresentative: form.legal,
        organizationAddress: form.address,
        organizationContact: form.contact,
        organizationPhone: form.phone,
        // an unticked box sends no field at all
        ...(form.blackList ? { blackList: 'Y' } : {}),
        ...(form.monitored ? { monitorType: 'Y' } : {}),
      },
      (answer) => {
        const refused = refusalOf(answer)
        if (refused) return ctx.ui.toast(refused)
        ctx.ui.toast(SAVED)
        ctx.windows.reload(WindowId.unitList)
        ctx.win.close()
      },
    )
  }

  load()

  return {
    state,
    saving: save.saving,
    submit,
    /** The pull-down: the form again from the server; what was typed is lost. */
    refresh() {
      state.refreshing = false
      load()
    },
    back: () => ctx.win.close(),
    home: () => ctx.closeAllButTabs(),
  }
}

export type EditUnitPage = ReturnType<typeof editUnitPage>
