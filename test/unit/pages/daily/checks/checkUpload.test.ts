/*
 * Checks how the stored check results of one relation are uploaded: rows are read, the user is
 * asked, the parts are sent and the answer becomes a toast. `setUp` prepares the store, the photo
 * files and a page context, and returns `run`, which starts the upload without waiting for it.
 * Tests then answer the question, inspect the started upload, finish it with a status and a text,
 * and wait for `ended`.
 */
import { describe, expect, it } from 'vitest'
import { WindowId } from '../../../../../src/windows'
import type { SqlEngine, SqlStatement } from '../../../../../src/platform/sqlite/engine'
import { createMemoryEngine } from '../../../../../src/platform/sqlite/memory'
import { uploadRelationResults } from '../../../../../src/pages/daily/checks/checkUpload'
import { createDbFunctions, prepareDatabase } from '../../../../../src/shared/store/db'
import type { PageContext } from '../../../../../src/shared/screen/page'
import { insertPhoto, insertResult, RESULT_COLUMNS } from '../../../../../src/shared/store/results'
import { createFakePlatform, settle, TEST_BASE_URL, until, type FakePlatform } from '../../../../fakes/platform'

const REL = '1390000000000000001'
/**
 * Contains +, / and =, which must be escaped in a query string; the URL check expects %2B, %2F and
 * %3D.
 */
const TOKEN = 'tok+en/1='

const FULL = {
  ID: '1717000000001',
  RECORD_ID: '',
  PLAN_UNIT_REL_ID: REL,
  SOURCE_ID: 'k-1',
  INSPECT_RESULT: '2',
  INSPECT_RESULT_REMARK: '锈蚀"严重"',
  DEVICE_ID: '',
  DEVICE_NAME: '',
  REGISTRYCODE: '',
  INSPECT_RESULT_TYPE: '1',
  PROBLEM_SOURCES: 'p1,l1',
  RULE_SOURCES: '',
  SECOND_INSPECT_CONCLUSION: '',
  OTHER_PROBLEM: '',
  INSPECT_CONTENT: null,
  TEMPLATE_ID: '',
}
/** A hand-typed item: its writer leaves SOURCE_ID, RULE_SOURCES and TEMPLATE_ID unset. */
const TYPED = {
  ID: '1717000000002',
  PLAN_UNIT_REL_ID: REL,
  INSPECT_RESULT: '2',
  INSPECT_RESULT_TYPE: '1',
  INSPECT_CONTENT: '手写',
}

/**
 * Four result rows and four photos, of which two rows and two photos belong in the upload. Each
 * unwanted row differs from `FULL` in one column besides the id, so each filter is tested by
 * itself.
 */
const SEED: SqlStatement[] = [
  insertResult(FULL),
  insertResult(TYPED),
  // neither is this relation's upload: another relation, and a kind the phone does not upload
  insertResult({ ...FULL, ID: '9', PLAN_UNIT_REL_ID: '77' }),
  insertResult({ ...FULL, ID: '8', INSPECT_RESULT_TYPE: '2' }),
  insertPhoto({ BUSINESS_ID: FULL.ID, PATH: '_doc/photos/a.jpg', DESCRIPTION: '第一张' }),
  insertPhoto({ BUSINESS_ID: '8', PATH: '_doc/photos/other-kind.jpg', DESCRIPTION: null }),
  insertPhoto({ BUSINESS_ID: FULL.ID, PATH: '_doc/photos/b.jpg', DESCRIPTION: null }),
  // the photo of a removed result row
  insertPhoto({ BUSINESS_ID: 'gone', PATH: '_doc/photos/gone.jpg', DESCRIPTION: 'x' }),
]

async function store(seed: SqlStatement[], broken = false): Promise<SqlEngine> {
  const engine = createMemoryEngine()
  const db = createDbFunctions(engine, () => {})
  await prepareDatabase(db)
  if (seed.length) expect(await db.insertBatchData(seed)).toBe(true)
  if (!broken) return engine
  // Breaks reads after the seeding, so the rows exist but cannot be fetched, and the upload must
  // report a failure instead of missing checks.
  return { ...engine, query: () => Promise.reject(new Error('disk I/O error')) }
}

async function setUp(
  seed: SqlStatement[] = SEED,
  files = ['a.jpg', 'b.jpg', 'gone.jpg', 'other-kind.jpg'],
  broken = false,
) {
  const p = createFakePlatform({
    settings: { account: 'inspector', token: TOKEN },
    sqlite: await store(seed, broken),
    pages: { [WindowId.deviceInfo]: (ctx: PageContext) => ctx },
  })
  // Files are written apart from the photo rows, so leaving a name out of `files` makes a photo
  // whose file is lost.
  for (const name of files) await p.files.write('photos', name, new Blob([name]))
  p.windows.open(WindowId.deviceInfo)
  const ctx = await p.started<PageContext>(WindowId.deviceInfo)
  let ended = false
  // Not awaited, because the upload stops at the question until the test answers it. `ended` turns
  // true when the promise resolves, not when it rejects.
  const run = () => void uploadRelationResults(ctx, REL).then(() => (ended = true))
  return { p, ctx, run, ended: () => ended }
}

const masked = (p: FakePlatform) => p.windows.views().find((v) => v.id === WindowId.deviceInfo)!.masked
/**
 * Takes the dialog off the queue, so a later one, such as the alert on lost photos, is found at
 * index 0. Answer 0 uploads, 1 is 放弃 and -1 a dismissal.
 */
const confirm = async (p: FakePlatform, index: number) => {
  await until(() => p.ui.dialogs.length > 0, 'the question')
  p.ui.dialogs.shift()!.answer(index)
  await settle()
}
/**
 * Lists file parts by key and text parts by name, which shows the order of the whole form at once.
 */
const partsOf = (p: FakePlatform) =>
  p.uploader.started[0]!.parts.map((part) => (part.kind === 'file' ? part.key : part.name))
const text = (p: FakePlatform, name: string) => {
  const part = p.uploader.started[0]!.parts.find((x) => x.kind === 'text' && x.name === name)
  return part && part.kind === 'text' ? part.value : undefined
}

describe('the check-result upload', () => {
  it('without stored results says "你还没有进行检查！" and asks nothing', async () => {
    const { p, run, ended } = await setUp([])
    run()
    await until(ended, 'the end')
    expect(p.ui.toasts).toEqual(['你还没有进行检查！'])
    expect([p.ui.dialogs.length, p.uploader.uploads.length, masked(p)]).toEqual([0, 0, false])
  })

  it('tells a store it cannot read from one without results', async () => {
    const { p, run, ended } = await setUp(SEED, [], true)
    run()
    await until(ended, 'the end')
    expect(p.ui.toasts).toEqual(['上传失败！'])
    expect(p.uploader.uploads).toEqual([])
  })

  it.each([
    ['放弃', 1],
    ['a dismissal', -1],
  ])('%s sends nothing', async (_name, index) => {
    const { p, run, ended } = await setUp()
    run()
    await until(() => p.ui.dialogs.length > 0, 'the question')
    expect(p.ui.dialogs[0]).toMatchObject({
      kind: 'confirm',
      message: '上传结果会更新服务器的检查结果，确定上传?',
      options: { title: '提示', buttons: ['上传', '放弃'] },
    })
    await confirm(p, index)
    await until(ended, 'the end')
    expect(p.uploader.uploads).toEqual([])
  })

  it('sends the parts in order: every column by name, the photos of its rows, aligned links', async () => {
    const { p, run } = await setUp()
    run()
    await confirm(p, 0)
    await until(() => p.uploader.started.length === 1, 'the upload')
    const upload = p.uploader.started[0]!
    expect(upload.url).toBe(`${TEST_BASE_URL}/phone/uploadInspectResult?token=tok%2Ben%2F1%3D`)
    expect(upload.options).toEqual({ priority: 100 })
    // The two photos get the keys 0 and 1, and position n in `imgRels` and `descRels` describes
    // file n.
    expect(partsOf(p)).toEqual(['results', '0', '1', 'planId', 'imgRels', 'descRels'])
    expect(upload.parts.filter((x) => x.kind === 'file').map((x) => (x.kind === 'file' ? x.address : ''))).toEqual([
      '_doc/photos/a.jpg',
      '_doc/photos/b.jpg',
    ])
    const results = JSON.parse(text(p, 'results')!) as Record<string, unknown>[]
    // Checks the order of the keys, which `toEqual` on the objects below ignores.
    expect(results.map((r) => Object.keys(r))).toEqual([RESULT_COLUMNS, RESULT_COLUMNS])
    // Columns that `TYPED` leaves unset must go out as null; undefined values would vanish from
    // the JSON.
    expect(results).toEqual([
      FULL,
      {
        ...Object.fromEntries(RESULT_COLUMNS.map((c) => [c, null])),
        ...TYPED,
      },
    ])
    expect([text(p, 'planId'), text(p, 'imgRels'), text(p, 'descRels')]).toEqual([
      REL,
      JSON.stringify([FULL.ID, FULL.ID]),
      JSON.stringify(['第一张', null]),
    ])
    // The upload has started but not been finished, so the mask is still up.
    expect(masked(p)).toBe(true)
  })

  it('sends "[]" for both links when there is no photo', async () => {
    const { p, run } = await setUp([insertResult(TYPED)])
    run()
    await confirm(p, 0)
    await until(() => p.uploader.started.length === 1, 'the upload')
    expect(partsOf(p)).toEqual(['results', 'planId', 'imgRels', 'descRels'])
    expect([text(p, 'imgRels'), text(p, 'descRels')]).toEqual(['[]', '[]'])
  })

  it('sends the rows read before the question, not what was stored while it was open', async () => {
    const { p, run } = await setUp()
    run()
    await until(() => p.ui.dialogs.length > 0, 'the question')
    // Written straight to the store while the dialog is open. The relation now has three matching
    // rows, but the two read before are sent.
    await p.sqlite.run(insertResult({ ...FULL, ID: '1717000000003' }))
    await confirm(p, 0)
    await until(() => p.uploader.started.length === 1, 'the upload')
    expect((JSON.parse(text(p, 'results')!) as unknown[]).length).toBe(2)
  })

  // Success takes both status 200 and the plain text `success`: the same text with 500 fails, and
  // so does a 200 carrying JSON. `exist` gets its own message.
  it.each([
    [200, 'success', '上传成功！'],
    [200, 'exist', '已生成检查记录，不能上传！'],
    [200, '{"success":false,"msg":"登录超时"}', '上传失败！'],
    [500, 'success', '上传失败！'],
    [0, '', '上传失败！'],
  ])('answered %i %j says %s, closes the mask and keeps every row', async (status, answer, toast) => {
    const { p, run, ended } = await setUp()
    run()
    await confirm(p, 0)
    await until(() => p.uploader.started.length === 1, 'the upload')
    p.uploader.started[0]!.finish(status, answer)
    await until(ended, 'the end')
    expect(p.ui.toasts).toEqual([toast])
    expect(masked(p)).toBe(false)
    // Counts the four seeded rows, the other relation's included; the number is compared as text
    // because the engine returns it that way.
    const [{ n }] = (await p.sqlite.query({ sql: 'SELECT COUNT(*) AS n FROM T_JC_INSPECT_CONTENT_RESULT' })) as [
      { n: string },
    ]
    expect(n).toBe('4')
  })

  it('leaves out a photo whose file is gone, keeps the links aligned, and says how many', async () => {
    // The files a.jpg, gone.jpg and other-kind.jpg are missing, yet the alert counts one, since
    // the last two belong to no uploaded row. b.jpg moves up to key 0, and both link lists shrink
    // to one entry.
    const { p, run, ended } = await setUp(SEED, ['b.jpg'])
    run()
    await confirm(p, 0)
    await until(() => p.uploader.started.length === 1, 'the upload')
    expect(partsOf(p)).toEqual(['results', '0', 'planId', 'imgRels', 'descRels'])
    expect(p.uploader.started[0]!.parts[1]).toEqual({ kind: 'file', address: '_doc/photos/b.jpg', key: '0' })
    expect([text(p, 'imgRels'), text(p, 'descRels')]).toEqual([JSON.stringify([FULL.ID]), '[null]'])
    p.uploader.started[0]!.finish(200, 'success')
    await until(() => p.ui.dialogs.length > 0, 'the alert')
    expect(p.ui.toasts).toEqual(['上传成功！'])
    expect(p.ui.dialogs[0]).toMatchObject({ kind: 'alert', message: '有1张照片文件已丢失，未能上传' })
    await until(ended, 'the end')
  })
})
