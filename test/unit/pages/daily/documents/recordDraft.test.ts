/*
 * Tests `recordDraft` on an in-memory engine: a JSON value is kept in one row per task, record
 * type and account. Reading, writing and dropping go through the draft, while the engine is used
 * directly to inspect the row or to plant a broken one. The table has to be prepared first;
 * without it a read gives null and a write gives false.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryEngine } from '../../../../../src/platform/sqlite/memory'
import { createDbFunctions, prepareDatabase } from '../../../../../src/shared/store/db'
import { recordDraft, type DraftKey } from '../../../../../src/pages/daily/documents/recordDraft'

async function store() {
  const engine = createMemoryEngine()
  const db = createDbFunctions(engine, () => {})
  await prepareDatabase(db)
  return { engine, db }
}

const KEY: DraftKey = { planUnitRelId: '1390000000000000301', recordType: 'IR', account: 'inspector' }

describe('a record draft', () => {
  it('reads back what was written last, one row per key, until it is dropped', async () => {
    const { engine, db } = await store()
    // The clock is passed in, so SAVED_AT can be compared exactly.
    const draft = recordDraft(db, KEY, () => new Date('2024-05-02T08:00:00Z'))
    expect(await draft.read()).toBeNull()
    // Both kinds of quotes must survive JSON and SQL. The second write replaces this one.
    expect(await draft.write({ step: 1, text: 'it\'s "quoted"' })).toBe(true)
    expect(await draft.write({ step: 2, text: '第二' })).toBe(true)
    expect(await draft.read()).toEqual({ step: 2, text: '第二' })
    // The ID is the JSON list of record type, relation id and account, in that order.
    expect(
      await engine.query({ sql: 'SELECT ID, PLAN_UNIT_REL_ID, RECORD_TYPE, ACCOUNT, SAVED_AT FROM T_JC_RECORD_DRAFT' }),
    ).toEqual([
      {
        ID: '["IR","1390000000000000301","inspector"]',
        PLAN_UNIT_REL_ID: '1390000000000000301',
        RECORD_TYPE: 'IR',
        ACCOUNT: 'inspector',
        SAVED_AT: '2024-05-02T08:00:00.000Z',
      },
    ])
    expect(await draft.drop()).toBe(true)
    expect(await draft.read()).toBeNull()
  })

  // The last row moves the account into the relation id. JSON escapes the quotes inside it, so the
  // two IDs still differ.
  it.each<[string, Partial<DraftKey>]>([
    ['task', { planUnitRelId: '1390000000000000302' }],
    ['record type', { recordType: 'ROR' }],
    ['account', { account: 'inspector2' }],
    ['split differently', { planUnitRelId: '1390000000000000301","inspector', account: '' }],
  ])('of another %s is another draft', async (_name, other) => {
    const { db } = await store()
    await recordDraft(db, KEY).write({ mine: true })
    const theirs = recordDraft(db, { ...KEY, ...other })
    expect(await theirs.read()).toBeNull()
    // Dropping the other draft must leave the first one alone.
    await theirs.drop()
    expect(await recordDraft(db, KEY).read()).toEqual({ mine: true })
  })

  it('reads nothing from a store that lacks the table or holds no JSON, and says a write failed', async () => {
    const engine = createMemoryEngine()
    const db = createDbFunctions(engine, () => {})
    const draft = recordDraft(db, KEY)
    expect([await draft.read(), await draft.write({ a: 1 })]).toEqual([null, false])
    await prepareDatabase(db)
    // Uses the ID that KEY produces, so the read finds the row and fails on its content.
    await engine.run({
      sql: 'INSERT INTO T_JC_RECORD_DRAFT (ID, CONTENT) VALUES (?, ?)',
      values: ['["IR","1390000000000000301","inspector"]', '{not json'],
    })
    expect(await draft.read()).toBeNull()
  })
})
