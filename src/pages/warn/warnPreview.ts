// The overdue devices of one type (every type but pipes): see warningList.ts.
export { warnPreviewPage, type WarnPreviewPage } from './warningList'
