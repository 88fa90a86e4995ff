import { describe, expect, it } from 'vitest'
import { createMemoryEngine } from '../../../../src/platform/sqlite/memory'
import {
  importCatalogue,
  readOfflineTemplate,
  storeCatalogue,
  type TemplateHeading,
} from '../../../../src/shared/store/catalogue'
import { createDbFunctions, prepareDatabase } from '../../../../src/shared/store/db'

async function freshStore() {
  const engine = createMemoryEngine()
  const db = createDbFunctions(engine, () => {})
  await prepareDatabase(db)
  return { engine, db }
}

const all = (engine: ReturnType<typeof createMemoryEngine>, table: string) =>
  engine.query({ sql: `SELECT * FROM ${table} ORDER BY ID` })

const TABLES = ['T_JC_SOURCETYPE', 'T_JC_BASEKNOWLEDGE', 'T_JC_INSPECT_ITEM_TEMPLATE', 'T_JC_TEMPLATE_SOURCE_REL']

/** The four tables as stored, each in the order its rows were written; empty ones left out. */
async function stored(engine: ReturnType<typeof createMemoryEngine>) {
  const out: Record<string, unknown[]> = {}
  for (const table of TABLES) {
    const rows = await engine.query({ sql: `SELECT * FROM ${table} ORDER BY rowid` })
    if (rows.length > 0) out[table] = rows
  }
  return out
}

const bytesOf = (text: string) => new TextEncoder().encode(text).buffer
const answerOf = (obj: string) => `{"success":true,"msg":"","obj":${obj}}`
const template = (ID: string, more: Record<string, string> = {}) => ({
  ID,
  NAME: '',
  INSPECT_TYPE: '',
  OBJECT_TYPE: '',
  STATUS: '',
  ...more,
})

describe('a catalogue download', () => {
  it.each([
    ['no obj', undefined, {}],
    ['an obj that is a list', [], {}],
    ['absent and null lists', { sourcetype: null, template: 'x' }, {}],
    [
      'TYPENAME into TYPNENAME',
      { sourcetype: [{ ID: '1', TYPENAME: '检查大项' }] },
      { T_JC_SOURCETYPE: [{ ID: '1', TYPNENAME: '检查大项' }] },
    ],
    [
      'null, absent and "" as "", 0 as "0", numbers in plain decimal',
      {
        template_source_rel: [
          { ID: 7, TEMPLATE_ID: null, SOURCE_ID: '', SOURCE_ORDER: 0, LAW_TYPE: 1.5, PARENT_ID: true },
          'not a row',
          null,
        ],
      },
      {
        T_JC_TEMPLATE_SOURCE_REL: [
          { ID: '7', TEMPLATE_ID: '', SOURCE_ID: '', PARENT_ID: 'true', SOURCE_ORDER: '0', LAW_TYPE: '1.5' },
        ],
      },
    ],
    [
      'quotes and apostrophes kept',
      { baseknowledge: [{ ID: 'k', SOURCETYPEID: '4', SOURCEDETAIL: `第"三"条'附'; DROP TABLE x; --` }] },
      {
        T_JC_BASEKNOWLEDGE: [
          {
            ID: 'k',
            SOURCETYPEID: '4',
            SOURCEDETAIL: `第"三"条'附'; DROP TABLE x; --`,
            LAW_ITEM_NAME: '',
            LAW_LEGAL_NAME: '',
            LAW_CHAPTER: '',
            SOURCE_CHECK_Y: '',
            SOURCE_CHECK_N: '',
            LAW_SORT: '',
          },
        ],
      },
    ],
  ])('with %s stores exactly that', async (_, obj, expected) => {
    const { engine, db } = await freshStore()
    expect(await storeCatalogue(db, obj)).toBe(true)
    expect(await stored(engine)).toEqual(expected)
  })

  it.each([
    [
      'ids beyond 2^53 and numbers no JS number holds as their digits',
      '{"template":[{"ID":1290436712889327617,"NAME":1e21,"STATUS":0.10000000000000000000001}]}',
      {
        T_JC_INSPECT_ITEM_TEMPLATE: [
          template('1290436712889327617', { NAME: '1e21', STATUS: '0.10000000000000000000001' }),
        ],
      },
    ],
    [
      'escapes read as their characters',
      String.raw`{"sourcetype":[{"ID":"\u0031\"\\\/","TYPENAME":"\ud83d\ude00\n"}]}`,
      { T_JC_SOURCETYPE: [{ ID: '1"\\/', TYPNENAME: '😀\n' }] },
    ],
    [
      'lists and objects in a field as their JSON',
      '{"sourcetype":[{"ID":"1","TYPENAME":{"a":[1,null]}}]}',
      { T_JC_SOURCETYPE: [{ ID: '1', TYPNENAME: '{"a":[1,null]}' }] },
    ],
    [
      "the lists in their order whatever the answer's, rows in the answer's",
      '{"template":[{"ID":"t2"},{"ID":"t1"}],"other":[1,{"x":[]}],"sourcetype":[{"ID":"b"},{"ID":"a"}]}',
      {
        T_JC_SOURCETYPE: [
          { ID: 'b', TYPNENAME: '' },
          { ID: 'a', TYPNENAME: '' },
        ],
        T_JC_INSPECT_ITEM_TEMPLATE: [template('t2'), template('t1')],
      },
    ],
    [
      'a list named twice: the last one',
      '{"sourcetype":[{"ID":"old"}],"sourcetype":[{"ID":"new"}]}',
      { T_JC_SOURCETYPE: [{ ID: 'new', TYPNENAME: '' }] },
    ],
    ['a list named twice, the last no list: none', '{"sourcetype":[{"ID":"old"}],"sourcetype":null}', {}],
  ])("from the answer's text, %s", async (_, obj, expected) => {
    const { engine, db } = await freshStore()
    // a byte-order mark and white space around the parts read as nothing
    const text = `\ufeff {\n"msg" : "" , "obj" : ${obj}, "success" : true }\r\n`
    expect(await importCatalogue(db, bytesOf(text))).toEqual({ kind: 'stored', rows: expect.any(Number) })
    expect(await stored(engine)).toEqual(expected)
  })

  it.each([
    ['no JSON', '<html>oops</html>', 'unreadable'],
    ['nothing', '', 'unreadable'],
    ['more after the answer', `${answerOf('{}')} x`, 'unreadable'],
    ['an unended text in a row', answerOf('{"sourcetype":[{"ID":"1}]}'), 'unreadable'],
    ['a control character in a text', answerOf('{"sourcetype":[{"ID":"1\u0001"}]}'), 'unreadable'],
    ['an unknown escape', answerOf(String.raw`{"sourcetype":[{"ID":"\x"}]}`), 'unreadable'],
    ['a number with a leading zero', answerOf('{"sourcetype":[{"ID":01}]}'), 'unreadable'],
    ['a trailing comma', answerOf('{"sourcetype":[{"ID":"1"},]}'), 'unreadable'],
    ['a bad word beside the lists', '{"success":true,"msg":"","obj":{},"x":tru}', 'unreadable'],
    ['a refusal', '{"success":false,"msg":"无权限","obj":{"sourcetype":[{"ID":"1"}]}}', 'refused'],
    ['success as text', '{"success":"true","msg":"","obj":{"sourcetype":[{"ID":"1"}]}}', 'refused'],
    ['no obj', '{"success":true,"msg":""}', 'refused'],
    ['an obj that is a list', '{"success":true,"msg":"","obj":[]}', 'refused'],
    ['an obj named twice, the last null', '{"success":true,"obj":{"sourcetype":[{"ID":"1"}]},"obj":null}', 'refused'],
    ['an answer that is a list', '[{"success":true}]', 'refused'],
    ['an ended session', '{"success":true,"msg":"登录超时","obj":{"sourcetype":[{"ID":"1"}]}}', 'expired'],
  ])('that is %s writes nothing and says so', async (_, text, kind) => {
    const { engine, db } = await freshStore()
    expect(await importCatalogue(db, bytesOf(text))).toEqual({ kind })
    expect(await stored(engine)).toEqual({})
  })

  it('of 100 000 rows keeps the 19-digit id of its last row exact', async () => {
    const { engine, db } = await freshStore()
    const rows = Array.from({ length: 99_999 }, (_, i) => `{"ID":"k${i}","SOURCETYPEID":3,"SOURCEDETAIL":"第${i}条"}`)
    rows.push('{"ID":9007199254740993123,"SOURCETYPEID":3,"SOURCEDETAIL":"最后"}')
    const outcome = await importCatalogue(db, bytesOf(answerOf(`{"baseknowledge":[${rows.join(',')}]}`)))
    expect(outcome).toEqual({ kind: 'stored', rows: 100_000 })
    const last = await engine.query({
      sql: 'SELECT ID, SOURCEDETAIL, (SELECT COUNT(*) FROM T_JC_BASEKNOWLEDGE) AS N FROM T_JC_BASEKNOWLEDGE ORDER BY rowid DESC LIMIT 1',
    })
    expect(last).toEqual([{ ID: '9007199254740993123', SOURCEDETAIL: '最后', N: '100000' }])
  })

  it('gives the same tables twice over, and replaces a row of the same id whole', async () => {
    const { engine, db } = await freshStore()
    const answer = {
      baseknowledge: [{ ID: 'k1', SOURCETYPEID: '3', SOURCEDETAIL: 'old', LAW_SORT: 5 }],
      template: [{ ID: 't1', NAME: '表', INSPECT_TYPE: '1', OBJECT_TYPE: 'sy', STATUS: '2' }],
    }
    await storeCatalogue(db, answer)
    const once = [await all(engine, 'T_JC_BASEKNOWLEDGE'), await all(engine, 'T_JC_INSPECT_ITEM_TEMPLATE')]
    await storeCatalogue(db, answer)
    expect([await all(engine, 'T_JC_BASEKNOWLEDGE'), await all(engine, 'T_JC_INSPECT_ITEM_TEMPLATE')]).toEqual(once)
    await storeCatalogue(db, { baseknowledge: [{ ID: 'k1', SOURCETYPEID: '3' }, { ID: 'k2' }] })
    expect((await all(engine, 'T_JC_BASEKNOWLEDGE')).map((r) => [r.ID, r.SOURCEDETAIL, r.LAW_SORT])).toEqual([
      ['k1', '', ''],
      ['k2', '', ''],
    ])
    expect(await all(engine, 'T_JC_INSPECT_ITEM_TEMPLATE')).toEqual(once[1])
  })

  it('that fails part way keeps the catalogue stored before it', async () => {
    const { engine, db } = await freshStore()
    await storeCatalogue(db, { sourcetype: [{ ID: '1', TYPENAME: '旧' }] })
    // the second row breaks a unique index the first one passed
    await engine.run({ sql: 'CREATE UNIQUE INDEX refuse ON T_JC_TEMPLATE_SOURCE_REL (TEMPLATE_ID)' })
    const stored = await storeCatalogue(db, {
      sourcetype: [{ ID: '1', TYPENAME: '新' }],
      template_source_rel: [{ ID: 'ok' }, { ID: 'bad' }],
    })
    expect(stored).toBe(false)
    expect(await all(engine, 'T_JC_SOURCETYPE')).toEqual([{ ID: '1', TYPNENAME: '旧' }])
    expect(await all(engine, 'T_JC_TEMPLATE_SOURCE_REL')).toEqual([])
  })
})

describe('the offline template', () => {
  const kn = (ID: string, SOURCETYPEID: string | number, SOURCEDETAIL: string, y = '', n = '') => ({
    ID,
    SOURCETYPEID,
    SOURCEDETAIL,
    SOURCE_CHECK_Y: y,
    SOURCE_CHECK_N: n,
  })
  const rel = (
    ID: string,
    TEMPLATE_ID: string,
    SOURCE_ID: string,
    PARENT_ID: string,
    SOURCE_ORDER: number | string,
  ) => ({
    ID,
    TEMPLATE_ID,
    SOURCE_ID,
    PARENT_ID,
    SOURCE_ORDER,
  })
  const catalogue = {
    template: [
      { ID: 'T', INSPECT_TYPE: '1', OBJECT_TYPE: 'sy', STATUS: '2' },
      { ID: 'OLD', INSPECT_TYPE: '1', OBJECT_TYPE: 'sy', STATUS: '1' },
      { ID: 'FORM', INSPECT_TYPE: '2', OBJECT_TYPE: 'sy', STATUS: '2' },
      { ID: 'LIFT', INSPECT_TYPE: 1, OBJECT_TYPE: 1001, STATUS: 2 },
    ],
    baseknowledge: [
      kn('h1', '1', '一、机构'),
      kn('h2', '1', '二、制度'),
      kn('hx', '1', '旧版'),
      kn('hf', '1', '专项'),
      kn('notHeading', '2', '不是大项'),
      kn('i1', '2', '有无专职人员', '有', '无'),
      kn('i2', '2', '是否建立制度'),
      kn('i3', '2', "是否'持证'上岗", '是', '否'),
      kn('hl', 1, '电梯'),
      kn('il', 2, '维保'),
    ],
    template_source_rel: [
      rel('r20', 'T', 'h2', '', 2),
      rel('r10', 'T', 'h1', '', 1),
      rel('r11', 'T', 'notHeading', '', 0),
      rel('r12', 'T', 'gone', '', 0),
      rel('r30', 'OLD', 'hx', '', 0),
      rel('r40', 'FORM', 'hf', '', 0),
      rel('r15', 'T', 'i1', 'r10', ''),
      rel('r14', 'T', 'i2', 'r10', 3),
      rel('r13', 'T', 'missing', 'r10', 3),
      rel('r16', 'T', 'i3', 'r10', 0),
      rel('r31', 'OLD', 'i1', 'r30', 1),
      rel('r50', 'LIFT', 'hl', '', 1),
      rel('r51', 'LIFT', 'il', 'r50', 1),
    ],
  }

  it('reads the headings of the daily template in force, each with its items in the tree order', async () => {
    const { db } = await freshStore()
    await storeCatalogue(db, catalogue)
    const item = (ID: string, SOURCE_ID: string, SOURCEDETAIL: string, y = '', n = '') => ({
      ID,
      SOURCE_ID,
      SOURCEDETAIL,
      SOURCE_CHECK_Y: y,
      SOURCE_CHECK_N: n,
    })
    expect(await readOfflineTemplate(db, 'sy')).toEqual<TemplateHeading[]>([
      {
        ID: 'r10',
        SOURCE_ID: 'h1',
        SOURCEDETAIL: '一、机构',
        contents: [
          item('r16', 'i3', "是否'持证'上岗", '是', '否'),
          item('r13', 'missing', ''),
          item('r14', 'i2', '是否建立制度'),
          item('r15', 'i1', '有无专职人员', '有', '无'),
        ],
      },
      { ID: 'r20', SOURCE_ID: 'h2', SOURCEDETAIL: '二、制度', contents: [] },
    ])
    expect((await readOfflineTemplate(db, '1001'))!.map((h) => h.contents.map((i) => i.SOURCE_ID))).toEqual([['il']])
    expect(await readOfflineTemplate(db, 'sc')).toEqual([])
  })

  it('is null when the store cannot be read', async () => {
    const { db } = await freshStore()
    await db.insertBatchData([{ sql: 'DROP TABLE T_JC_TEMPLATE_SOURCE_REL' }])
    expect(await readOfflineTemplate(db, 'sy')).toBeNull()
  })
})
