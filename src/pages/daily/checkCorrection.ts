// The rectification check "整改核查": each problem found at the inspection marked rectified or not,
// photos and a remark per check result, the number of the rectification review opinion letter, the
// hand-over to law enforcement and three signer roles. The save checks the number with the server,
// uploads the photos and then sends the verdicts; nothing is kept on the phone.
import { reactive, shallowRef } from 'vue'
import { checkedObj, isRecord, LIST, listOf, readObjEnvelope, textOf } from '../../shared/wire/envelopes'
import { afterSave, SAVE_FAILED } from '../../shared/screen/followUp'
import { Setting } from '../../shared/wire/keys'
import type { PageContext } from '../../shared/screen/page'
import { MALFORMED_ANSWER } from '../../shared/wire/request'
import { UPLOAD_FAILED, uploadFailedStatus } from '../../shared/photos/phoneUpload'
import { photoLists, type PhotoList, type PhotoListSettings } from '../../shared/photos/photoLists'
import { signatureBoxes, SIGNATURE_PLACEHOLDER } from './documents/signatureBoxes'
import { WindowId } from '../../windows'
import {
  correctionRow,
  NOT_RECTIFIED,
  photoKey,
  problemRow,
  readCorrectionItem,
  readImageRels,
  RECTIFIED,
  type CorrectionItem,
  type Verdict,
} from './correction'

export const DONE_QUESTION = '确定已经完成核查？'
export const NUMBER_MISSING = '请填写意见书信息'
export const NOT_HANDED_OVER = '核查情况有“未整改”，请勾选处理措施'
export const PHOTO_UPLOAD_PATH = '/phone/inspectUpload'

export const CORRECTION_PHOTOS: PhotoListSettings = {
  limit: 10,
  captions: { camera: '照片说明', gallery: '照片说明' },
}

/** The three signer roles, in the order the save tests them. */
export const CORRECTION_BOXES = [
  { id: 'shouxie1', placeholder: SIGNATURE_PLACEHOLDER, unsigned: '被复查单位人员未签名！' },
  { id: 'shouxie2', placeholder: SIGNATURE_PLACEHOLDER, unsigned: '复查人员未签名！' },
  { id: 'shouxie3', placeholder: SIGNATURE_PLACEHOLDER, unsigned: '记录人员未签名！' },
] as const

export interface CorrectionCard {
  /** Unique on the screen, for the view and the radio groups. */
  key: number
  item: CorrectionItem
  /** One per problem of the item, "Y" at first. */
  verdicts: Verdict[]
  remark: string
  photos: PhotoList
}

/**
 * A photo taken out of its card for the upload. `key` names the file part and, with "desc" or "id"
 * added, the two data fields that belong to it.
 */
interface PhotoPart {
  address: string
  key: string
  caption: string
  resultId: string
}

export function checkCorrectionPage(ctx: PageContext) {
  const recordId = textOf(ctx.params.recordId)
  const account = ctx.settings.get(Setting.account) ?? ''
  const state = reactive({
    cards: [] as CorrectionCard[],
    areaName: '',
    cityCode: '',
    fileNumber: '',
    handOver: false,
    refreshing: false,
    busy: false,
  })
  // Each build replaces the whole set of boxes. A shallow ref tracks that replacement without
  // making the boxes object itself deeply reactive.
  const boxes = shallowRef(signatureBoxes(ctx, CORRECTION_BOXES))
  // `keys` runs on across builds, so a card never reuses the key of one from before a refresh.
  // `built` and `asked` number the builds and the item requests, to tell late answers from current
  // ones.
  let keys = 0
  let built = 0
  let asked = 0

  // Starts the form over: verdicts, remarks, photos, signatures and the typed number are all
  // dropped, so it must not run while a save is under way.
  function build(rows: readonly unknown[]): void {
    const mine = ++built
    const lists = photoLists(ctx)
    boxes.value = signatureBoxes(ctx, CORRECTION_BOXES)
    Object.assign(state, { areaName: '', cityCode: '', fileNumber: '', handOver: false })
    state.cards = rows
      .map(readCorrectionItem)
      .filter((item): item is CorrectionItem => item !== null)
      .map((item) => ({
        key: ++keys,
        item,
        verdicts: item.problems.map((): Verdict => RECTIFIED),
        remark: '',
        photos: lists.list(CORRECTION_PHOTOS),
      }))
    // Only the area name is prefilled, from the signed-in account's organisation; the city code
    // and file number stay empty until entered.
    ctx.request(
      '/phone/searchUserInfo',
      { loginAcct: account },
      {
        onAnswer: (answer) => {
          // After a refresh an answer for build 1 meets `built` at 2 and is dropped, so it cannot
          // overwrite what was typed since.
          if (mine !== built || state.cards.length === 0) return // no form to write into
          const profile = isRecord(answer) ? listOf(answer.list)[0] : undefined
          const organization = isRecord(profile) ? profile.organization : undefined
          const area = isRecord(organization) ? organization.area : undefined
          state.areaName = isRecord(area) ? textOf(area.areaName) : ''
        },
      },
    )
  }

  function request(): void {
    const mine = ++asked
    ctx.loadingPopup.show()
    ctx.request(
      '/phone/getSecondCheckItems',
      { recordId },
      {
        onAnswer: (answer) => {
          ctx.loadingPopup.close()
          // The mask is closed first, so an outdated answer closes it too.
          if (mine !== asked) return // a newer request's answer decides
          const got = checkedObj(answer, LIST)
          if (got.status === 'malformed') return ctx.errorFunction(MALFORMED_ANSWER)
          if (got.status === 'refused') {
            ctx.ui.toast(got.msg)
            return
          }
          build(got.value)
        },
      },
    )
  }

  // Ends a save that did not go through and frees the form for another try. Without a message it
  // ends silently, as when the question is declined.
  function stop(message?: string): void {
    state.busy = false
    if (message !== undefined) ctx.ui.toast(message)
  }

  function onSaved(answer: unknown): void {
    ctx.loadingPopup.close()
    const envelope = readObjEnvelope(answer)
    if (!envelope.success) return stop(envelope.msg || SAVE_FAILED)
    state.busy = false
    afterSave(ctx, { inspectType: ctx.params.inspectType, below: WindowId.unitInspection })
  }

  const failed = (failure: Parameters<PageContext['errorFunction']>[0]) => {
    state.busy = false
    ctx.errorFunction(failure)
  }

  /** After the number check: the rows, the signature and hand-over rules, then the upload. */
  function upload(number: { areaName: string; cityCode: string; fileNumber: string }): void {
    // Tests the copy that save took and the server checked, not the live fields, so the number
    // sent later is the same one.
    if (number.areaName === '' || number.cityCode === '' || number.fileNumber === '') return stop(NUMBER_MISSING)
    // Read once here: the rule below and the request after the upload use the same value even if
    // the box is changed meanwhile.
    const handOver = state.handOver
    const signing = boxes.value
    const signs = {
      unit: signing.getSrc('shouxie1'),
      inspectors: signing.getSrc('shouxie2'),
      recorder: signing.getSrc('shouxie3'),
    }
    const rows: Array<Record<string, unknown>> = []
    const problems: Array<Record<string, string>> = []
    const parts: PhotoPart[] = []
    // Photos sent per check result, for readImageRels to read the upload's answer against. Cards
    // sharing an id add up: 2 and 3 photos give 5.
    const sent = new Map<string, number>()
    let notRectified = false
    for (const [index, card] of state.cards.entries()) {
      card.item.problems.forEach((problem, j) => {
        // A problem without a verdict counts as rectified, like the value build gives it.
        const verdict = card.verdicts[j] ?? RECTIFIED
        if (verdict === NOT_RECTIFIED) notRectified = true
        problems.push(problemRow(card.item, problem.id, verdict))
      })
      rows.push(correctionRow(card.item, card.remark, signs))
      // The signatures belong to the whole form, so one test is enough; save makes sure there is a
      // first card. `find` follows the order of CORRECTION_BOXES, so with the last two unsigned
      // the message names the second. The return leaves upload before anything is sent.
      if (index === 0) {
        const unsigned = CORRECTION_BOXES.find((b) => signing.getSrc(b.id) === '')
        if (unsigned) return stop(unsigned.unsigned)
      }
      // The key is made from the photo's place in its card and the card's place in the list: the
      // third photo of the second card gets photoKey(2, 1).
      card.photos.state.tiles.forEach((tile, p) =>
        parts.push({ address: tile.address, key: photoKey(p, index), caption: tile.caption, resultId: card.item.id }),
      )
      sent.set(card.item.id, (sent.get(card.item.id) ?? 0) + card.photos.state.tiles.length)
    }
    // Has to wait for the end of the loop, since a single unrectified problem on any card requires
    // the hand-over.
    if (notRectified && !handOver) return stop(NOT_HANDED_OVER)

    ctx.loadingPopup.show()
    // This callback runs once the upload ends, and only its success path sends the verdicts,
    // because they need the image relations read from the upload's answer. The mask stays up
    // between the two requests.
    const task = ctx.uploadFiles(PHOTO_UPLOAD_PATH, (status, text) => {
      if (status !== 200) {
        ctx.loadingPopup.close()
        return stop(uploadFailedStatus(status))
      }
      const read = readImageRels(text, sent)
      if (!read.ok) {
        ctx.loadingPopup.close()
        return stop(read.msg || UPLOAD_FAILED)
      }
      ctx.request(
        '/phone/inspectCorrection',
        {
          resultDatas: JSON.stringify(rows),
          imgRels: JSON.stringify(read.imgRels),
          problemss: JSON.stringify(problems),
          ...number,
          isHandOverLaw: handOver ? 'Y' : 'N',
        },
        { onAnswer: onSaved, onFailure: failed },
      )
    })
    // With no photos the loop adds nothing, but the task is still started, since the verdicts go
    // out from its callback alone.
    for (const part of parts) {
      task.addFile(part.address, part.key)
      task.addData(`${part.key}desc`, part.caption)
      task.addData(`${part.key}id`, part.resultId)
    }
    task.start()
  }

  async function save(): Promise<void> {
    if (state.busy || state.cards.length === 0) return
    // Set before the question, so a second tap is ignored from here until stop, onSaved or failed
    // clears it.
    state.busy = true
    const choice = await ctx.ui.confirm(DONE_QUESTION, { title: '提示', buttons: ['否', '是'] })
    // Anything but "是", or a window closed meanwhile, ends the save without a message.
    if (choice !== 1 || !ctx.win.isOpen()) return stop()
    // A copy: later edits to the fields reach neither the check nor the final request.
    const number = { areaName: state.areaName, cityCode: state.cityCode, fileNumber: state.fileNumber }
    ctx.loadingPopup.show()
    ctx.request(
      '/phone/checkCorrectionRepeat',
      { ...number },
      {
        onAnswer: (answer) => {
          ctx.loadingPopup.close()
          const envelope = readObjEnvelope(answer)
          if (!envelope.success) return stop(envelope.msg)
          upload(number)
        },
        onFailure: failed,
      },
    )
  }

  // Looks up `boxes.value` at each call, so a signature goes to the current build's boxes and not
  // to those from before a refresh.
  ctx.win.expose({ refresh: (image: unknown, type: unknown) => boxes.value.refresh(image, type) })
  request()

  return {
    state,
    /** The signature boxes of the current build. */
    get boxes() {
      // A getter, because a plain property would keep the boxes of the moment the page was
      // created, and every build replaces them.
      return boxes.value
    },
    pulldown: () => {
      // During a save no reload is made, as its build would replace the cards being sent. The pull
      // indicator is reset at once either way; a reload shows its progress by the mask.
      if (!state.busy) request()
      state.refreshing = false
    },
    save: () => void save(),
    back: () => ctx.win.close(),
  }
}

export type CheckCorrectionPage = ReturnType<typeof checkCorrectionPage>
