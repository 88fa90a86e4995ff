// `npm run bench`: the figures, each measured in one run, with a line saying what is measured now.
import { archiveAppend } from './archive-append'
import { catalogueDownload } from './catalogue-download'
import { certificateAppend } from './certificate-append'
import { chartRedraw } from './chart-redraw'
import { chartAndScannerSize } from './chart-scanner-size'
import { checklistFigures } from './checklist'
import { decisionGoods } from './decision-goods'
import { progress } from './figures'
import { launchFigures } from './launch'
import { listGrowth } from './list-growth'
import { lawSearch } from './law-search'
import { mapSize } from './map-size'
import { previousTab } from './previous-tab'
import { problemRecord } from './problem-record'
import { queryLists } from './query-lists'
import { rectificationSave } from './rectification-save'
import { scannerScan } from './scanner-scan'
import { signaturePad } from './signature-pad'
import { storeFigures } from './store'

/**
 * Runs the measurements one after another and gathers their result lines in a single list, which
 * is printed only after the last one has finished. The order of the calls is therefore the order
 * of the report. A measurement that rejects ends the run at its await, before the printing loop,
 * so no figures appear at all.
 */
const figures = [
  ...(await launchFigures(progress)),
  mapSize(),
  ...chartAndScannerSize(),
  ...(await storeFigures(progress)),
]
// Each entry here yields one line, pushed as it is, while the measurements after the loop return
// lists and are spread. The const assertion keeps every pair a tuple, so the second element stays
// callable.
for (const [what, measure] of [
  ['signature pad', signaturePad],
  ['previous years tab', previousTab],
  ['decision goods', decisionGoods],
  ['catalogue download of 100 000 rows', catalogueDownload],
  ['archive rows appended', archiveAppend],
  ['certificate rows appended', certificateAppend],
  ['offline law search', lawSearch],
  ['rectification save', rectificationSave],
  ['statistics charts redrawn', chartRedraw],
  ['scanner decoding', scannerScan],
] as const) {
  progress(what)
  // Awaiting inside the loop keeps two measurements from competing for the processor.
  figures.push(await measure())
}
progress('checklists of 300 and 3 000 items')
figures.push(...(await checklistFigures()))
progress('list pull-ups onto 200 and 2 000 rows')
figures.push(...(await listGrowth()))
progress('problem record')
figures.push(...(await problemRecord()))
progress('query lists')
figures.push(...(await queryLists()))
console.log('')
for (const f of figures) console.log(f)
