// The operator's employment records.
import type { PageContext } from '../../../shared/screen/page'
import { operatorRecordsPage, readHire } from './records'

/**
 * The archive number comes from the window's parameters, read in operatorRecordsPage.
 */
export const hireListPage = (ctx: PageContext) => operatorRecordsPage(ctx, 'phone/hireInfoList', readHire)
