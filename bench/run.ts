// `npm run bench`: the figures, each measured in one run, with a line saying what is measured now.
import { archiveAppend } from './archive-append'
import { certificateAppend } from './certificate-append'
import { chartRedraw } from './chart-redraw'
import { chartAndScannerSize } from './chart-scanner-size'
import { checklistOpening } from './checklist'
import { decisionGoods } from './decision-goods'
import { progress } from './figures'
import { launchFigures } from './launch'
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
 * The elements are evaluated in order and each `await` ends before the next begins, so no two
 * measurements compete for the CPU.
 */
const figures = [
  ...(await launchFigures(progress)),
  mapSize(),
  ...chartAndScannerSize(),
  ...(await storeFigures(progress)),
]
// Each of these answers a single line. `as const` keeps the pairs as tuples, without which
// `measure` would be typed as text or function and could not be called.
for (const [what, measure] of [
  ['signature pad', signaturePad],
  ['previous years tab', previousTab],
  ['300-item checklist', checklistOpening],
  ['decision goods', decisionGoods],
  ['archive rows appended', archiveAppend],
  ['certificate rows appended', certificateAppend],
  ['offline law search', lawSearch],
  ['rectification save', rectificationSave],
  ['statistics charts redrawn', chartRedraw],
  ['scanner decoding', scannerScan],
] as const) {
  progress(what)
  figures.push(await measure())
}
progress('problem record')
// This one and the query lists answer several lines each, so they are spread and stand outside the
// loop.
figures.push(...(await problemRecord()))
progress('query lists')
figures.push(...(await queryLists()))
console.log('')
// Printed only at the end: a measurement that rejects ends the run before any figure is shown.
for (const f of figures) console.log(f)
