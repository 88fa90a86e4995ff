// `npm run bench`: the figures, each measured in one run.
import { checklistOpening } from './checklist'
import { dbImport } from './db-import'
import { decisionGoods } from './decision-goods'
import { launchSize } from './launch-size'
import { previousTab } from './previous-tab'
import { queryLists } from './query-lists'
import { signaturePad } from './signature-pad'

const figures = [
  await launchSize(),
  ...(await dbImport()),
  await signaturePad(),
  await previousTab(),
  await checklistOpening(),
  await decisionGoods(),
  ...(await queryLists()),
]
for (const f of figures) console.log(f)
