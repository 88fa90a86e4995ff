// The use units holding overdue pressure pipes: see warningList.ts.
export { warnPreviewPipePage, type WarnPreviewPipePage } from './warningList'
