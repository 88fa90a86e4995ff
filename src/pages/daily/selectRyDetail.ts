// The operator picker's list: the certified operators of the register, 20 a page, searched by name
// as the inspector types; one operator at most is marked, keyed by the archive number.
import { isRecord, textOf } from '../../shared/wire/envelopes'
import type { PageContext } from '../../shared/screen/page'
import { pickerList } from '../../shared/lists/listPicker'

/** An operator as a violation record names it; a stored record's operator has no archive number. */
export interface OperatorEntry {
  archivesNo?: string
  name: string
  certificatesNo: string
  projectName: string
}

/** A row of "phone/personListAll". */
export interface OperatorRow {
  archivesNo: string
  name: string
  certificatesNo: string
  projectName: string
  endDate: string
}

/** An operator entry handed between windows; the archive number only when it carries one. */
export function readOperatorEntry(value: unknown): OperatorEntry | null {
  if (!isRecord(value)) return null
  const entry: OperatorEntry = {
    name: textOf(value.name),
    certificatesNo: textOf(value.certificatesNo),
    projectName: textOf(value.projectName),
  }
  const archivesNo = textOf(value.archivesNo)
  return archivesNo === '' ? entry : { archivesNo, ...entry }
}

function readOperatorRow(record: unknown): OperatorRow | null {
  if (!isRecord(record)) return null
  return {
    archivesNo: textOf(record.ARCHIVES_NO),
    name: textOf(record.NAME),
    certificatesNo: textOf(record.CERTIFICATES_NO),
    projectName: textOf(record.PROJECT_NAME),
    endDate: textOf(record.END_DATE),
  }
}

export function selectRyDetailPage(ctx: PageContext) {
  return pickerList<OperatorRow, OperatorEntry>(ctx, {
    path: 'phone/personListAll',
    searchField: 'qname',
    row: readOperatorRow,
    key: (row) => row.archivesNo,
    entry: ({ archivesNo, name, certificatesNo, projectName }) => ({ archivesNo, name, certificatesNo, projectName }),
    readEntry: readOperatorEntry,
    single: true,
  })
}

export type SelectRyDetailPage = ReturnType<typeof selectRyDetailPage>
