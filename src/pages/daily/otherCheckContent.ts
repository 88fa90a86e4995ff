// The hand-typed check item: one per plan-unit relation and device (the unit's own check has its
// own), whatever form of a special plan the checklist shows. It is a result row without a knowledge
// id, created by its first save and edited in place afterwards, and uploaded with the others.
import { reactive } from 'vue'
import { NOT_SAVED, SAVED, UNREADABLE } from './checks/checklist'
import { textOf } from '../../shared/wire/envelopes'
import { lawList, readLawTitles, splitIds, type ShownLaw } from './checks/lawList'
import type { PageContext } from '../../shared/screen/page'
import { CHECK_PHOTOS, photoLists } from '../../shared/photos/photoLists'
import { takeResultId } from '../../shared/store/resultIds'
import { RESULT_TABLE, resultRow, type ResultScope } from '../../shared/store/results'
import { WindowId } from '../../windows'

export const NO_CONTENT = '请输入检查内容！'
export const NO_CHOICE = '请选择是否存在问题!'
export const NO_PROBLEM_TEXT = '请输入存在的问题'
/** 不存在 and 存在, as INSPECT_RESULT stores them. */
export const NO_PROBLEM = '1'
export const PROBLEM = '2'

export type ProblemChoice = '' | typeof NO_PROBLEM | typeof PROBLEM

export function otherCheckContentPage(ctx: PageContext) {
  const params = ctx.params
  // no template id: the item belongs to the relation and device, not to a form
  const scope: ResultScope = {
    relationId: textOf(params.planUnitRelId),
    device: { id: textOf(params.deviceId), name: textOf(params.deviceName), code: textOf(params.deviceCode) },
  }
  let resultId = ''

  const state = reactive({
    content: '',
    choice: '' as ProblemChoice,
    problem: '',
    remark: '',
    ready: false,
    saving: false,
  })
  const laws = lawList(ctx)
  const photos = photoLists(ctx).list(CHECK_PHOTOS)

  async function getContentResult(): Promise<void> {
    const rows = await ctx.db.readSqliteData({
      sql:
        'SELECT ID, INSPECT_CONTENT, INSPECT_RESULT, OTHER_PROBLEM, INSPECT_RESULT_REMARK, PROBLEM_SOURCES ' +
        `FROM ${RESULT_TABLE} WHERE PLAN_UNIT_REL_ID = ? AND SOURCE_ID IS NULL AND DEVICE_ID = ? ORDER BY rowid LIMIT 1`,
      values: [scope.relationId, scope.device.id],
    })
    if (!ctx.win.isOpen()) return
    if (!rows) {
      // nothing shown could be told from nothing stored: a save would start a second item
      ctx.ui.toast(UNREADABLE)
      return
    }
    const row = rows[0]
    let listed: ShownLaw[] = []
    if (row) {
      resultId = row.ID ?? ''
      state.content = row.INSPECT_CONTENT ?? ''
      state.problem = row.OTHER_PROBLEM ?? ''
      state.remark = row.INSPECT_RESULT_REMARK ?? ''
      const answer = row.INSPECT_RESULT ?? ''
      state.choice = answer === NO_PROBLEM || answer === PROBLEM ? answer : ''
      listed = (await readLawTitles(ctx.db, splitIds(row.PROBLEM_SOURCES))) ?? []
      if (!ctx.win.isOpen()) return
    }
    laws.showListed(listed)
    state.ready = true
    if (resultId !== '') void photos.load(resultId)
  }

  ctx.loadingPopup.show()
  ctx.loadingPopup.close()
  void getContentResult()

  async function save(): Promise<void> {
    if (state.saving || !state.ready) return
    if (resultId === '') resultId = takeResultId(ctx.settings)
    if (state.content === '') return ctx.ui.toast(NO_CONTENT)
    if (state.choice === '') return ctx.ui.toast(NO_CHOICE)
    if (state.choice === PROBLEM && state.problem === '') return ctx.ui.toast(NO_PROBLEM_TEXT)
    state.saving = true
    const id = resultId
    const committed = await ctx.db.insertBatchData([
      ...laws.statements(),
      ...photos.rows(id),
      resultRow(scope, {
        id,
        sourceId: null,
        answer: state.choice,
        remark: state.remark,
        problems: laws.ids().join(','),
        rules: null,
        otherProblem: state.choice === PROBLEM ? state.problem : '',
        content: state.content,
      }),
    ])
    state.saving = false
    if (!ctx.win.isOpen()) return
    if (!committed) return ctx.ui.toast(NOT_SAVED)
    ctx.ui.toast(SAVED)
    ctx.windows.show(WindowId.useCheckItem)
    ctx.win.close()
  }

  function back(): void {
    if (!state.saving) ctx.win.close()
  }

  ctx.win.expose({ lawsetBack: laws.lawsetBack })
  ctx.win.onBack(back)

  return {
    state,
    laws,
    photos,
    choose: (choice: ProblemChoice) => (state.choice = choice),
    save,
    back,
  }
}

export type OtherCheckContentPage = ReturnType<typeof otherCheckContentPage>
