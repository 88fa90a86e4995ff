// The layout of the local store, as data: per table its columns in order, each with the declared
// type the stores on phones were created with and its key. The CREATE text, the column lists and
// the row types all come from here. SQLite does not enforce the lengths; the type names decide only
// the column affinity.
import type { SchemaPlan } from '../../platform/sqlite/engine'

/** Kept in PRAGMA user_version; a new store reads 0. */
export const DATABASE_VERSION = 4

/**
 * 'text': the table's ID; an insert whose ID exists replaces the stored row, so unnamed columns become
 * NULL. 'integer': a row id that only grows; an insert without one gets a value above any assigned.
 */
export type KeyKind = 'text' | 'integer'

export interface ColumnDef {
  readonly name: string
  readonly type: string
  readonly key?: KeyKind
}

export interface TableDef {
  readonly name: string
  readonly columns: readonly ColumnDef[]
}

const c = <N extends string>(name: N, type: string, key?: KeyKind): ColumnDef & { readonly name: N } =>
  key ? { name, type, key } : { name, type }

const CONTENT_RESULT_COLUMNS = [
  c('ID', 'varchar2(30)', 'text'),
  c('RECORD_ID', 'varchar2(30)'),
  c('PLAN_UNIT_REL_ID', 'varchar2(30)'),
  c('SOURCE_ID', 'varchar2(30)'),
  c('INSPECT_RESULT', 'char(1)'),
  c('INSPECT_RESULT_REMARK', 'varchar2(200)'),
  c('DEVICE_ID', 'varchar2(30)'),
  c('DEVICE_NAME', 'VARCHAR2(550)'),
  c('REGISTRYCODE', 'VARCHAR2(100)'),
  c('INSPECT_RESULT_TYPE', 'char(1)'),
  c('PROBLEM_SOURCES', 'varchar2(1000)'),
  c('RULE_SOURCES', 'varchar2(1000)'),
  c('SECOND_INSPECT_CONCLUSION', 'varchar2(200)'),
] as const

/** Creation order; a rebuild drops them in the same order. */
export const TABLES = [
  {
    name: 'T_JC_SOURCETYPE',
    columns: [c('ID', 'VARCHAR2(30)', 'text'), c('TYPNENAME', 'VARCHAR2(550)')],
  },
  {
    name: 'T_JC_BASEKNOWLEDGE',
    columns: [
      c('ID', 'varchar2(30)', 'text'),
      c('SOURCETYPEID', 'VARCHAR2(30)'),
      c('SOURCEDETAIL', 'varchar2(1500)'),
      c('LAW_ITEM_NAME', 'VARCHAR2(200)'),
      c('LAW_LEGAL_NAME', 'VARCHAR2(100)'),
      c('LAW_CHAPTER', 'VARCHAR2(100)'),
      c('SOURCE_CHECK_Y', 'VARCHAR2(100)'),
      c('SOURCE_CHECK_N', 'VARCHAR2(100)'),
      c('LAW_SORT', 'VARCHAR2(30)'),
    ],
  },
  {
    name: 'T_JC_INSPECT_ITEM_TEMPLATE',
    columns: [
      c('ID', 'varchar2(30)', 'text'),
      c('NAME', 'varchar2(100)'),
      c('INSPECT_TYPE', 'char(1)'),
      c('OBJECT_TYPE', 'varchar2(10)'),
      c('STATUS', 'char(1)'),
    ],
  },
  {
    name: 'T_JC_TEMPLATE_SOURCE_REL',
    columns: [
      c('ID', 'varchar2(30)', 'text'),
      c('TEMPLATE_ID', 'varchar2(30)'),
      c('SOURCE_ID', 'varchar2(30)'),
      c('PARENT_ID', 'varchar2(30)'),
      c('SOURCE_ORDER', 'INT'),
      c('LAW_TYPE', 'varchar2(10)'),
    ],
  },
  {
    name: 'T_JC_INSPECT_CONTENT_RESULT',
    columns: [
      ...CONTENT_RESULT_COLUMNS,
      c('OTHER_PROBLEM', 'varchar2(500)'),
      c('INSPECT_CONTENT', 'varchar2(2000)'),
      c('TEMPLATE_ID', 'varchar2(30)'),
    ],
  },
  { name: 'T_JC_INSPECT_CONTENT_RESULT_TEMP', columns: CONTENT_RESULT_COLUMNS },
  {
    name: 'T_JC_INSPECT_ATTACH',
    columns: [
      c('ID', 'INTEGER', 'integer'),
      c('BUSINESS_ID', 'varchar2(30)'),
      c('NAME', 'varchar2(50)'),
      c('PATH', 'varchar2(100)'),
      c('DESCRIPTION', 'varchar2(200)'),
      c('TYPE', 'varchar2(10)'),
    ],
  },
  {
    name: 'T_JC_INSPECT_TASK',
    columns: [
      c('PLANUNITID', 'INTEGER', 'integer'),
      c('PLANID', 'char(10)'),
      c('UNITID', 'char(19)'),
      c('ENTITYID', 'char(19)'),
      c('INSPECT_MONTH', 'varchar2(30)'),
      c('ORGANIZATION_NAME', 'varchar2(100)'),
      c('UNITTYPE', 'char(10)'),
      c('ORGANIZATION_ADDRESS', 'varchar2(20)'),
      c('CHECKSTATUS', 'char(10)'),
      c('LEGAL_REPRESENTATIVE', 'varchar2(10)'),
      c('ORGANIZATION_PHONE', 'varchar2(20)'),
      c('ORGANIZATION_CONTACT', 'varchar2(10)'),
      c('ORGANIZATION_CODE', 'varchar2(10)'),
      c('BELONGTYPECODE', 'varchar2(10)'),
      c('TYPE', 'varchar2(10)'),
    ],
  },
  {
    name: 'T_JC_INSPECT_TASK_EQUIPMENT',
    columns: [
      c('COMPANY_ID', 'varchar2(19)'),
      c('DEVICE_TYPE', 'varchar2(10)'),
      c('ID', 'INTEGER', 'integer'),
      c('USE_UNIT_ID', 'varchar2(19)'),
      c('ENTITY_ID', 'varchar2(19)'),
      c('EQUIPMENT_CATEGORY_CODE', 'varchar2(10)'),
      c('EQUIPMENT_REGISTRATION_CODE', 'varchar2(10)'),
      c('EQUIPMENT_EDIFICE', 'varchar2(255)'),
      c('CQTYPE', 'varchar2(10)'),
      c('YHTYPE', 'varchar2(10)'),
      c('FACTORY_NUMBER', 'varchar2(255)'),
    ],
  },
  {
    name: 'T_JC_INSPECT_TASK_EQUIPMENT_COUNT',
    columns: [
      c('COMPANY_ID', 'varchar2(10)'),
      c('TOTAL', 'char(10)'),
      c('YHCOUNT', 'char(10)'),
      c('CQCOUNT', 'char(10)'),
      c('DEVICE_TYPE', 'char(10)'),
    ],
  },
  // Added after the ten tables at the same version: every start creates it where it is missing, and
  // it changes nothing of theirs. A record not yet kept by the server, per task, record type and
  // account; `CONTENT` is the screen's JSON.
  {
    name: 'T_JC_RECORD_DRAFT',
    columns: [
      c('ID', 'varchar2(200)', 'text'),
      c('PLAN_UNIT_REL_ID', 'varchar2(30)'),
      c('RECORD_TYPE', 'varchar2(10)'),
      c('ACCOUNT', 'varchar2(100)'),
      c('CONTENT', 'TEXT'),
      c('SAVED_AT', 'varchar2(30)'),
    ],
  },
] as const satisfies readonly TableDef[]

type Tables = (typeof TABLES)[number]
export type TableName = Tables['name']
type TableOf<N extends TableName> = Extract<Tables, { name: N }>
export type ColumnName<N extends TableName> = TableOf<N>['columns'][number]['name']

/** A stored row as read back: every value is text (integers as decimal text) or null. */
export type Row<N extends TableName> = { [C in ColumnName<N>]: string | null }

const BY_NAME: ReadonlyMap<string, TableDef> = new Map(TABLES.map((t: TableDef) => [t.name, t]))

export function tableDef(name: TableName): TableDef {
  return BY_NAME.get(name)!
}

export function columnNames<N extends TableName>(name: N): ColumnName<N>[] {
  return tableDef(name).columns.map((col) => col.name) as ColumnName<N>[]
}

function columnText(col: ColumnDef): string {
  return col.key === 'integer'
    ? `${col.name} ${col.type} PRIMARY KEY ON CONFLICT REPLACE AUTOINCREMENT`
    : `${col.name} ${col.type}`
}

/** The CREATE statement, as the stores on phones were made. */
export function createText(table: TableDef): string {
  const parts = table.columns.map(columnText)
  const textKey = table.columns.find((col) => col.key === 'text')
  if (textKey) parts.push(`PRIMARY KEY (${textKey.name}) ON CONFLICT REPLACE`)
  return `CREATE TABLE IF NOT EXISTS ${table.name} (${parts.join(', ')})`
}

export interface AddedColumn {
  readonly table: TableName
  readonly column: string
}

/** The version whose stores are upgraded in place; a store at any other version is rebuilt empty. */
export const UPGRADED_VERSION = 3

/** What a version-3 store lacks, in the order the upgrade adds it (each at the end of its table). */
export const ADDED_IN_VERSION_4: readonly AddedColumn[] = [
  { table: 'T_JC_INSPECT_TASK_EQUIPMENT', column: 'FACTORY_NUMBER' },
  { table: 'T_JC_INSPECT_TASK_EQUIPMENT', column: 'ENTITY_ID' },
  { table: 'T_JC_INSPECT_TASK', column: 'ENTITYID' },
]

/** The declared type of a column. */
export function columnType(table: TableName, column: string): string {
  const col = tableDef(table).columns.find((x) => x.name === column)
  if (!col) throw new Error(`${table} has no column ${column}`)
  return col.type
}

/**
 * The page size of new stores. A catalogue import and a search over it read and write far fewer,
 * larger pages than at SQLite's default of 4 KB, and each page costs a round to the file system.
 */
export const STORE_PAGE_SIZE = 65536

/** The layout the engine brings every store to, first thing after each start of its worker. */
export const SCHEMA_PLAN: SchemaPlan = Object.freeze({
  version: DATABASE_VERSION,
  pageSize: STORE_PAGE_SIZE,
  creates: TABLES.map((t) => createText(t)),
  drops: TABLES.map((t) => `DROP TABLE IF EXISTS ${t.name}`),
  upgrade: {
    from: UPGRADED_VERSION,
    columns: ADDED_IN_VERSION_4.map((c) => ({ ...c, type: columnType(c.table, c.column) })),
  },
})
