/*
 * Tests the store functions on an in-memory SQLite engine, from the migration at start to writes,
 * batches and queries. storeAt builds stores as older versions left them, prepareDatabase or
 * versionChange brings them up to date, and the outcome is read straight from the engine through
 * the rows helper and the small readers built on it, so the functions under test do not vouch for
 * themselves. layoutOf turns a store into a plain description that is compared with layouts
 * written out by hand. The engine returns numbers as text, hence the Number() calls and the quoted
 * digits in expectations.
 */
import { describe, expect, it, vi } from 'vitest'
import type { SchemaPlan, SqlEngine, SqlRow, SqlStatement } from '../../../../src/platform/sqlite/engine'
import { createMemoryEngine } from '../../../../src/platform/sqlite/memory'
import {
  createDbFunctions,
  insertRecord,
  prepareDatabase,
  readRow,
  upsertColumns,
  type DbFunctions,
  type DbLog,
} from '../../../../src/shared/store/db'
import { createText, DATABASE_VERSION, SCHEMA_PLAN, TABLES } from '../../../../src/shared/store/schema'

/**
 * Doubles of this size lie 256 apart, so Number() turns this id and the one after it into
 * 1290436712889327616. Passing ids through a JS number anywhere would change the last digit, and
 * the text comparisons below would show it.
 */
const BIG_ID = '1290436712889327617' // one above what a JS number can hold exactly
/**
 * Sorted because tableNames reads the names ordered; for these ASCII names sort() and SQLite's
 * default order agree.
 */
const ALL_TABLES = TABLES.map((t) => t.name).sort()

/** The table added at version 4 after the ten; stores made before it lack it. */
const DRAFT_TABLE = 'T_JC_RECORD_DRAFT'
const TEN_TABLES = TABLES.filter((t) => t.name !== DRAFT_TABLE)

/** The layout the phones had at version 3: the task and equipment tables without their newer columns. */
const VERSION_3_TABLES = TEN_TABLES.map((t) => {
  // Exact pieces of the present create statements, each with its leading comma so that the rest
  // stays valid SQL once the piece is cut out. A table not named here had the same layout at
  // version 3.
  const cuts: Record<string, string[]> = {
    T_JC_INSPECT_TASK: [', ENTITYID char(19)'],
    T_JC_INSPECT_TASK_EQUIPMENT: [', ENTITY_ID varchar2(19)', ', FACTORY_NUMBER varchar2(255)'],
  }
  const cut = cuts[t.name] ?? []
  let create = createText(t)
  for (const column of cut) {
    // replace() leaves the text alone when it finds nothing, so without this check a reworded
    // declaration in the schema would quietly give a version-3 store that already has the new
    // column.
    if (!create.includes(column)) throw new Error(`fixture out of date: ${t.name} has no "${column}"`)
    create = create.replace(column, '')
  }
  return create
})

/** Rows as the version-3 app wrote them: positional, in the version-3 column order. */
const VERSION_3_ROWS: SqlStatement[] = [
  { sql: 'INSERT INTO T_JC_SOURCETYPE VALUES (?, ?)', values: ['st1', '锅炉'] },
  {
    sql: 'INSERT INTO T_JC_INSPECT_TASK VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    values: [BIG_ID, 'P1', 'U1', '2024-05', '甲公司', 'T', '北京', '0', '张三', '010', '李四', 'C1', 'B', 'A'],
  },
  {
    sql: 'INSERT INTO T_JC_INSPECT_TASK_EQUIPMENT VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    values: ['U1', '3000', 7, 'U1', '3100', 'R-001', '一号楼', '0', '1'],
  },
]

const q = (sql: string, ...values: (string | number | null)[]): SqlStatement => ({ sql, values })

async function rows(engine: SqlEngine, sql: string, ...values: (string | number | null)[]): Promise<SqlRow[]> {
  return engine.query(q(sql, ...values))
}

async function userVersion(engine: SqlEngine): Promise<number> {
  return Number((await rows(engine, 'PRAGMA user_version'))[0]!.user_version)
}

async function tableNames(engine: SqlEngine): Promise<string[]> {
  // The name filter leaves out SQLite's own tables, such as sqlite_sequence, which comes with
  // AUTOINCREMENT and would upset the comparison with ALL_TABLES.
  const found = await rows(
    engine,
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'T_JC_%' ORDER BY name",
  )
  return found.map((r) => r.name!)
}

async function columnNames(engine: SqlEngine, table: string): Promise<string[]> {
  // A table name cannot be bound as a value, so it goes into the text; the names come from the
  // tests themselves or from sqlite_master. Columns arrive in table order, which the upgrade tests
  // rely on.
  return (await rows(engine, `PRAGMA table_info(${table})`)).map((r) => r.name!)
}

async function count(engine: SqlEngine, table: string): Promise<number> {
  return Number((await rows(engine, `SELECT count(*) AS n FROM ${table}`))[0]!.n)
}

/** A store as an older app left it (its ten tables, without the draft table). */
async function storeAt(version: number, layout: 'v3' | 'v4', missing?: string): Promise<SqlEngine> {
  // Version and layout are set independently, so a store can claim version 0, 2 or 5 while holding
  // the present columns. Differences in the outcome then come from the version number and not from
  // the shape of the tables.
  const engine = createMemoryEngine()
  const creates = layout === 'v3' ? VERSION_3_TABLES : TEN_TABLES.map((t) => createText(t))
  await engine.batch(creates.map((sql) => ({ sql })))
  if (layout === 'v3') {
    // These rows are positional and fit the cut-down tables alone: the task insert has 14 values,
    // while the present table has 15 columns. The other branch names its columns and leaves the
    // rest NULL. Either way three tables hold one row each, which the counts below depend on.
    await engine.batch(VERSION_3_ROWS)
  } else {
    await engine.batch([
      q('INSERT INTO T_JC_SOURCETYPE VALUES (?, ?)', 'st1', '锅炉'),
      q('INSERT INTO T_JC_INSPECT_TASK (PLANUNITID, ORGANIZATION_NAME) VALUES (?, ?)', BIG_ID, '甲公司'),
      q('INSERT INTO T_JC_INSPECT_TASK_EQUIPMENT (ID, COMPANY_ID) VALUES (?, ?)', 7, 'U1'),
    ])
  }
  // Dropped after the rows were written, so a row of the missing table goes with it.
  if (missing) await engine.run({ sql: `DROP TABLE ${missing}` })
  await engine.run({ sql: `PRAGMA user_version = ${version}` })
  return engine
}

function quietDb(engine: SqlEngine): { db: DbFunctions; log: ReturnType<typeof vi.fn<DbLog>> } {
  // The spy lets a test tell a logged failure from a quiet one, and a new one per call keeps the
  // counts of one set of functions apart from another's.
  const log = vi.fn<DbLog>()
  return { db: createDbFunctions(engine, log), log }
}

describe('bringing a store to the current version at start', () => {
  // The last value says whether the rows survive. Stores at versions 3 and 4 are brought up to
  // date in place and keep them, even with a table missing; versions 0, 2 and 5 are rebuilt empty,
  // so a store newer than the current version loses its rows as well.
  it.each([
    ['a new store', null, false],
    ['version 0 with tables', { version: 0, layout: 'v4' }, false],
    ['version 2', { version: 2, layout: 'v4' }, false],
    ['version 3', { version: 3, layout: 'v3' }, true],
    ['version 3 missing a table', { version: 3, layout: 'v3', missing: 'T_JC_INSPECT_ATTACH' }, true],
    ['version 4 missing a table', { version: 4, layout: 'v4', missing: 'T_JC_INSPECT_ATTACH' }, true],
    ['version 5', { version: 5, layout: 'v4' }, false],
  ] as const)('%s ends at the current version with all its tables', async (_, from, kept) => {
    // Under `as const` the cases have different object types and some have no `missing`, so the
    // `in` check is needed before reading it.
    const engine = from
      ? await storeAt(from.version, from.layout, 'missing' in from ? from.missing : undefined)
      : createMemoryEngine()
    const { db, log } = quietDb(engine)
    await prepareDatabase(db)

    expect(await userVersion(engine)).toBe(DATABASE_VERSION)
    expect(await tableNames(engine)).toEqual(ALL_TABLES)
    const counts = await Promise.all(
      ['T_JC_SOURCETYPE', 'T_JC_INSPECT_TASK', 'T_JC_INSPECT_TASK_EQUIPMENT'].map((t) => count(engine, t)),
    )
    // The table missing in some cases is not among the three counted, so a kept store has one row
    // in each of them.
    expect(counts).toEqual(kept && from ? [1, 1, 1] : [0, 0, 0])
    expect(log).not.toHaveBeenCalled()
  })

  it('a version 4 store of the ten tables gains the draft table and keeps its rows and version', async () => {
    const engine = await storeAt(4, 'v4')
    const before = await layoutOf(engine)
    await prepareDatabase(quietDb(engine).db)
    expect(await userVersion(engine)).toBe(DATABASE_VERSION)
    const after = await layoutOf(engine)
    expect(Object.keys(after).filter((t) => !(t in before))).toEqual([DRAFT_TABLE])
    // toEqual treats a key set to undefined as absent, so blanking the draft table on both sides
    // leaves the ten older tables to be compared in full.
    expect({ ...after, [DRAFT_TABLE]: undefined }).toEqual({ ...before, [DRAFT_TABLE]: undefined })
    expect([await count(engine, 'T_JC_INSPECT_TASK'), await count(engine, DRAFT_TABLE)]).toEqual([1, 0])
  })

  it('version 3 gains its columns at the end of their tables, old values in place, new ones NULL', async () => {
    const engine = await storeAt(3, 'v3')
    await prepareDatabase(quietDb(engine).db)

    // An upgraded table orders its columns differently from a new one: in a new store ENTITY_ID is
    // fifth here and ENTITYID fourth in the task table. A write to these two tables must therefore
    // name its columns, as a positional one would fill the wrong ones in one kind of store.
    expect((await columnNames(engine, 'T_JC_INSPECT_TASK_EQUIPMENT')).slice(-3)).toEqual([
      'YHTYPE',
      'FACTORY_NUMBER',
      'ENTITY_ID',
    ])
    expect((await columnNames(engine, 'T_JC_INSPECT_TASK')).slice(-2)).toEqual(['TYPE', 'ENTITYID'])
    const [task] = await rows(engine, 'SELECT * FROM T_JC_INSPECT_TASK')
    // '北京' was the seventh value of the positional row and 'A' its last, so finding both under
    // their names shows that nothing shifted.
    expect(task).toMatchObject({
      PLANUNITID: BIG_ID,
      ORGANIZATION_NAME: '甲公司',
      ORGANIZATION_ADDRESS: '北京',
      TYPE: 'A',
      ENTITYID: null,
    })
    const [equipment] = await rows(engine, 'SELECT * FROM T_JC_INSPECT_TASK_EQUIPMENT')
    expect(equipment).toMatchObject({
      ID: '7',
      EQUIPMENT_REGISTRATION_CODE: 'R-001',
      YHTYPE: '1',
      FACTORY_NUMBER: null,
      ENTITY_ID: null,
    })
  })

  it('a task cached into an upgraded store with every column named reads back field by field', async () => {
    const engine = await storeAt(3, 'v3')
    const { db } = quietDb(engine)
    await prepareDatabase(db)
    // Each column gets a value made from its own name, so a value that lands in a neighbouring
    // column shows up as a mismatch. PLANUNITID is left out because an INTEGER key cannot hold
    // such a text; it gets an id instead.
    const names = (await columnNames(engine, 'T_JC_INSPECT_TASK')).filter((n) => n !== 'PLANUNITID')
    const task: Record<string, string> = Object.fromEntries([
      ['PLANUNITID', '1290436712889327618'],
      ...names.map((n) => [n, `${n}-value`]),
    ])
    // Object.keys and Object.values run in the same order, which keeps the names, the placeholders
    // and the values lined up.
    const columns = Object.keys(task)
    expect(
      await db.insertData(
        q(
          `INSERT INTO T_JC_INSPECT_TASK (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
          ...Object.values(task),
        ),
      ),
    ).toBe(true)
    expect(await rows(engine, 'SELECT * FROM T_JC_INSPECT_TASK WHERE PLANUNITID = ?', task.PLANUNITID!)).toEqual([task])
  })

  it('an upgrade that fails at its second column leaves version 3 with no column added; the next start finishes it', async () => {
    const engine = await storeAt(3, 'v3')
    const [first, second, third] = SCHEMA_PLAN.upgrade!.columns
    // The type lacks its closing bracket, so the second column's statement is a syntax error. The
    // first and third are sound, which makes the absence of any new column afterwards proof that
    // the first was taken back.
    const broken: SchemaPlan = {
      ...SCHEMA_PLAN,
      upgrade: { from: 3, columns: [first!, { ...second!, type: 'varchar2(19' }, third!] },
    }
    const { db, log } = quietDb(engine)
    // These functions share the engine and the log with db but use the broken plan. A failed
    // migration resolves to null instead of rejecting.
    expect(await createDbFunctions(engine, log, broken).versionChange()).toBeNull()
    expect(log).toHaveBeenCalledOnce()
    expect(await userVersion(engine)).toBe(3)
    expect(await columnNames(engine, 'T_JC_INSPECT_TASK_EQUIPMENT')).not.toContain('FACTORY_NUMBER')
    expect(await columnNames(engine, 'T_JC_INSPECT_TASK')).not.toContain('ENTITYID')

    // Starting from 3 again is possible because the failed attempt left the version number alone
    // too.
    expect(await db.versionChange()).toEqual({ from: 3, to: 4 })
    expect(await userVersion(engine)).toBe(4)
    expect((await columnNames(engine, 'T_JC_INSPECT_TASK_EQUIPMENT')).slice(-2)).toEqual([
      'FACTORY_NUMBER',
      'ENTITY_ID',
    ])
    expect(await columnNames(engine, 'T_JC_INSPECT_TASK')).toContain('ENTITYID')
    expect(await count(engine, 'T_JC_INSPECT_TASK')).toBe(1)
  })

  it('an upgrade from 3 skips a table that is not there and creates it with every column', async () => {
    const engine = await storeAt(3, 'v3', 'T_JC_INSPECT_TASK')
    const { db, log } = quietDb(engine)
    expect(await db.versionChange()).toEqual({ from: 3, to: 4 })
    expect(log).not.toHaveBeenCalled()
    // A table the upgrade has to create gets ENTITYID in fourth place, as in a new store, while
    // the equipment table beside it was there already and gets its new columns at the end. Both
    // orders can thus occur in one store.
    expect(await columnNames(engine, 'T_JC_INSPECT_TASK')).toEqual(TASK_COLUMNS)
    expect((await columnNames(engine, 'T_JC_INSPECT_TASK_EQUIPMENT')).slice(-2)).toEqual([
      'FACTORY_NUMBER',
      'ENTITY_ID',
    ])
  })

  it('a rebuild that fails keeps the old version and the old tables', async () => {
    const engine = await storeAt(2, 'v4')
    // The unfinished CREATE stands last in the list, so a rebuild that works through it in order
    // has replaced the old tables by the time it fails. The old version and the one row left show
    // that all of it was undone.
    const broken: SchemaPlan = { ...SCHEMA_PLAN, creates: [...SCHEMA_PLAN.creates, 'CREATE TABLE T_JC_BROKEN ('] }
    const { log } = quietDb(engine)
    expect(await createDbFunctions(engine, log, broken).versionChange()).toBeNull()
    expect(log).toHaveBeenCalledOnce()
    expect(await userVersion(engine)).toBe(2)
    expect(await count(engine, 'T_JC_SOURCETYPE')).toBe(1)
  })

  it('a migration that fails is logged and never rejects', async () => {
    const engine = await storeAt(2, 'v4')
    // The spread keeps the engine's other functions and replaces migrate alone, so this covers a
    // failure of the engine itself and not of a statement in the plan.
    const { db, log } = quietDb({ ...engine, migrate: () => Promise.reject(new Error('disk I/O error')) })
    expect(await db.versionChange()).toBeNull()
    expect(log).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ message: 'disk I/O error' }))
    expect(await userVersion(engine)).toBe(2)
  })

  it('an engine given the schema migrates before it serves the first statement handed to it', async () => {
    // Nothing here calls prepareDatabase, so the insert below can succeed only if the engine has
    // made the tables by itself; otherwise it would resolve to false.
    const engine = createMemoryEngine({ schema: SCHEMA_PLAN })
    const { db, log } = quietDb(engine)
    // a screen's write, handed over before anything prepared the store
    expect(await db.insertData(insertRecord('T_JC_INSPECT_TASK', { PLANUNITID: BIG_ID, ENTITYID: 'E1' }))).toBe(true)
    expect(log).not.toHaveBeenCalled()
    expect(await userVersion(engine)).toBe(4)
    // From 4 to 4: the insert already found a migrated store, so the explicit call had nothing
    // left to change.
    expect(await db.versionChange()).toEqual({ from: 4, to: 4 })
  })
})

/** The layout of every table, as the phones' stores hold it: column, declared type, and key. */
const TASK_COLUMNS = [
  'PLANUNITID',
  'PLANID',
  'UNITID',
  'ENTITYID',
  'INSPECT_MONTH',
  'ORGANIZATION_NAME',
  'UNITTYPE',
  'ORGANIZATION_ADDRESS',
  'CHECKSTATUS',
  'LEGAL_REPRESENTATIVE',
  'ORGANIZATION_PHONE',
  'ORGANIZATION_CONTACT',
  'ORGANIZATION_CODE',
  'BELONGTYPECODE',
  'TYPE',
]

/**
 * Kept as plain text so that a failed comparison names the column or key that differs. A key of
 * neither expected kind becomes a string with its column names, which matches no expected layout.
 */
interface TableLayout {
  /** 'text': ID, replaced on conflict; 'integer': a row id that replaces and only grows. */
  key: 'text' | 'integer' | null | `another key: ${string}`
  /**
   * Name and declared type with a space between, in table order; movedToEnd relies on the space to
   * find a column by its name.
   */
  columns: string[]
}
type Layout = Record<string, TableLayout>

/**
 * Shared by two tables: the result table adds three columns after these thirteen, and its TEMP
 * table has exactly these. Types keep the case they were declared in, because SQLite reports the
 * declared text.
 */
const CONTENT_RESULT_13 = [
  'ID varchar2(30)',
  'RECORD_ID varchar2(30)',
  'PLAN_UNIT_REL_ID varchar2(30)',
  'SOURCE_ID varchar2(30)',
  'INSPECT_RESULT char(1)',
  'INSPECT_RESULT_REMARK varchar2(200)',
  'DEVICE_ID varchar2(30)',
  'DEVICE_NAME VARCHAR2(550)',
  'REGISTRYCODE VARCHAR2(100)',
  'INSPECT_RESULT_TYPE char(1)',
  'PROBLEM_SOURCES varchar2(1000)',
  'RULE_SOURCES varchar2(1000)',
  'SECOND_INSPECT_CONCLUSION varchar2(200)',
]

/**
 * Written out by hand instead of taken from the schema module, so a changed declaration there
 * fails the layout tests until it is changed here as well. The draft table is kept apart in
 * DRAFT_LAYOUT.
 */
const NEW_STORE_LAYOUT: Layout = {
  T_JC_SOURCETYPE: { key: 'text', columns: ['ID VARCHAR2(30)', 'TYPNENAME VARCHAR2(550)'] },
  T_JC_BASEKNOWLEDGE: {
    key: 'text',
    columns: [
      'ID varchar2(30)',
      'SOURCETYPEID VARCHAR2(30)',
      'SOURCEDETAIL varchar2(1500)',
      'LAW_ITEM_NAME VARCHAR2(200)',
      'LAW_LEGAL_NAME VARCHAR2(100)',
      'LAW_CHAPTER VARCHAR2(100)',
      'SOURCE_CHECK_Y VARCHAR2(100)',
      'SOURCE_CHECK_N VARCHAR2(100)',
      'LAW_SORT VARCHAR2(30)',
    ],
  },
  T_JC_INSPECT_ITEM_TEMPLATE: {
    key: 'text',
    columns: [
      'ID varchar2(30)',
      'NAME varchar2(100)',
      'INSPECT_TYPE char(1)',
      'OBJECT_TYPE varchar2(10)',
      'STATUS char(1)',
    ],
  },
  T_JC_TEMPLATE_SOURCE_REL: {
    key: 'text',
    columns: [
      'ID varchar2(30)',
      'TEMPLATE_ID varchar2(30)',
      'SOURCE_ID varchar2(30)',
      'PARENT_ID varchar2(30)',
      'SOURCE_ORDER INT',
      'LAW_TYPE varchar2(10)',
    ],
  },
  T_JC_INSPECT_CONTENT_RESULT: {
    key: 'text',
    columns: [
      ...CONTENT_RESULT_13,
      'OTHER_PROBLEM varchar2(500)',
      'INSPECT_CONTENT varchar2(2000)',
      'TEMPLATE_ID varchar2(30)',
    ],
  },
  T_JC_INSPECT_CONTENT_RESULT_TEMP: { key: 'text', columns: CONTENT_RESULT_13 },
  T_JC_INSPECT_ATTACH: {
    key: 'integer',
    columns: [
      'ID INTEGER',
      'BUSINESS_ID varchar2(30)',
      'NAME varchar2(50)',
      'PATH varchar2(100)',
      'DESCRIPTION varchar2(200)',
      'TYPE varchar2(10)',
    ],
  },
  T_JC_INSPECT_TASK: {
    key: 'integer',
    columns: [
      'PLANUNITID INTEGER',
      'PLANID char(10)',
      'UNITID char(19)',
      'ENTITYID char(19)',
      'INSPECT_MONTH varchar2(30)',
      'ORGANIZATION_NAME varchar2(100)',
      'UNITTYPE char(10)',
      'ORGANIZATION_ADDRESS varchar2(20)',
      'CHECKSTATUS char(10)',
      'LEGAL_REPRESENTATIVE varchar2(10)',
      'ORGANIZATION_PHONE varchar2(20)',
      'ORGANIZATION_CONTACT varchar2(10)',
      'ORGANIZATION_CODE varchar2(10)',
      'BELONGTYPECODE varchar2(10)',
      'TYPE varchar2(10)',
    ],
  },
  T_JC_INSPECT_TASK_EQUIPMENT: {
    key: 'integer',
    columns: [
      'COMPANY_ID varchar2(19)',
      'DEVICE_TYPE varchar2(10)',
      'ID INTEGER',
      'USE_UNIT_ID varchar2(19)',
      'ENTITY_ID varchar2(19)',
      'EQUIPMENT_CATEGORY_CODE varchar2(10)',
      'EQUIPMENT_REGISTRATION_CODE varchar2(10)',
      'EQUIPMENT_EDIFICE varchar2(255)',
      'CQTYPE varchar2(10)',
      'YHTYPE varchar2(10)',
      'FACTORY_NUMBER varchar2(255)',
    ],
  },
  T_JC_INSPECT_TASK_EQUIPMENT_COUNT: {
    key: null,
    columns: [
      'COMPANY_ID varchar2(10)',
      'TOTAL char(10)',
      'YHCOUNT char(10)',
      'CQCOUNT char(10)',
      'DEVICE_TYPE char(10)',
    ],
  },
}

/** Moves the named columns to the end of their table, in the given order: where an upgrade puts them. */
function movedToEnd(layout: TableLayout | undefined, names: string[]): TableLayout {
  // Looked up in the order of the names, not of the table: with FACTORY_NUMBER and ENTITY_ID the
  // equipment table ends in that order, although ENTITY_ID stood fifth. Comparing the whole first
  // word keeps ID from matching ENTITY_ID.
  const moved = names.map((n) => layout!.columns.find((c) => c.split(' ')[0] === n)!)
  // Builds a new object and a new list, so NEW_STORE_LAYOUT stays as it is for the test of a new
  // store.
  return { ...layout!, columns: [...layout!.columns.filter((c) => !moved.includes(c)), ...moved] }
}

/** The drafts of records not yet kept by the server, one row per task, record type and account. */
const DRAFT_LAYOUT: Layout = {
  T_JC_RECORD_DRAFT: {
    key: 'text',
    columns: [
      'ID varchar2(200)',
      'PLAN_UNIT_REL_ID varchar2(30)',
      'RECORD_TYPE varchar2(10)',
      'ACCOUNT varchar2(100)',
      'CONTENT TEXT',
      'SAVED_AT varchar2(30)',
    ],
  },
}

/**
 * The two task tables come after the spread and so override its entries; the other tables are
 * expected to be the same as in a new store.
 */
const UPGRADED_LAYOUT: Layout = {
  ...NEW_STORE_LAYOUT,
  ...DRAFT_LAYOUT,
  T_JC_INSPECT_TASK: movedToEnd(NEW_STORE_LAYOUT.T_JC_INSPECT_TASK, ['ENTITYID']),
  T_JC_INSPECT_TASK_EQUIPMENT: movedToEnd(NEW_STORE_LAYOUT.T_JC_INSPECT_TASK_EQUIPMENT, [
    'FACTORY_NUMBER',
    'ENTITY_ID',
  ]),
}

/** The layout a store holds, read from the engine: columns with declared types, and each table's key. */
async function layoutOf(engine: SqlEngine): Promise<Layout> {
  const layout: Layout = {}
  for (const table of await tableNames(engine)) {
    const info = await rows(engine, `PRAGMA table_info(${table})`)
    // table_info tells nothing of AUTOINCREMENT or of what happens on a conflict, so those are
    // looked for in the stored CREATE text.
    const [sqlite] = await rows(engine, 'SELECT sql FROM sqlite_master WHERE name = ?', table)
    // pk is 0 for a column outside the primary key and arrives as text; compared with the number
    // 0, each column would count as part of the key.
    const keyed = info.filter((c) => c.pk !== '0')
    const create = sqlite!.sql!
    // Stays null for a table without a primary key, such as T_JC_INSPECT_TASK_EQUIPMENT_COUNT.
    let key: TableLayout['key'] = null
    if (keyed.length > 0) {
      const [col] = keyed
      const replaces = keyed.length === 1 && /ON CONFLICT REPLACE/.test(create)
      // The type must read exactly INTEGER: in SQLite that makes a single-column key an alias of
      // the row id, and AUTOINCREMENT is allowed nowhere else. It keeps a deleted highest id from
      // being given out again.
      if (replaces && col!.type === 'INTEGER' && /AUTOINCREMENT/.test(create)) key = 'integer'
      else if (replaces && col!.name === 'ID' && col!.type !== 'INTEGER') key = 'text'
      else key = `another key: ${keyed.map((c) => c.name).join(', ')}`
    }
    layout[table] = { key, columns: info.map((c) => `${c.name} ${c.type}`) }
  }
  return layout
}

describe('the layout of the store', () => {
  it('a new store holds the ten tables with every column in order, its declared type and its key', async () => {
    const engine = createMemoryEngine()
    await prepareDatabase(quietDb(engine).db)
    // Lists are compared in order, so a column that merely changed its place fails here too.
    expect(await layoutOf(engine)).toEqual({ ...NEW_STORE_LAYOUT, ...DRAFT_LAYOUT })
  })

  it('a store upgraded from version 3 has the added columns at the end of their tables', async () => {
    const engine = await storeAt(3, 'v3')
    await prepareDatabase(quietDb(engine).db)
    expect(await layoutOf(engine)).toEqual(UPGRADED_LAYOUT)
  })
})

describe('writes', () => {
  // Each test gets a store of its own, so the row counts below can be exact.
  async function readyStore() {
    const engine = createMemoryEngine()
    const { db, log } = quietDb(engine)
    await prepareDatabase(db)
    return { engine, db, log }
  }

  it('a batch whose third statement fails leaves the store as it was; the next write goes through', async () => {
    const { engine, db, log } = await readyStore()
    await db.insertData(q('INSERT INTO T_JC_SOURCETYPE VALUES (?, ?)', 'a', 'before'))
    const before = await rows(engine, 'SELECT * FROM T_JC_SOURCETYPE')

    // The first two statements are sound and would change row a and add row b. Finding the table
    // as it was shows that they were undone, and that the sound fourth one left nothing behind
    // either.
    const ok = await db.insertBatchData([
      q('UPDATE T_JC_SOURCETYPE SET TYPNENAME = ? WHERE ID = ?', 'changed', 'a'),
      q('INSERT INTO T_JC_SOURCETYPE VALUES (?, ?)', 'b', 'new'),
      q('INSERT INTO T_JC_NO_SUCH_TABLE VALUES (?)', 'c'),
      q('INSERT INTO T_JC_SOURCETYPE VALUES (?, ?)', 'd', 'new'),
    ])
    expect(ok).toBe(false)
    expect(log).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ message: expect.stringContaining('no such table') }),
    )
    expect(await rows(engine, 'SELECT * FROM T_JC_SOURCETYPE')).toEqual(before)

    expect(await db.insertData(q('INSERT INTO T_JC_SOURCETYPE VALUES (?, ?)', 'e', 'after'))).toBe(true)
    // Row a from the start and row e from just now: the failed batch did not leave a transaction
    // open that would block or swallow later writes.
    expect(await count(engine, 'T_JC_SOURCETYPE')).toBe(2)
    // An empty batch counts as a success, so a caller need not check for one.
    expect(await db.insertBatchData([])).toBe(true)
  })

  // An undefined id has to be refused and not bound as NULL: for this INTEGER key SQLite would
  // then make up an id, and the row would be stored under one the caller does not know.
  it.each([
    ['an undefined id', [undefined, 'x'], /value 1 .* undefined/],
    ['a value too few', ['x'], /2 placeholders and 1 values/],
  ])('a write with %s fails, stores nothing and logs the engine message', async (_name, values, message) => {
    const { engine, db, log } = await readyStore()
    const statement = { sql: 'INSERT INTO T_JC_INSPECT_ATTACH (ID, NAME) VALUES (?, ?)', values } as SqlStatement
    expect(await db.insertData(statement)).toBe(false)
    // Placed second in a batch, the bad statement must also take back the valid insert before it,
    // which is why both tables are empty at the end.
    expect(await db.insertBatchData([q('INSERT INTO T_JC_SOURCETYPE VALUES (?, ?)', 'a', 'b'), statement])).toBe(false)
    // One entry for the single write and one for the batch, both with the same message.
    expect(log.mock.calls.map(([, e]) => (e as Error).message)).toEqual([
      expect.stringMatching(message),
      expect.stringMatching(message),
    ])
    expect([await count(engine, 'T_JC_INSPECT_ATTACH'), await count(engine, 'T_JC_SOURCETYPE')]).toEqual([0, 0])
  })

  // Nine values in the column order of T_JC_BASEKNOWLEDGE, for the positional insert below. No
  // upgrade adds columns to this table, so its order is the same in new and upgraded stores.
  const catalogueRow = [
    'k1',
    'st1',
    '压力容器应当定期检验',
    '第十条',
    '特种设备安全法',
    '第二章',
    '符合',
    '不符合',
    '10',
  ]
  // Both cases write the same id and text. The key is declared to replace on conflict, so a plain
  // insert deletes the old row first and loses the columns it does not name. OR IGNORE in a
  // statement overrides that rule: the old row stays, and the UPDATE then changes one column. For
  // a missing row the insert would create it.
  it.each([
    [
      'insert or ignore, then an update of the named column, keeps the others',
      [
        q('INSERT OR IGNORE INTO T_JC_BASEKNOWLEDGE (ID, SOURCEDETAIL) VALUES (?, ?)', 'k1', '问题描述'),
        q('UPDATE T_JC_BASEKNOWLEDGE SET SOURCEDETAIL = ? WHERE ID = ?', '问题描述', 'k1'),
      ],
      { SOURCETYPEID: 'st1', LAW_LEGAL_NAME: '特种设备安全法', LAW_SORT: '10' },
    ],
    [
      'a plain insert with the same ID replaces the row, so the unnamed columns become NULL',
      [q('INSERT INTO T_JC_BASEKNOWLEDGE (ID, SOURCEDETAIL) VALUES (?, ?)', 'k1', '问题描述')],
      { SOURCETYPEID: null, LAW_LEGAL_NAME: null, LAW_SORT: null },
    ],
  ])('%s', async (_, problemWrite, others) => {
    const { engine, db } = await readyStore()
    expect(
      await db.insertData(q('INSERT INTO T_JC_BASEKNOWLEDGE VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)', ...catalogueRow)),
    ).toBe(true)
    expect(await db.insertBatchData(problemWrite)).toBe(true)
    // A list of exactly one row also shows that the second write added no duplicate.
    expect(await rows(engine, 'SELECT * FROM T_JC_BASEKNOWLEDGE')).toEqual([
      expect.objectContaining({ ID: 'k1', SOURCEDETAIL: '问题描述', ...others }),
    ])
  })

  it('19-digit ids, quotes and long texts come back exactly as stored', async () => {
    const { engine, db } = await readyStore()
    const next = '1290436712889327618' // the same JS number as BIG_ID: a rounding store would merge them
    const name = `O'Brien "安全" 公司`
    const address = '北京市东城区东直门南大街甲三号院二号楼十五层一五一' // 25 characters, more than declared
    // The column is declared varchar2(20), a length SQLite does not enforce. This keeps the sample
    // longer than that if someone edits it.
    expect(address).toHaveLength(25)
    // The id goes into an INTEGER key and a char column, so its digits are checked both as a
    // 64-bit integer and as text.
    const task = (id: string) =>
      q(
        'INSERT INTO T_JC_INSPECT_TASK (PLANUNITID, UNITID, ORGANIZATION_NAME, ORGANIZATION_ADDRESS) VALUES (?, ?, ?, ?)',
        id,
        id,
        name,
        address,
      )
    expect(
      await db.insertBatchData([
        task(BIG_ID),
        task(next),
        q('INSERT INTO T_JC_SOURCETYPE VALUES (?, ?)', BIG_ID, name),
        q('INSERT INTO T_JC_SOURCETYPE VALUES (?, ?)', next, name),
      ]),
    ).toBe(true)

    expect(
      await rows(
        engine,
        'SELECT PLANUNITID, UNITID, ORGANIZATION_NAME, ORGANIZATION_ADDRESS FROM T_JC_INSPECT_TASK ORDER BY PLANUNITID',
      ),
    ).toEqual(
      [BIG_ID, next].map((id) => ({
        PLANUNITID: id,
        UNITID: id,
        ORGANIZATION_NAME: name,
        ORGANIZATION_ADDRESS: address,
      })),
    )
    expect(await rows(engine, 'SELECT ID, TYPNENAME FROM T_JC_SOURCETYPE WHERE ID = ?', next)).toEqual([
      { ID: next, TYPNENAME: name },
    ])
    // The id is bound as text yet compared with an INTEGER column; SQLite converts it exactly, so
    // one row matches and not its neighbour as well.
    expect(
      await rows(engine, 'SELECT ORGANIZATION_NAME FROM T_JC_INSPECT_TASK WHERE PLANUNITID = ?', BIG_ID),
    ).toHaveLength(1)
  })

  it('a photo stored without an id gets one above every id used before, even after the highest was deleted', async () => {
    const { engine, db } = await readyStore()
    const photo = (name: string) =>
      q('INSERT INTO T_JC_INSPECT_ATTACH (BUSINESS_ID, NAME, PATH) VALUES (?, ?, ?)', 'r1', name, `/photos/${name}`)
    // a.jpg gets id 1, and the explicit 50 then raises the table's counter to 50.
    await db.insertBatchData([
      photo('a.jpg'),
      q('INSERT INTO T_JC_INSPECT_ATTACH (ID, NAME) VALUES (?, ?)', 50, 'b.jpg'),
    ])
    // Without AUTOINCREMENT the next id would be the highest one present plus one, here 2. The
    // counter still stands at 50 after the delete, so c.jpg gets 51.
    await db.execSQL(q('DELETE FROM T_JC_INSPECT_ATTACH WHERE ID = ?', 50))
    await db.insertData(photo('c.jpg'))
    expect(await rows(engine, 'SELECT ID, NAME FROM T_JC_INSPECT_ATTACH ORDER BY ID')).toEqual([
      { ID: '1', NAME: 'a.jpg' },
      { ID: '51', NAME: 'c.jpg' },
    ])
  })

  it('writes handed over from two windows take effect in that order, and a query handed over next sees them', async () => {
    const engine = createMemoryEngine()
    // Two sets of functions over one engine play the two windows.
    const [a, b] = [createDbFunctions(engine, () => {}), createDbFunctions(engine, () => {})]
    // Appending to one text makes the order visible: had two of the writes changed places, the
    // words would come out in another order.
    const append = (db: DbFunctions, text: string) =>
      db.execSQL(q('UPDATE T_JC_SOURCETYPE SET TYPNENAME = TYPNENAME || ? WHERE ID = ?', text, 'log'))
    // nothing awaited: the store is still opening while all of it is handed over
    const written = [
      a.initTable(),
      b.insertData(q('INSERT INTO T_JC_SOURCETYPE VALUES (?, ?)', 'log', '')),
      append(a, 'a1 '),
      append(b, 'b1 '),
      b.insertBatchData([q('UPDATE T_JC_SOURCETYPE SET TYPNENAME = TYPNENAME || ? WHERE ID = ?', 'b2 ', 'log')]),
      append(a, 'a2'),
    ]
    // Handed over after four appends and before the fifth, so it must see 'a1 b1 b2 a2' and not '
    // late', although nothing has been awaited yet.
    const seen = a.querySqliteData(q('SELECT TYPNENAME FROM T_JC_SOURCETYPE WHERE ID = ?', 'log'))
    written.push(append(b, ' late'))
    // Waits for the late append too, which the direct read at the end needs. Each write, the table
    // creation included, reports true.
    expect(await Promise.all(written)).toEqual(written.map(() => true))
    expect(await seen).toEqual([{ TYPNENAME: 'a1 b1 b2 a2' }])
    expect(await rows(engine, 'SELECT TYPNENAME FROM T_JC_SOURCETYPE')).toEqual([{ TYPNENAME: 'a1 b1 b2 a2 late' }])
  })
})

describe('queries', () => {
  it('answer after closeDatabase, name columns as the statement does, and keep the later of two same-named ones', async () => {
    const engine = createMemoryEngine()
    const { db } = quietDb(engine)
    // Called before the query on purpose: the query must still get its answer, so closing here
    // does not end the use of the store.
    db.closeDatabase()
    // Two columns are named v and a row object can hold one, so the 'x' replaces the 1. Numbers
    // come back as text, NULL stays null, and the case of the names is kept.
    expect(
      await db.querySqliteData({ sql: "SELECT 1 AS v, NULL AS Empty, 7 AS planUnitId, 1.5 AS ratio, 'x' AS v" }),
    ).toEqual([{ v: 'x', Empty: null, planUnitId: '7', ratio: '1.5' }])
  })

  it('a failed query resolves to no rows and is not logged', async () => {
    const { db, log } = quietDb(createMemoryEngine())
    // An empty table gives the same answer, so a caller that has to tell the two apart needs
    // readSqliteData, tested next.
    expect(await db.querySqliteData({ sql: 'SELECT * FROM T_JC_NO_SUCH_TABLE' })).toEqual([])
    expect(log).not.toHaveBeenCalled()
  })

  it('the checked read tells a broken store from an empty answer', async () => {
    const { db, log } = quietDb(createMemoryEngine())
    await prepareDatabase(db)
    expect(await db.readSqliteData({ sql: 'SELECT * FROM T_JC_SOURCETYPE' })).toEqual([])
    expect(await db.readSqliteData({ sql: 'SELECT * FROM T_JC_NO_SUCH_TABLE' })).toBeNull()
    // Just the read of the absent table is logged; an empty result is no failure.
    expect(log).toHaveBeenCalledTimes(1)
  })
})

describe('statements by named columns', () => {
  async function freshStore() {
    const engine = createMemoryEngine()
    const db = createDbFunctions(engine, () => {})
    await prepareDatabase(db)
    return { engine, db }
  }

  it('a partial write of a catalogue row keeps the columns it does not name, and creates a missing row', async () => {
    const { engine, db } = await freshStore()
    expect(
      await db.insertData(
        insertRecord('T_JC_BASEKNOWLEDGE', {
          ID: BIG_ID,
          SOURCEDETAIL: '<p>第十二条</p>',
          LAW_CHAPTER: '第二章',
          LAW_SORT: '12',
        }),
      ),
    ).toBe(true)
    // The key is given apart from the columns to write. The result is a list of statements, so it
    // goes through insertBatchData and takes effect whole or not at all.
    expect(
      await db.insertBatchData(upsertColumns('T_JC_BASEKNOWLEDGE', { ID: BIG_ID }, { LAW_ITEM_NAME: '使用单位' })),
    ).toBe(true)
    expect(
      await db.insertBatchData(upsertColumns('T_JC_BASEKNOWLEDGE', { ID: 'new-1' }, { LAW_ITEM_NAME: '新增' })),
    ).toBe(true)

    // SQLite compares these texts by their bytes, which puts 使 (U+4F7F) before 新 (U+65B0), so the
    // row first written in full is stored[0] and the created one follows.
    const stored = (await rows(engine, 'SELECT * FROM T_JC_BASEKNOWLEDGE ORDER BY LAW_ITEM_NAME')).map((r) =>
      readRow('T_JC_BASEKNOWLEDGE', r),
    )
    expect(stored).toEqual([
      expect.objectContaining({ ID: BIG_ID, SOURCEDETAIL: '<p>第十二条</p>', LAW_CHAPTER: '第二章', LAW_SORT: '12' }),
      expect.objectContaining({ ID: 'new-1', LAW_ITEM_NAME: '新增', SOURCEDETAIL: null }),
    ])
    expect(stored[0]!.LAW_ITEM_NAME).toBe('使用单位')
  })

  it('reads a row with every column of its table, absent ones null', () => {
    // Covers both directions: EXTRA is no column of the table and is dropped, and the absent
    // TYPNENAME is filled in as null, so the result has the table's columns whatever the query
    // selected.
    const row = readRow('T_JC_SOURCETYPE', { ID: 'st1', EXTRA: 'x' })
    expect(row).toEqual({ ID: 'st1', TYPNENAME: null })
  })

  it('refuses a column the table does not have, before anything reaches the store', () => {
    // A column name cannot be bound as a value and has to stand in the SQL text, where this one
    // would end the statement and begin another. That is why names are checked against the table.
    const record = { ID: '1', "NAME) VALUES ('x'); DROP TABLE T_JC_SOURCETYPE; --": 'y' }
    // The error is thrown at once while the statement is being built, so no store is needed here.
    // The cast gets the bad key past the compiler to reach the check at run time.
    expect(() => insertRecord('T_JC_SOURCETYPE', record as never)).toThrow(/has no column/)
    // @ts-expect-error an unknown column does not compile either
    expect(() => upsertColumns('T_JC_SOURCETYPE', { ID: '1' }, { NAME: 'y' })).toThrow(/has no column/)
  })
})
