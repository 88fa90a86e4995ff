// `npm run bench`: the figures, each measured in one run.
import { dbImport } from './db-import'
import { launchSize } from './launch-size'
import { signaturePad } from './signature-pad'

const figures = [await launchSize(), ...(await dbImport()), await signaturePad()]
for (const f of figures) console.log(f)
