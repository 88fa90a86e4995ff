// The warning overview: per device type the equipment in use whose periodic inspection is overdue,
// for the inspector's whole area or one district, each badge opening the list of those devices.
// Only the answer to the latest count request is shown, and each shown answer sets every badge and
// its ids afresh, so what the screen shows is one district's.
import { reactive } from 'vue'
import type { PickerOption } from '../../platform/ui'
import { countValue } from '../../shared/wire/counts'
import {
  checkedObj,
  isRecord,
  LIST,
  LIST_OR_EMPTY,
  listOf,
  malformedSuccess,
  readObjEnvelope,
  textOf,
} from '../../shared/wire/envelopes'
import { changeNullStatus } from '../../shared/wire/format'
import { Setting } from '../../shared/wire/keys'
import { districtOptions } from '../../shared/lists/popupPickers'
import type { PageContext } from '../../shared/screen/page'
import { MALFORMED_ANSWER, payloadOf } from '../../shared/wire/request'
import { WindowId } from '../../windows'
import { EQUIPMENT_TYPES, PIPE_TYPE } from '../../shared/wire/device-types'

export const NO_DEVICES = '无该类设备'

/** The eight rows in their order, with the name a tap passes on. */
export const WARNING_ROWS: readonly WarningRow[] = EQUIPMENT_TYPES.map((t) => ({
  label: t.name,
  type: t.code,
  typeName: t.short ?? t.name,
}))

export interface WarningRow {
  label: string
  type: string
  typeName: string
}

export interface Badge {
  text: string
  /** The device ids of the last shown answer; null when it carried none. */
  ids: string | null
}

const zeroBadges = (): Record<string, Badge> =>
  Object.fromEntries(WARNING_ROWS.map((row) => [row.type, { text: '0', ids: null }]))

/** The badges and the total of a count answer's entries. */
export function readCounts(entries: unknown): { badges: Record<string, Badge>; total: string } {
  const badges = zeroBadges()
  let overdue = 0
  let other = 0
  for (const record of listOf(entries)) {
    if (!isRecord(record)) continue
    const type = textOf(record.deviceType)
    // every type but pipes counts towards the total, those without a row of their own too
    if (type !== PIPE_TYPE) {
      overdue += countValue(record.cqCount) ?? 0
      other += countValue(record.otherCount) ?? 0
    }
    const badge = badges[type]
    if (!badge) continue
    const cq = changeNullStatus(record.cqCount)
    badge.text = type === PIPE_TYPE ? cq : `${cq}/${changeNullStatus(record.otherCount)}`
    const ids = textOf(record.ids)
    badge.ids = ids === '' ? null : ids
  }
  return { badges, total: `${overdue}/${other}` }
}

export function warnPage(ctx: PageContext) {
  const account = ctx.settings.get(Setting.account) ?? ''
  const state = reactive({
    /** The district field and its hidden code. */
    district: '',
    districtCode: '',
    /**
     * The area of the badges shown, which the lists are opened for: "" before a choice and for the
     * whole area. It follows the answer shown, so a failed count keeps the lists on the badges' area.
     */
    areaCode: '',
    badges: zeroBadges(),
    /** After the card's header; empty until the first counts arrive. */
    total: '',
  })
  let options: PickerOption[] = []
  let several = false
  /** The count request's fields: `areaCode` joins once a district is chosen among several. */
  const countFields: Record<string, string> = { loginAcct: account }
  let asked = 0

  function requestCounts(): void {
    const mine = ++asked
    const fields = { ...countFields }
    ctx.loadingPopup.show()
    ctx.request('phone/cqtotal', fields, {
      onAnswer: (answer) => {
        if (mine !== asked) return // a later district's counts are on their way
        ctx.loadingPopup.close()
        // "" or an empty list counts nothing; a success without the list is no count of 0/0
        const obj = payloadOf(checkedObj(answer, LIST_OR_EMPTY), ctx.errorFunction)
        if (!obj) return
        const counts = readCounts(obj)
        state.badges = counts.badges
        state.total = counts.total
        state.areaCode = fields.areaCode ?? ''
      },
      onFailure: (failure) => {
        if (mine === asked) ctx.errorFunction(failure)
      },
    })
  }

  let picking = false
  async function chooseDistrict(): Promise<void> {
    if (picking || options.length === 0) return
    picking = true
    const chosen = await ctx.ui.picker({ options })
    picking = false
    const entry = chosen?.[0]
    if (!entry || !ctx.win.isOpen()) return
    state.district = entry.text
    state.districtCode = entry.value
    if (!several) return // one district: the field only
    countFields.areaCode = entry.value
    requestCounts()
  }

  function openList(row: WarningRow): void {
    const badge = state.badges[row.type]!
    if (badge.text === '0') {
      ctx.ui.toast(NO_DEVICES)
      return
    }
    const id = row.type === PIPE_TYPE ? WindowId.warnPreviewPipe : WindowId.warnPreview
    ctx.open(id, {
      deviceType: row.type,
      typeName: row.typeName,
      flag: 'cq',
      ...(badge.ids === null ? {} : { ids: badge.ids }),
      areaCode: state.areaCode,
    })
  }

  ctx.request(
    '/phone/getArea',
    { account },
    {
      onAnswer: (answer) => {
        if (malformedSuccess(answer, 'obj', LIST)) return ctx.errorFunction(MALFORMED_ANSWER)
        const areas = readObjEnvelope(answer).obj
        options = districtOptions(areas, ctx.config.wholeAreaLabel)
        several = listOf(areas).filter(isRecord).length > 1
      },
    },
  )
  requestCounts()

  return {
    state,
    rows: WARNING_ROWS,
    chooseDistrict,
    openList,
    pulldown: requestCounts,
    back: () => ctx.win.close(),
  }
}

export type WarnPage = ReturnType<typeof warnPage>
