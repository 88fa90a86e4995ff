// `npm run bench`: the figures, each measured in one run.
import { archiveAppend } from './archive-append'
import { dbImport } from './db-import'
import { launchSize } from './launch-size'
import { previousTab } from './previous-tab'
import { signaturePad } from './signature-pad'

const figures = [
  await launchSize(),
  ...(await dbImport()),
  await signaturePad(),
  await previousTab(),
  await archiveAppend(),
]
for (const f of figures) console.log(f)
