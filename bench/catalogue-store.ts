// The download's own way from the answer's bytes to the commit, as the app does it.
import { parseAnswer } from '../src/platform/answer'
import { storeCatalogue } from '../src/shared/catalogue'
import type { DbFunctions } from '../src/shared/db'
import { readObjEnvelope } from '../src/shared/envelopes'

export function storeAnswerBytes(
  db: Pick<DbFunctions, 'initDatabase' | 'initTable' | 'insertBatchData'>,
  bytes: Uint8Array<ArrayBuffer>,
): Promise<boolean> {
  return storeCatalogue(db, readObjEnvelope(parseAnswer(new TextDecoder().decode(bytes))).obj)
}
