// The check and cancellation requests: one form over the register's certificate (fetched without
// mask), its five typed fields, one choice of the table's texts and one or two photo slots, each
// uploaded in turn under the archive number typed, then the request with `cerData`.
import { reactive } from 'vue'
import {
  INCOMPLETE,
  NOT_FOUND,
  REFUSED,
  requestSubmission,
  sendCertificate,
  typedFrom,
  uploadOperatorFiles,
  type RequestExtras,
  type TypedCertificate,
  type UploadStep,
} from './certificateRecord'
import { isRecord, readObjEnvelope, textOf, type Fields } from '../../shared/wire/envelopes'
import { afterRequest } from '../../shared/screen/followUp'
import type { PageContext } from '../../shared/screen/page'
import { DELETE_PHOTO, photoLists, type PhotoList } from '../../shared/photos/photoLists'
import { WindowId } from '../../windows'

export interface RequestSlot {
  label: string
  type: UploadStep['type']
  failText: string
}

export interface RequestKind {
  /** The choice's label ("校核说明：") and its texts, none chosen at start. */
  choiceLabel: string
  choices: readonly string[]
  question: string
  path: string
  said: string
  slots: readonly RequestSlot[]
  /** Where the chosen text and the uploaded paths go in the request. */
  extras(choice: string, paths: Array<string | undefined>): RequestExtras
}

/** The five inputs, in order: field, label and placeholder. */
export const TYPED_INPUTS: ReadonlyArray<readonly [keyof TypedCertificate, string, string]> = [
  ['name', '姓名：', '姓名'],
  ['cardId', '身份证号：', '身份证号'],
  ['fileNumber', '档案号：', '档案号'],
  ['projectType', '作业种类：', '作业种类'],
  ['projectName', '作业项目：', '作业项目'],
]

export function requestFormPage(kind: RequestKind) {
  return function page(ctx: PageContext) {
    const state = reactive({
      /** The register's record; null until it came, and when the answer held none. */
      record: null as Fields | null,
      typed: { name: '', cardId: '', fileNumber: '', projectType: '', projectName: '' } as TypedCertificate,
      choice: '',
      asking: false,
    })
    const photos = photoLists(ctx, { preview: false })
    const slots: Array<{ slot: RequestSlot; list: PhotoList }> = kind.slots.map((slot, i) => ({
      slot,
      list: photos.list({ limit: 1, deleteQuestion: DELETE_PHOTO, group: String(i) }),
    }))

    ctx.request(
      '/phone/certificateDetails',
      { id: textOf(ctx.params.operatorId) },
      {
        onAnswer: (raw) => {
          const { obj } = readObjEnvelope(raw)
          if (!isRecord(obj)) return ctx.ui.toast(NOT_FOUND)
          state.record = obj
          state.typed = typedFrom(obj)
        },
      },
    )

    function complete(): boolean {
      const { name, cardId, fileNumber } = state.typed
      return name !== '' && cardId !== '' && fileNumber !== '' && kind.choices.includes(state.choice)
    }

    async function submit(): Promise<void> {
      const record = state.record
      // one question at a time; once asked, the mask holds off further taps until the end
      if (!record || state.asking) return
      state.asking = true
      let answer: number
      try {
        answer = await ctx.ui.confirm(kind.question, { title: '提示', buttons: ['否', '是'] })
      } finally {
        state.asking = false
      }
      if (answer !== 1 || !ctx.win.isOpen()) return
      if (!complete()) return ctx.ui.toast(INCOMPLETE)
      // the key is the archive number as it is now
      const typed = { ...state.typed }
      const choice = state.choice
      const steps = slots.map(({ slot, list }) => ({
        addresses: list.state.tiles.map((t) => t.address),
        type: slot.type,
        failText: slot.failText,
      }))
      uploadOperatorFiles(ctx, typed.fileNumber, steps, (paths) => {
        const submission = requestSubmission(record, typed, kind.extras(choice, paths))
        sendCertificate(ctx, kind.path, submission, ({ success, msg }) => {
          if (success) afterRequest(ctx, kind.said, WindowId.certificateList)
          else ctx.ui.toast(msg || REFUSED)
        })
      })
    }

    return {
      state,
      kind,
      inputs: TYPED_INPUTS,
      slots,
      choose(choice: string) {
        state.choice = choice
      },
      submit,
      back: () => ctx.win.close(),
    }
  }
}

export type RequestFormPage = ReturnType<ReturnType<typeof requestFormPage>>
