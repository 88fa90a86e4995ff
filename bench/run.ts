// `npm run bench`: the figures, each measured in one run.
import { launchSize } from './launch-size'

const figures = [await launchSize()]
for (const f of figures) console.log(f)
