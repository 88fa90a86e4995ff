/*
 * Checks the screen that edits the remark and photos of one stored result row. `start` seeds a
 * fresh store, opens the page for a given `resultid` and waits until it is ready; a test then
 * saves or goes back and reads the tables. A save succeeds only while a row with that id exists.
 */
import { describe, expect, it } from 'vitest'
import type { CheckRemarkPage } from '../../../../src/pages/daily/checkRemark'
import { WindowId } from '../../../../src/windows'
import type { SqlStatement } from '../../../../src/platform/sqlite/engine'
import { prepareDatabase } from '../../../../src/shared/store/db'
import { insertPhoto, insertResult } from '../../../../src/shared/store/results'
import { createFakePlatform, settle, until, type FakePlatform } from '../../../fakes/platform'

/**
 * Gives a value to each column, null included, so comparing whole rows after a save shows that
 * nothing but the remark moved.
 */
const ROW = {
  ID: '1717000000005',
  RECORD_ID: '',
  PLAN_UNIT_REL_ID: '1390000000000000001',
  SOURCE_ID: 'item1',
  INSPECT_RESULT: '3',
  INSPECT_RESULT_REMARK: '旧备注',
  DEVICE_ID: 'd1',
  DEVICE_NAME: '电梯',
  REGISTRYCODE: '3110',
  INSPECT_RESULT_TYPE: '1',
  PROBLEM_SOURCES: 'p1,l1',
  RULE_SOURCES: 'r1',
  SECOND_INSPECT_CONCLUSION: '',
  OTHER_PROBLEM: '其他',
  INSPECT_CONTENT: null,
  TEMPLATE_ID: 'T1',
}

async function start(resultid: string, seed: SqlStatement[] = []) {
  const p = createFakePlatform({ real: [WindowId.checkRemark], pages: { [WindowId.useCheckItem]: () => ({}) } })
  await prepareDatabase(p.db)
  if (seed.length) expect(await p.db.insertBatchData(seed)).toBe(true)
  p.windows.open(WindowId.useCheckItem)
  p.windows.open(WindowId.checkRemark, { resultid, contentTitle: '是否持证' }, { opener: WindowId.useCheckItem })
  const page = await p.started<CheckRemarkPage>(WindowId.checkRemark)
  await until(() => page.state.ready)
  return { p, page }
}

/**
 * Sorted by rowid so that rows come back in insertion order, which the photo check relies on.
 */
const everything = (p: FakePlatform, table: string) =>
  p.db.querySqliteData({ sql: `SELECT * FROM ${table} ORDER BY rowid`, values: [] })

async function save(p: FakePlatform, page: CheckRemarkPage) {
  await page.save()
  await settle()
}

describe('the remark', () => {
  it.each([
    ['a new remark', '已现场整改'],
    ['an empty one', ''],
  ])("saves %s into the remark column alone, with the photos under the row's id", async (_, remark) => {
    const { p, page } = await start(ROW.ID, [
      insertResult(ROW),
      insertPhoto({ BUSINESS_ID: ROW.ID, PATH: '_doc/gallery/old.jpg', DESCRIPTION: '旧照' }),
    ])
    expect(page.state.remark).toBe('旧备注')
    await until(() => page.photos.state.tiles.length === 1)
    // Stays pending until the dialog and the camera have answered, so it is awaited after the
    // shot; awaiting it here would hang.
    const shot = page.photos.add()
    await until(() => p.ui.dialogs.length === 1)
    p.ui.dialogs.pop()!.answer(0)
    await until(() => p.camera.waiting.shots === 1)
    p.camera.shoot()
    await shot
    page.state.remark = remark
    await save(p, page)
    expect(p.ui.lastToast).toBe('保存成功！')
    expect(p.windows.isOpen(WindowId.checkRemark)).toBe(false)
    expect(await everything(p, 'T_JC_INSPECT_CONTENT_RESULT')).toEqual([{ ...ROW, INSPECT_RESULT_REMARK: remark }])
    const photos = await everything(p, 'T_JC_INSPECT_ATTACH')
    // The old photo keeps ID 1 and its text; the new shot becomes 2, under the same row id, with
    // an empty description.
    expect(photos.map((r) => [r.ID, r.BUSINESS_ID, r.DESCRIPTION])).toEqual([
      ['1', ROW.ID, '旧照'],
      ['2', ROW.ID, ''],
    ])
  })

  it.each([
    ['an id no row has', '1717000000099'],
    ['no id', ''],
  ])('opened with %s refuses the save and writes no photo row', async (_, id) => {
    // The seeded row has another id, so the remark starts empty and the save finds no row to
    // update.
    const { p, page } = await start(id, [insertResult(ROW)])
    expect(page.state.remark).toBe('')
    await save(p, page)
    expect(p.ui.lastToast).toBe('保存失败！')
    expect(p.windows.isOpen(WindowId.checkRemark)).toBe(true)
    expect(await everything(p, 'T_JC_INSPECT_ATTACH')).toEqual([])
  })

  it('refuses a save when the row was cleared after the screen opened', async () => {
    const { p, page } = await start(ROW.ID, [insertResult(ROW)])
    // Empties the table after the page has read its row, so the refusal must rest on the store at
    // save time, not on what was loaded.
    expect(await p.db.insertData({ sql: 'DELETE FROM T_JC_INSPECT_CONTENT_RESULT', values: [] })).toBe(true)
    await save(p, page)
    expect(p.ui.lastToast).toBe('保存失败！')
    expect(await everything(p, 'T_JC_INSPECT_ATTACH')).toEqual([])
  })

  it('back writes nothing', async () => {
    const { p, page } = await start(ROW.ID, [insertResult(ROW)])
    page.state.remark = '未保存'
    p.windows.back()
    await settle()
    expect(p.windows.isOpen(WindowId.checkRemark)).toBe(false)
    expect((await everything(p, 'T_JC_INSPECT_CONTENT_RESULT'))[0]!.INSPECT_RESULT_REMARK).toBe('旧备注')
  })
})
