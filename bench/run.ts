// `npm run bench`: the figures, each measured in one run, with a line saying what is measured now.
import { progress } from './figures'
import { launchFigures } from './launch'
import { storeFigures } from './store'

const figures = [...(await launchFigures(progress)), ...(await storeFigures(progress))]
console.log('')
for (const f of figures) console.log(f)
