// What the server holds of a plan unit's uploaded checks: one tile per check (the unit's own and one
// per device; for a special plan one per form and per device under a form) with the numbers of
// items uploaded and not uploaded. A tile opens the check's answers, or for a daily check with items
// not uploaded the pending-items checklist. Online only.
import { reactive } from 'vue'
import type { Params } from '../../platform/windows/runtime'
import { isRecord, readBodyEnvelope, readObjEnvelope, textOf, type Fields } from '../../shared/wire/envelopes'
import type { PageContext } from '../../shared/screen/page'
import { WindowId } from '../../windows'

export const NOTHING_FOUND = '没有查询到数据！'
export const SPECIAL_REFUSED = '数据查询时发生异常'
const SPECIAL_PLAN = '2'

export interface ResultTile {
  title: string
  /** "(name code)" of a device tile; null on the unit's own check and on a form of the unit. */
  device: string | null
  uploaded: string
  pending: string
  opens: WindowId
  params: Params
}

/** Items not uploaded as shown: 0 when absent or empty. */
const pendingShown = (value: unknown): string => (textOf(value) === '' ? '0' : textOf(value))

/** Whether a daily check still has items on the phone only: a count that reads as a number above 0. */
export function hasPendingItems(value: unknown): boolean {
  const n = Number(textOf(value).trim())
  return textOf(value).trim() !== '' && Number.isFinite(n) && n > 0
}

const deviceLine = (row: Fields) => `(${textOf(row.NAME)} ${textOf(row.EQUIPMENT_REGISTRATION_CODE)})`

/** The daily tiles: the unit's own checks (rows without a name) first, then the devices. */
export function dailyTiles(rows: readonly Fields[], planUnitRelId: string, unitName: string): ResultTile[] {
  const unit = rows.filter((r) => textOf(r.NAME) === '')
  const devices = rows.filter((r) => textOf(r.NAME) !== '')
  return [...unit, ...devices].map((row) => {
    const isDevice = textOf(row.NAME) !== ''
    return {
      title: isDevice ? '设备使用检查' : '安全管理检查',
      device: isDevice ? deviceLine(row) : null,
      uploaded: textOf(row.RESULT_COUNT),
      pending: pendingShown(row.NO_CHECK_COUNT),
      opens: hasPendingItems(row.NO_CHECK_COUNT) ? WindowId.checkComplete : WindowId.checkUploadedResult,
      params: {
        deviceid: textOf(row.DEVICE_ID),
        objectType: textOf(row.DEVICE_TYPE),
        name: textOf(row.NAME),
        code: textOf(row.EQUIPMENT_REGISTRATION_CODE),
        planUnitRelId,
        unitName,
      },
    }
  })
}

/** The special tiles: the forms of the unit itself (rows without a device) first, then the devices. */
export function specialTiles(rows: readonly Fields[], planUnitRelId: string, unitName: string): ResultTile[] {
  const forms = rows.filter((r) => textOf(r.DEVICE_ID) === '')
  const devices = rows.filter((r) => textOf(r.DEVICE_ID) !== '')
  return [...forms, ...devices].map((row) => {
    const isDevice = textOf(row.DEVICE_ID) !== ''
    return {
      title: textOf(row.FORM_NAME),
      device: isDevice ? deviceLine(row) : null,
      uploaded: textOf(row.RESULT_COUNT),
      pending: pendingShown(row.NO_CHECK_COUNT),
      // the server's view of a special form, whatever its counts say
      opens: WindowId.checkUploadedResult,
      params: {
        inspectType: SPECIAL_PLAN,
        formId: textOf(row.FORM_ID),
        deviceid: textOf(row.DEVICE_ID),
        objectType: textOf(isDevice ? row.DEVICE_TYPE : row.FORM_TYPE),
        name: textOf(isDevice ? row.NAME : row.FORM_NAME),
        code: textOf(row.EQUIPMENT_REGISTRATION_CODE),
        planUnitRelId,
        unitName,
      },
    }
  })
}

export function uploadedResultPage(ctx: PageContext) {
  const planUnitRelId = textOf(ctx.params.planUnitRelId)
  const unitName = textOf(ctx.params.unitName)
  const special = textOf(ctx.params.inspectType) === SPECIAL_PLAN
  const state = reactive({ unitName, tiles: [] as ResultTile[] })

  const rowsOf = (list: unknown): Fields[] => (Array.isArray(list) ? list.filter(isRecord) : [])

  function onDaily(answer: unknown): void {
    const envelope = readObjEnvelope(answer)
    if (!envelope.success) return
    const rows = rowsOf(envelope.obj)
    if (rows.length === 0) ctx.ui.toast(NOTHING_FOUND)
    else state.tiles = dailyTiles(rows, planUnitRelId, unitName)
  }

  function onSpecial(answer: unknown): void {
    const envelope = readBodyEnvelope(answer)
    if (!envelope.success) {
      ctx.ui.toast(SPECIAL_REFUSED)
      return
    }
    const rows = rowsOf(envelope.body)
    if (rows.length === 0) ctx.ui.toast(NOTHING_FOUND)
    else state.tiles = specialTiles(rows, planUnitRelId, unitName)
  }

  let asked = 0
  /** The overview again; only the latest request's answer builds the tiles. */
  function getUploadedResult(): void {
    const mine = ++asked
    const path = special ? '/special/getUploadResult' : '/phone/getUploadResult'
    ctx.request(
      path,
      { planUnitRelId },
      {
        onAnswer: (answer) => {
          if (mine !== asked) return
          ctx.loadingPopup.close()
          if (special) onSpecial(answer)
          else onDaily(answer)
        },
        onFailure: (failure) => mine === asked && ctx.errorFunction(failure),
      },
    )
  }

  function back(): void {
    ctx.callOpener('initCheckState')
    ctx.win.close()
  }

  ctx.win.expose({ getUploadedResult })
  ctx.win.onBack(back)
  ctx.loadingPopup.show()
  getUploadedResult()

  return {
    state,
    // a plain copy: the tile is reactive, and params travel as data
    open: (tile: ResultTile) => ctx.open(tile.opens, { ...tile.params }),
    back,
    home: () => ctx.closeAllButTabs(),
  }
}

export type UploadedResultPage = ReturnType<typeof uploadedResultPage>
