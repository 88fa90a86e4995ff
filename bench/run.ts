// `npm run bench`: the figures, each measured in one run.
import { checklistOpening } from './checklist'
import { dbImport } from './db-import'
import { launchSize } from './launch-size'

const figures = [await launchSize(), ...(await dbImport()), await checklistOpening()]
for (const f of figures) console.log(f)
