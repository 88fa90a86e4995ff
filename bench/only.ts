import { catalogueDownload } from './catalogue-download'
import { checklistFigures } from './checklist'
import { progress } from './figures'
import { listGrowth } from './list-growth'
import { storeFigures } from './store'
const which = process.argv.slice(2)
const out: string[] = []
if (which.includes('download')) out.push(await catalogueDownload())
if (which.includes('lists')) out.push(...(await listGrowth()))
if (which.includes('checklist')) out.push(...(await checklistFigures()))
if (which.includes('store')) out.push(...(await storeFigures(progress)))
console.log('')
for (const f of out) console.log(f)
