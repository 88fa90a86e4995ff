// The download's own way from the answer's bytes to the commit, as the app does it.
import { importCatalogue } from '../src/shared/store/catalogue'
import type { DbFunctions } from '../src/shared/store/db'

export async function storeAnswerBytes(
  db: Pick<DbFunctions, 'initDatabase' | 'initTable' | 'importAnswer'>,
  bytes: Uint8Array<ArrayBuffer>,
): Promise<boolean> {
  return (await importCatalogue(db, bytes.buffer))?.kind === 'stored'
}
