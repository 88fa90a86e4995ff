// `npm run bench`: the figures, each measured in one run.
import { checklistOpening } from './checklist'
import { archiveAppend } from './archive-append'
import { dbImport } from './db-import'
import { decisionGoods } from './decision-goods'
import { launchSize } from './launch-size'
import { mapSize } from './map-size'
import { previousTab } from './previous-tab'
import { signaturePad } from './signature-pad'

const figures = [
  await launchSize(),
  mapSize(),
  ...(await dbImport()),
  await signaturePad(),
  await previousTab(),
  await checklistOpening(),
  await decisionGoods(),
  await archiveAppend(),
]
for (const f of figures) console.log(f)
