/*
 * Runs the local database layer against a real in-memory SQL engine: upgrades at start, writes,
 * queries and statements built from named columns. Upgrade tests first build a store as an older
 * app version left it, then run the start-up step and inspect the tables through the engine
 * itself, past the layer under test. Failures are made by breaking the SQL of a chosen statement,
 * so that the engine's own rollback is exercised. The layer reports failure through its results
 * and a log function, which is why many tests check both.
 */
import { describe, expect, it, vi } from 'vitest'
import type { SqlEngine, SqlRow, SqlStatement } from '../../../src/platform/sqlite/engine'
import { createMemoryEngine } from '../../../src/platform/sqlite/memory'
import {
  createDbFunctions,
  insertRecord,
  prepareDatabase,
  readRow,
  upsertColumns,
  type DbFunctions,
} from '../../../src/shared/db'
import { createText, DATABASE_VERSION, TABLES } from '../../../src/shared/schema'

const BIG_ID = '1290436712889327617' // one above what a JS number can hold exactly
const ALL_TABLES = TABLES.map((t) => t.name).sort()

/** The layout the phones had at version 3: the task and equipment tables without their newer columns. */
const VERSION_3_TABLES = TABLES.map((t) => {
  // The column declarations to cut from today's create statements, written exactly as the schema
  // prints them, with the leading comma.
  const cuts: Record<string, string[]> = {
    T_JC_INSPECT_TASK: [', ENTITYID char(19)'],
    T_JC_INSPECT_TASK_EQUIPMENT: [', ENTITY_ID varchar2(19)', ', FACTORY_NUMBER varchar2(255)'],
  }
  const cut = cuts[t.name] ?? []
  let create = createText(t)
  for (const column of cut) {
    // Without this check a change in the schema's wording would make the replacement do nothing,
    // and the version 3 fixture would silently carry the newer columns.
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
  // The engine hands numbers back as text, so the version is converted before it is compared.
  return Number((await rows(engine, 'PRAGMA user_version'))[0]!.user_version)
}

async function tableNames(engine: SqlEngine): Promise<string[]> {
  // The name filter leaves out tables that SQLite keeps for itself, such as sqlite_sequence.
  const found = await rows(
    engine,
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'T_JC_%' ORDER BY name",
  )
  return found.map((r) => r.name!)
}

async function columnNames(engine: SqlEngine, table: string): Promise<string[]> {
  return (await rows(engine, `PRAGMA table_info(${table})`)).map((r) => r.name!)
}

async function count(engine: SqlEngine, table: string): Promise<number> {
  return Number((await rows(engine, `SELECT count(*) AS n FROM ${table}`))[0]!.n)
}

/** A store as an older app left it. */
async function storeAt(version: number, layout: 'v3' | 'v4', missing?: string): Promise<SqlEngine> {
  const engine = createMemoryEngine()
  // The two layouts differ in the task and equipment tables alone. The other tables are created
  // from the same text in both.
  const creates = layout === 'v3' ? VERSION_3_TABLES : TABLES.map((t) => createText(t))
  await engine.batch(creates.map((sql) => ({ sql })))
  if (layout === 'v3') {
    // These inserts name no columns, so they fit just the version 3 tables. The newer layout is
    // filled by named columns below. Either way three tables end up with one row each, which the
    // upgrade tests count.
    await engine.batch(VERSION_3_ROWS)
  } else {
    await engine.batch([
      q('INSERT INTO T_JC_SOURCETYPE VALUES (?, ?)', 'st1', '锅炉'),
      q('INSERT INTO T_JC_INSPECT_TASK (PLANUNITID, ORGANIZATION_NAME) VALUES (?, ?)', BIG_ID, '甲公司'),
      q('INSERT INTO T_JC_INSPECT_TASK_EQUIPMENT (ID, COMPANY_ID) VALUES (?, ?)', 7, 'U1'),
    ])
  }
  // Dropped after the rows are in, so a store with a missing table is otherwise the same as a full
  // one.
  if (missing) await engine.run({ sql: `DROP TABLE ${missing}` })
  // The version is stamped separately from the layout, so a test can pair any number with either
  // set of tables, such as version 5 with today's tables.
  await engine.run({ sql: `PRAGMA user_version = ${version}` })
  return engine
}

/** Replaces one statement of the next batch that has it with broken SQL, so the real engine fails there. */
function failingOnce(engine: SqlEngine, pattern: RegExp): SqlEngine {
  // Disarmed at the first matching batch, so a second try through the same wrapper reaches the
  // real engine unchanged.
  let armed = true
  return {
    ...engine,
    batch(statements) {
      // A batch without a matching statement passes through and leaves the trap armed, so reads
      // and unrelated batches before the upgrade do not use it up.
      if (!armed || !statements.some((s) => pattern.test(s.sql))) return engine.batch(statements)
      armed = false
      // The text added to the statement is not valid SQL. The statements before it are left as
      // they are, so the engine must undo work it has really begun.
      return engine.batch(statements.map((s) => (pattern.test(s.sql) ? { sql: `${s.sql} BROKEN(` } : s)))
    },
  }
}

function quietDb(engine: SqlEngine): { db: DbFunctions; log: ReturnType<typeof vi.fn> } {
  // The log is a mock, so tests can require silence as well as a message.
  const log = vi.fn()
  return { db: createDbFunctions(engine, log), log }
}

describe('bringing a store to the current version at start', () => {
  // The last value of each case says whether the old rows survive. Stores at version 3 or 4 keep
  // them, even with a table missing. Versions 0 and 2, and version 5, which is above the current
  // one, come out with empty tables.
  it.each([
    ['a new store', null, false],
    ['version 0 with tables', { version: 0, layout: 'v4' }, false],
    ['version 2', { version: 2, layout: 'v4' }, false],
    ['version 3', { version: 3, layout: 'v3' }, true],
    ['version 3 missing a table', { version: 3, layout: 'v3', missing: 'T_JC_INSPECT_ATTACH' }, true],
    ['version 4 missing a table', { version: 4, layout: 'v4', missing: 'T_JC_INSPECT_ATTACH' }, true],
    ['version 5', { version: 5, layout: 'v4' }, false],
  ] as const)('%s ends at the current version with all ten tables', async (_, from, kept) => {
    // Some cases have no missing property at all, so it is tested for before it is read. A null
    // case starts from an engine with no tables.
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
    // Each older store had one row in each of these three tables, so a kept store counts 1, 1, 1
    // and a rebuilt one 0, 0, 0.
    expect(counts).toEqual(kept && from ? [1, 1, 1] : [0, 0, 0])
    // Rebuilding or repairing a store is ordinary work here, not a failure, so nothing may be
    // logged.
    expect(log).not.toHaveBeenCalled()
  })

  it('version 3 gains its columns at the end of their tables, old values in place, new ones NULL', async () => {
    const engine = await storeAt(3, 'v3')
    await prepareDatabase(quietDb(engine).db)

    // YHTYPE was the last column of version 3, so finding it just before the two new ones shows
    // that they were appended and that the old positions did not shift.
    expect((await columnNames(engine, 'T_JC_INSPECT_TASK_EQUIPMENT')).slice(-3)).toEqual([
      'YHTYPE',
      'FACTORY_NUMBER',
      'ENTITY_ID',
    ])
    expect((await columnNames(engine, 'T_JC_INSPECT_TASK')).slice(-2)).toEqual(['TYPE', 'ENTITYID'])
    const [task] = await rows(engine, 'SELECT * FROM T_JC_INSPECT_TASK')
    // Values were inserted by position in the old order, so a shifted column would show up here as
    // a value under the wrong name.
    expect(task).toMatchObject({
      PLANUNITID: BIG_ID,
      ORGANIZATION_NAME: '甲公司',
      ORGANIZATION_ADDRESS: '北京',
      TYPE: 'A',
      ENTITYID: null,
    })
    const [equipment] = await rows(engine, 'SELECT * FROM T_JC_INSPECT_TASK_EQUIPMENT')
    // The ID went in as the number 7 and comes back as the text '7'. A NULL stays null and does
    // not turn into text.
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
    // The key gets a real id, and every other column gets a value made from its own name, such as
    // 'TYPE-value', so two swapped columns cannot go unseen.
    const names = (await columnNames(engine, 'T_JC_INSPECT_TASK')).filter((n) => n !== 'PLANUNITID')
    const task: Record<string, string> = Object.fromEntries([
      ['PLANUNITID', '1290436712889327618'],
      ...names.map((n) => [n, `${n}-value`]),
    ])
    const columns = Object.keys(task)
    expect(
      await db.insertData(
        q(
          `INSERT INTO T_JC_INSPECT_TASK (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
          ...Object.values(task),
        ),
      ),
    ).toBe(true)
    // The store also holds the version 3 row, whose id is one lower, so the query by id must
    // return the new task alone.
    expect(await rows(engine, 'SELECT * FROM T_JC_INSPECT_TASK WHERE PLANUNITID = ?', task.PLANUNITID!)).toEqual([task])
  })

  it('an upgrade that fails at its second column leaves version 3 with no column added; the next start finishes it', async () => {
    const engine = await storeAt(3, 'v3')
    // The pattern matches the step that adds ENTITY_ID to the equipment table. FACTORY_NUMBER is
    // added before it, so its absence afterwards shows that the finished step was undone too.
    const first = quietDb(failingOnce(engine, /ADD COLUMN ENTITY_ID\b/))
    await prepareDatabase(first.db)

    expect(first.log).toHaveBeenCalledOnce()
    // The version must stay at 3 together with the columns. Were it raised alone, the next start
    // would take the store for a finished one and never add them.
    expect(await userVersion(engine)).toBe(3)
    expect(await columnNames(engine, 'T_JC_INSPECT_TASK_EQUIPMENT')).not.toContain('FACTORY_NUMBER')
    expect(await columnNames(engine, 'T_JC_INSPECT_TASK')).not.toContain('ENTITYID')

    // The same store is started again without the failing wrapper, as the next launch of the app
    // would do.
    await prepareDatabase(quietDb(engine).db)
    expect(await userVersion(engine)).toBe(4)
    expect((await columnNames(engine, 'T_JC_INSPECT_TASK_EQUIPMENT')).slice(-2)).toEqual([
      'FACTORY_NUMBER',
      'ENTITY_ID',
    ])
    expect(await columnNames(engine, 'T_JC_INSPECT_TASK')).toContain('ENTITYID')
    // The cached task has come through both the failed and the successful attempt.
    expect(await count(engine, 'T_JC_INSPECT_TASK')).toBe(1)
  })

  it('an upgrade from 3 skips a table that is not there; creating the tables then gives it every column', async () => {
    const engine = await storeAt(3, 'v3', 'T_JC_INSPECT_TASK')
    const { db, log } = quietDb(engine)
    // The upgrade is called directly, without the rest of the start-up step, to show that a
    // missing table does not make it fail.
    expect(await db.updateVersion(3, 4)).toBe(true)
    // The missing table is created from today's schema, so it has ENTITYID from the beginning and
    // needs no upgrade of its own.
    expect(await db.initTable()).toBe(true)
    expect(log).not.toHaveBeenCalled()
    expect(await columnNames(engine, 'T_JC_INSPECT_TASK')).toContain('ENTITYID')
    expect((await columnNames(engine, 'T_JC_INSPECT_TASK_EQUIPMENT')).slice(-2)).toEqual([
      'FACTORY_NUMBER',
      'ENTITY_ID',
    ])
  })

  it('a rebuild that fails keeps the old version and the old tables', async () => {
    const engine = await storeAt(2, 'v4')
    // The failure comes while a new table is being created, in the same batch that replaces the
    // old ones.
    const { db, log } = quietDb(failingOnce(engine, /CREATE TABLE IF NOT EXISTS T_JC_INSPECT_ATTACH/))
    expect(await db.updateVersion(2, 4)).toBe(false)
    expect(log).toHaveBeenCalledOnce()
    expect(await userVersion(engine)).toBe(2)
    // The old row is still there, so the batch was rolled back as a whole and the store was not
    // left half rebuilt.
    expect(await count(engine, 'T_JC_SOURCETYPE')).toBe(1)
  })

  it('a version that cannot be read is logged and changes nothing', async () => {
    const engine = await storeAt(2, 'v4')
    // Reading alone is broken. Batches and single statements still reach the real store, so a
    // rebuild started on a wrong guess of the version would be visible below.
    const { db, log } = quietDb({ ...engine, query: () => Promise.reject(new Error('disk I/O error')) })
    await db.versionChange()
    expect(log).toHaveBeenCalledOnce()
    // An unreadable version must not be taken for version 0, since that would wipe a store that
    // may be intact.
    expect(await userVersion(engine)).toBe(2)
  })
})

describe('writes', () => {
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

    // The update and the first insert are valid and run before the third statement fails, so the
    // comparison with the earlier rows shows both being undone.
    const ok = await db.insertBatchData([
      q('UPDATE T_JC_SOURCETYPE SET TYPNENAME = ? WHERE ID = ?', 'changed', 'a'),
      q('INSERT INTO T_JC_SOURCETYPE VALUES (?, ?)', 'b', 'new'),
      q('INSERT INTO T_JC_NO_SUCH_TABLE VALUES (?)', 'c'),
      q('INSERT INTO T_JC_SOURCETYPE VALUES (?, ?)', 'd', 'new'),
    ])
    expect(ok).toBe(false)
    // The engine's own message has to reach the log. The caller learns just that the batch
    // returned false.
    expect(log).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ message: expect.stringContaining('no such table') }),
    )
    expect(await rows(engine, 'SELECT * FROM T_JC_SOURCETYPE')).toEqual(before)

    // A failed batch must not leave a transaction open, or this write would fail or be lost with
    // it. The rows 'a' and 'e' then make two.
    expect(await db.insertData(q('INSERT INTO T_JC_SOURCETYPE VALUES (?, ?)', 'e', 'after'))).toBe(true)
    expect(await count(engine, 'T_JC_SOURCETYPE')).toBe(2)
    // An empty batch counts as success, so callers need no check of their own before handing over
    // a list.
    expect(await db.insertBatchData([])).toBe(true)
  })

  // One value for each of the nine columns, in table order, because the insert below names no
  // columns.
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
  // The two cases write the same text to the same row and differ in what happens to the other
  // columns. With OR IGNORE the existing 'k1' row is left alone and the update touches one column.
  // The plain insert puts a new row in its place, so every column it does not name is lost.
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
    // Exactly one row is expected, so neither way of writing may leave a second row for 'k1'.
    expect(await rows(engine, 'SELECT * FROM T_JC_BASEKNOWLEDGE')).toEqual([
      expect.objectContaining({ ID: 'k1', SOURCEDETAIL: '问题描述', ...others }),
    ])
  })

  it('19-digit ids, quotes and long texts come back exactly as stored', async () => {
    const { engine, db } = await readyStore()
    const next = '1290436712889327618' // the same JS number as BIG_ID: a rounding store would merge them
    const name = `O'Brien "安全" 公司`
    const address = '北京市东城区东直门南大街甲三号院二号楼十五层一五一' // 25 characters, more than declared
    // Guards the fixture itself: if the text were shortened, the test would no longer prove that
    // SQLite ignores the declared length.
    expect(address).toHaveLength(25)
    // The id is bound to two columns, so both the key and an ordinary id column are checked for
    // rounding.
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
    // A store that compared ids as rounded numbers would find both rows here, because the two ids
    // differ by just one.
    expect(await rows(engine, 'SELECT ID, TYPNENAME FROM T_JC_SOURCETYPE WHERE ID = ?', next)).toEqual([
      { ID: next, TYPNENAME: name },
    ])
    expect(
      await rows(engine, 'SELECT ORGANIZATION_NAME FROM T_JC_INSPECT_TASK WHERE PLANUNITID = ?', BIG_ID),
    ).toHaveLength(1)
  })

  it('a photo stored without an id gets one above every id used before, even after the highest was deleted', async () => {
    const { engine, db } = await readyStore()
    const photo = (name: string) =>
      q('INSERT INTO T_JC_INSPECT_ATTACH (BUSINESS_ID, NAME, PATH) VALUES (?, ?, ?)', 'r1', name, `/photos/${name}`)
    // The first photo has no id and gets 1, while the second brings its own id, 50.
    await db.insertBatchData([
      photo('a.jpg'),
      q('INSERT INTO T_JC_INSPECT_ATTACH (ID, NAME) VALUES (?, ?)', 50, 'b.jpg'),
    ])
    // Deleting row 50 leaves 1 as the highest id in the table. The next photo must still get 51,
    // so that an id once given to a photo never comes to mean another one.
    await db.execSQL(q('DELETE FROM T_JC_INSPECT_ATTACH WHERE ID = ?', 50))
    await db.insertData(photo('c.jpg'))
    expect(await rows(engine, 'SELECT ID, NAME FROM T_JC_INSPECT_ATTACH ORDER BY ID')).toEqual([
      { ID: '1', NAME: 'a.jpg' },
      { ID: '51', NAME: 'c.jpg' },
    ])
  })

  it('writes handed over from two windows take effect in that order, and a query handed over next sees them', async () => {
    const engine = createMemoryEngine()
    // Two sets of functions over one engine stand for two windows, so the order has to be kept by
    // something they share and not inside each set.
    const [a, b] = [createDbFunctions(engine, () => {}), createDbFunctions(engine, () => {})]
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
    // Handed over between two writes, the query has to see the four texts before it and not '
    // late', although nothing has been awaited yet.
    const seen = a.querySqliteData(q('SELECT TYPNENAME FROM T_JC_SOURCETYPE WHERE ID = ?', 'log'))
    written.push(append(b, ' late'))
    // The expected list is built from the writes themselves, so each one must report success,
    // including the table creation and the one pushed last.
    expect(await Promise.all(written)).toEqual(written.map(() => true))
    expect(await seen).toEqual([{ TYPNENAME: 'a1 b1 b2 a2' }])
    expect(await rows(engine, 'SELECT TYPNENAME FROM T_JC_SOURCETYPE')).toEqual([{ TYPNENAME: 'a1 b1 b2 a2 late' }])
  })
})

describe('queries', () => {
  it('answer after closeDatabase, name columns as the statement does, and keep the later of two same-named ones', async () => {
    const engine = createMemoryEngine()
    const { db } = quietDb(engine)
    // Closing comes first, so the query below shows that the functions remain usable after it.
    db.closeDatabase()
    // Two columns are called v, with 1 first and 'x' second, and the later one wins. The numbers 7
    // and 1.5 come back as '7' and '1.5', NULL stays null, and the case of each alias is kept.
    expect(
      await db.querySqliteData({ sql: "SELECT 1 AS v, NULL AS Empty, 7 AS planUnitId, 1.5 AS ratio, 'x' AS v" }),
    ).toEqual([{ v: 'x', Empty: null, planUnitId: '7', ratio: '1.5' }])
  })

  it('a failed query resolves to no rows and is not logged', async () => {
    const { db, log } = quietDb(createMemoryEngine())
    // The caller gets the same empty list as for a query that matched nothing. Code that must tell
    // the two apart uses the checked read tested next.
    expect(await db.querySqliteData({ sql: 'SELECT * FROM T_JC_NO_SUCH_TABLE' })).toEqual([])
    expect(log).not.toHaveBeenCalled()
  })

  it('the checked read tells a broken store from an empty answer', async () => {
    const { db, log } = quietDb(createMemoryEngine())
    await prepareDatabase(db)
    expect(await db.readSqliteData({ sql: 'SELECT * FROM T_JC_SOURCETYPE' })).toEqual([])
    // A failed read gives null where an empty table gives an empty list, so a caller must test for
    // null before it uses the rows.
    expect(await db.readSqliteData({ sql: 'SELECT * FROM T_JC_NO_SUCH_TABLE' })).toBeNull()
    // One message in total: the failed read wrote it, while the preparation and the empty answer
    // wrote none.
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
    // Four columns are named here. The others, LAW_ITEM_NAME among them, start as NULL and give
    // the next write something to fill in.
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
    // The key and the columns to change are passed separately. The result is a list of statements,
    // so it goes through the batch call and takes effect as a whole.
    expect(
      await db.insertBatchData(upsertColumns('T_JC_BASEKNOWLEDGE', { ID: BIG_ID }, { LAW_ITEM_NAME: '使用单位' })),
    ).toBe(true)
    // No row 'new-1' exists yet, so the same kind of write has to create it, with the unnamed
    // columns left NULL.
    expect(
      await db.insertBatchData(upsertColumns('T_JC_BASEKNOWLEDGE', { ID: 'new-1' }, { LAW_ITEM_NAME: '新增' })),
    ).toBe(true)

    // Sorting by item name makes the order predictable: SQLite compares the text by its bytes, and
    // '使用单位' comes before '新增'. The row with the long id is therefore the first one.
    const stored = (await rows(engine, 'SELECT * FROM T_JC_BASEKNOWLEDGE ORDER BY LAW_ITEM_NAME')).map((r) =>
      readRow('T_JC_BASEKNOWLEDGE', r),
    )
    expect(stored).toEqual([
      expect.objectContaining({ ID: BIG_ID, SOURCEDETAIL: '<p>第十二条</p>', LAW_CHAPTER: '第二章', LAW_SORT: '12' }),
      expect.objectContaining({ ID: 'new-1', LAW_ITEM_NAME: '新增', SOURCEDETAIL: null }),
    ])
    // The new column sits beside the older values checked above, so the second write added to the
    // row and did not replace it.
    expect(stored[0]!.LAW_ITEM_NAME).toBe('使用单位')
  })

  it('reads a row with every column of its table, absent ones null', () => {
    // EXTRA is not a column of this table and is dropped, while TYPNENAME is absent from the row
    // and comes back as null instead of undefined.
    const row = readRow('T_JC_SOURCETYPE', { ID: 'st1', EXTRA: 'x' })
    expect(row).toEqual({ ID: 'st1', TYPNENAME: null })
  })

  it('refuses a column the table does not have, before anything reaches the store', () => {
    // Column names become part of the statement text and cannot be bound like values, so a name
    // that holds SQL of its own must be refused by comparing it with the table's columns.
    const record = { ID: '1', "NAME) VALUES ('x'); DROP TABLE T_JC_SOURCETYPE; --": 'y' }
    // The error is thrown while the statement is being built, so this test needs no engine. The
    // cast lets the odd key past the compiler, leaving the check at run time to stop it.
    expect(() => insertRecord('T_JC_SOURCETYPE', record as never)).toThrow(/has no column/)
    // @ts-expect-error an unknown column does not compile either
    expect(() => upsertColumns('T_JC_SOURCETYPE', { ID: '1' }, { NAME: 'y' })).toThrow(/has no column/)
  })
})
