// One violation record: new, changed or viewed, the mode fixed at opening. The operator comes only
// through `lawsetBack`, from the picker or from the stored record, which is keyed by the record's id
// and has no archive number.
import { reactive } from 'vue'
import {
  isRecord,
  LIST,
  listOf,
  malformedSuccess,
  readBodyEnvelope,
  readObjEnvelope,
  textOf,
} from '../../shared/wire/envelopes'
import {
  chosenEntries,
  emptySelection,
  only,
  parseSelection,
  type KeyedSelection,
} from '../../shared/lists/keyedSelection'
import { Setting } from '../../shared/wire/keys'
import type { PageContext } from '../../shared/screen/page'
import { MALFORMED_ANSWER } from '../../shared/wire/request'
import { WindowId } from '../../windows'
import { readOperatorEntry, type OperatorEntry } from './selectRyDetail'

export function addWgryPage(ctx: PageContext) {
  const { params } = ctx
  const planUnitRelId = textOf(params.planUnitRelId)
  const wgId = textOf(params.wgId)
  const viewOnly = params.see !== undefined && params.see !== null
  const account = ctx.settings.get(Setting.account) ?? ''

  const state = reactive({
    viewOnly,
    content: '',
    selection: emptySelection<OperatorEntry>() as KeyedSelection<OperatorEntry>,
    saving: false,
  })
  let asking = false

  /** Takes a selection's JSON text as the form's operator; text that is no JSON changes nothing. */
  function lawsetBack(text: unknown): void {
    const selection = parseSelection(text, readOperatorEntry)
    if (selection) state.selection = selection
  }

  function onRecord(answer: unknown): void {
    ctx.loadingPopup.close()
    if (malformedSuccess(answer, 'body', LIST)) return ctx.errorFunction(MALFORMED_ANSWER)
    const row = listOf(readBodyEnvelope(answer).body)[0]
    if (!isRecord(row)) return
    const entry: OperatorEntry = {
      name: textOf(row.NAME),
      certificatesNo: textOf(row.CERTIFICATES_NO),
      projectName: textOf(row.PROJECT_NAME),
    }
    lawsetBack(JSON.stringify(only(wgId, entry)))
    state.content = textOf(row.CONTENT)
  }

  function choose(): void {
    if (viewOnly) return
    // a copy as plain data: the picker works on its own
    const lawResult = JSON.parse(JSON.stringify(state.selection)) as Record<string, never>
    ctx.open(WindowId.selectRy, { lawResult })
  }

  function send(entry: OperatorEntry): void {
    const fields: Record<string, string> = {
      name: entry.name,
      certificatesNo: entry.certificatesNo,
      projectName: entry.projectName,
      content: state.content,
      account,
      planUnitRelId,
    }
    // a stored record's operator has no archive number: the field is left out, not sent empty
    if (entry.archivesNo !== undefined) fields.archivesNo = entry.archivesNo
    if (wgId !== '') fields.id = wgId
    state.saving = true
    ctx.loadingPopup.show()
    ctx.request('/phone/saveWgry', fields, {
      onAnswer: (answer) => {
        state.saving = false
        ctx.loadingPopup.close()
        const envelope = readObjEnvelope(answer)
        if (!envelope.success) {
          ctx.ui.toast(envelope.msg || '保存失败！')
          return
        }
        ctx.ui.toast('保存成功')
        ctx.windows.call(WindowId.addwgjl, 'getList')
        ctx.windows.show(WindowId.addwgjl)
        ctx.win.close()
      },
      onFailure: (failure) => {
        state.saving = false
        ctx.errorFunction(failure)
      },
    })
  }

  async function submit(): Promise<void> {
    if (viewOnly || asking || state.saving) return
    if (state.content === '') return ctx.ui.toast('请填写记录内容')
    const operator = chosenEntries(state.selection)[0]
    if (!operator) return ctx.ui.toast('请选择作业人员')
    asking = true
    try {
      const index = await ctx.ui.confirm('确定提交？', { title: '提示', buttons: ['否', '是'] })
      if (index === 1 && ctx.win.isOpen()) send(operator.entry)
    } finally {
      asking = false
    }
  }

  ctx.win.expose({ lawsetBack })

  if (wgId !== '') {
    // the stored record fills the form; typing waits for it
    ctx.loadingPopup.show()
    ctx.request('/phone/wgrylist', { id: wgId }, { onAnswer: onRecord })
  }

  return {
    state,
    operators: () => chosenEntries(state.selection).map((c) => c.entry),
    choose,
    submit: () => void submit(),
    back: () => ctx.win.close(),
  }
}

export type AddWgryPage = ReturnType<typeof addWgryPage>
