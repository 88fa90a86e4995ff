// The layout of the local store. The declared types are the ones the stores on phones were created
// with; SQLite does not enforce their lengths, and their names decide only the column affinity.

/** Kept in PRAGMA user_version; a new store reads 0. */
export const DATABASE_VERSION = 4

export interface TableDef {
  readonly name: string
  readonly create: string
}

/** A text key: an insert whose ID exists replaces the stored row, so unnamed columns become NULL. */
const TEXT_KEY = 'PRIMARY KEY (ID) ON CONFLICT REPLACE'
/** A row id that only grows: an insert without one gets a value above any ever assigned. */
const INTEGER_KEY = 'INTEGER PRIMARY KEY ON CONFLICT REPLACE AUTOINCREMENT'

function table(name: string, columns: readonly string[]): TableDef {
  return { name, create: `CREATE TABLE IF NOT EXISTS ${name} (${columns.join(', ')})` }
}

const CONTENT_RESULT_COLUMNS = [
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

/** Creation order; a rebuild drops them in the same order. */
export const TABLES: readonly TableDef[] = [
  table('T_JC_SOURCETYPE', ['ID VARCHAR2(30)', 'TYPNENAME VARCHAR2(550)', TEXT_KEY]),
  table('T_JC_BASEKNOWLEDGE', [
    'ID varchar2(30)',
    'SOURCETYPEID VARCHAR2(30)',
    'SOURCEDETAIL varchar2(1500)',
    'LAW_ITEM_NAME VARCHAR2(200)',
    'LAW_LEGAL_NAME VARCHAR2(100)',
    'LAW_CHAPTER VARCHAR2(100)',
    'SOURCE_CHECK_Y VARCHAR2(100)',
    'SOURCE_CHECK_N VARCHAR2(100)',
    'LAW_SORT VARCHAR2(30)',
    TEXT_KEY,
  ]),
  table('T_JC_INSPECT_ITEM_TEMPLATE', [
    'ID varchar2(30)',
    'NAME varchar2(100)',
    'INSPECT_TYPE char(1)',
    'OBJECT_TYPE varchar2(10)',
    'STATUS char(1)',
    TEXT_KEY,
  ]),
  table('T_JC_TEMPLATE_SOURCE_REL', [
    'ID varchar2(30)',
    'TEMPLATE_ID varchar2(30)',
    'SOURCE_ID varchar2(30)',
    'PARENT_ID varchar2(30)',
    'SOURCE_ORDER INT',
    'LAW_TYPE varchar2(10)',
    TEXT_KEY,
  ]),
  table('T_JC_INSPECT_CONTENT_RESULT', [
    ...CONTENT_RESULT_COLUMNS,
    'OTHER_PROBLEM varchar2(500)',
    'INSPECT_CONTENT varchar2(2000)',
    'TEMPLATE_ID varchar2(30)',
    TEXT_KEY,
  ]),
  table('T_JC_INSPECT_CONTENT_RESULT_TEMP', [...CONTENT_RESULT_COLUMNS, TEXT_KEY]),
  table('T_JC_INSPECT_ATTACH', [
    `ID ${INTEGER_KEY}`,
    'BUSINESS_ID varchar2(30)',
    'NAME varchar2(50)',
    'PATH varchar2(100)',
    'DESCRIPTION varchar2(200)',
    'TYPE varchar2(10)',
  ]),
  table('T_JC_INSPECT_TASK', [
    `PLANUNITID ${INTEGER_KEY}`,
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
  ]),
  table('T_JC_INSPECT_TASK_EQUIPMENT', [
    'COMPANY_ID varchar2(19)',
    'DEVICE_TYPE varchar2(10)',
    `ID ${INTEGER_KEY}`,
    'USE_UNIT_ID varchar2(19)',
    'ENTITY_ID varchar2(19)',
    'EQUIPMENT_CATEGORY_CODE varchar2(10)',
    'EQUIPMENT_REGISTRATION_CODE varchar2(10)',
    'EQUIPMENT_EDIFICE varchar2(255)',
    'CQTYPE varchar2(10)',
    'YHTYPE varchar2(10)',
    'FACTORY_NUMBER varchar2(255)',
  ]),
  table('T_JC_INSPECT_TASK_EQUIPMENT_COUNT', [
    'COMPANY_ID varchar2(10)',
    'TOTAL char(10)',
    'YHCOUNT char(10)',
    'CQCOUNT char(10)',
    'DEVICE_TYPE char(10)',
  ]),
]

export interface AddedColumn {
  readonly table: string
  readonly column: string
  readonly type: string
}

/** What a version-3 store lacks, in the order the upgrade adds it (each at the end of its table). */
export const ADDED_IN_VERSION_4: readonly AddedColumn[] = [
  { table: 'T_JC_INSPECT_TASK_EQUIPMENT', column: 'FACTORY_NUMBER', type: 'varchar2(255)' },
  { table: 'T_JC_INSPECT_TASK_EQUIPMENT', column: 'ENTITY_ID', type: 'varchar2(19)' },
  { table: 'T_JC_INSPECT_TASK', column: 'ENTITYID', type: 'varchar2(19)' },
]
