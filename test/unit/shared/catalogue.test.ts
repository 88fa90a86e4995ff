/*
 * Stores catalogue answers in an in-memory SQL engine and reads them back, so the statements run
 * against the real schema. Each test that needs a store gets its own from `freshStore`, which
 * prepares the tables first. Answers go in through `storeCatalogue` and are checked either as raw
 * rows, fetched by `all`, or as the heading tree that `readOfflineTemplate` builds. One test looks
 * at the statement list alone, without a store.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryEngine } from '../../../src/platform/sqlite/memory'
import {
  catalogueStatements,
  readOfflineTemplate,
  storeCatalogue,
  type TemplateHeading,
} from '../../../src/shared/catalogue'
import { createDbFunctions, prepareDatabase } from '../../../src/shared/db'

/**
 * Hands back both ends of the store: `db` is what the tested functions take, `engine` lets a test
 * look at the rows directly. The log does nothing, so a failure shows only in the returned value.
 */
async function freshStore() {
  const engine = createMemoryEngine()
  const db = createDbFunctions(engine, () => {})
  await prepareDatabase(db)
  return { engine, db }
}

/**
 * Sorting by ID makes the result independent of the insertion order. The table name is pasted into
 * the text because SQL cannot bind an identifier.
 */
const all = (engine: ReturnType<typeof createMemoryEngine>, table: string) =>
  engine.query({ sql: `SELECT * FROM ${table} ORDER BY ID` })

describe('a catalogue download', () => {
  // Each row gives an answer and the tables expected to hold rows after it. The 1e21 case matters
  // because `String(1e21)` gives '1e+21', while the stored text must be '1000000000000000000000'.
  // PARENT_ID is not in that input at all and still ends up as an empty string, not NULL.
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
          { ID: 7, TEMPLATE_ID: null, SOURCE_ID: '', SOURCE_ORDER: 0, LAW_TYPE: 1e21 },
          'not a row',
          null,
        ],
      },
      {
        T_JC_TEMPLATE_SOURCE_REL: [
          {
            ID: '7',
            TEMPLATE_ID: '',
            SOURCE_ID: '',
            PARENT_ID: '',
            SOURCE_ORDER: '0',
            LAW_TYPE: '1000000000000000000000',
          },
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
    // An answer with nothing usable in it still counts as stored, so the result is true even for
    // undefined.
    expect(await storeCatalogue(db, obj)).toBe(true)
    // Every table is compared, with an empty list where the case names none, so a row landing in
    // the wrong table fails as well. The second argument of `expect` puts the table name into the
    // failure message.
    for (const table of [
      'T_JC_SOURCETYPE',
      'T_JC_BASEKNOWLEDGE',
      'T_JC_INSPECT_ITEM_TEMPLATE',
      'T_JC_TEMPLATE_SOURCE_REL',
    ])
      expect(await all(engine, table), table).toEqual((expected as Record<string, unknown[]>)[table] ?? [])
  })

  it('writes the lists in their order, one text per list, every value bound', () => {
    // The lists are given in exactly the reverse of the expected order, which shows that the order
    // comes from the code and not from the keys of the answer.
    const statements = catalogueStatements({
      template_source_rel: [{ ID: 'r' }],
      template: [{ ID: 't' }],
      baseknowledge: [{ ID: 'a' }, { ID: 'b' }],
      sourcetype: [{ ID: 's' }],
    })
    // The ID is the first bound value of every statement, so these five values show the order of
    // the rows.
    expect(statements.map((s) => s.values![0])).toEqual(['s', 'a', 'b', 't', 'r'])
    // Five statements share four texts, because rows 'a' and 'b' go into the same table and differ
    // only in their values.
    expect(new Set(statements.map((s) => s.sql)).size).toBe(4)
    // Splitting at the question marks gives one piece more than there are placeholders, hence the
    // minus one.
    for (const s of statements) expect(s.sql.split('?').length - 1).toBe(s.values!.length)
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
    // This second answer names fewer columns for k1 and has no template list. The missing columns
    // must not keep 'old' and 5 but become empty, since the row is replaced and not merged.
    await storeCatalogue(db, { baseknowledge: [{ ID: 'k1', SOURCETYPEID: '3' }, { ID: 'k2' }] })
    expect((await all(engine, 'T_JC_BASEKNOWLEDGE')).map((r) => [r.ID, r.SOURCEDETAIL, r.LAW_SORT])).toEqual([
      ['k1', '', ''],
      ['k2', '', ''],
    ])
    // A list that is absent from an answer leaves its table as it was.
    expect(await all(engine, 'T_JC_INSPECT_ITEM_TEMPLATE')).toEqual(once[1])
  })

  it('that fails part way keeps the catalogue stored before it', async () => {
    const { engine, db } = await freshStore()
    await storeCatalogue(db, { sourcetype: [{ ID: '1', TYPENAME: '旧' }] })
    // the second row breaks a unique index the first one passed
    await engine.run({ sql: 'CREATE UNIQUE INDEX refuse ON T_JC_TEMPLATE_SOURCE_REL (TEMPLATE_ID)' })
    // Neither relation row has a TEMPLATE_ID, so both store an empty string and the second
    // collides. Had they been stored as NULL, SQLite's unique index would have let both through.
    const stored = await storeCatalogue(db, {
      sourcetype: [{ ID: '1', TYPENAME: '新' }],
      template_source_rel: [{ ID: 'ok' }, { ID: 'bad' }],
    })
    expect(stored).toBe(false)
    // The source type is written before the relation rows, so its new name was already in place
    // when the failure came. Seeing '旧' again proves that the whole answer is one transaction.
    expect(await all(engine, 'T_JC_SOURCETYPE')).toEqual([{ ID: '1', TYPNENAME: '旧' }])
    expect(await all(engine, 'T_JC_TEMPLATE_SOURCE_REL')).toEqual([])
  })
})

describe('the offline template', () => {
  // Builds a knowledge row. SOURCETYPEID '1' makes it usable as a heading, and the two check texts
  // default to empty.
  const kn = (ID: string, SOURCETYPEID: string | number, SOURCEDETAIL: string, y = '', n = '') => ({
    ID,
    SOURCETYPEID,
    SOURCEDETAIL,
    SOURCE_CHECK_Y: y,
    SOURCE_CHECK_N: n,
  })
  // Builds a tree node. An empty PARENT_ID marks a heading, while an item names the ID of its
  // heading's relation row, such as 'r10', and not the knowledge ID 'h1'.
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
  // Rows are deliberately out of order and mixed with ones that must not show: OLD has another
  // status, FORM another inspection type, r11 points at knowledge that is no heading, and r12 at
  // knowledge that does not exist. LIFT uses numbers where the others use text.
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
    // The items of r10 come by SOURCE_ORDER: r16 with 0, then r13 and r14, which tie at 3 and fall
    // back to their IDs, then r15, whose order is empty. An item without knowledge stays with
    // empty texts, whereas the heading r12 in the same position is dropped.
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
    // The numeric 1001, 1 and 2 of LIFT were stored as text, so the text '1001' finds the
    // template.
    expect((await readOfflineTemplate(db, '1001'))!.map((h) => h.contents.map((i) => i.SOURCE_ID))).toEqual([['il']])
    // No template for the object type gives an empty list, which callers can tell from the null of
    // a failed read.
    expect(await readOfflineTemplate(db, 'sc')).toEqual([])
  })

  it('is null when the store cannot be read', async () => {
    const { db } = await freshStore()
    // Dropping one of the tables makes the read fail while the store itself stays open.
    await db.insertBatchData([{ sql: 'DROP TABLE T_JC_TEMPLATE_SOURCE_REL' }])
    expect(await readOfflineTemplate(db, 'sy')).toBeNull()
  })
})
