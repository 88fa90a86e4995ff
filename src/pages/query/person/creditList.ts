// The operator's credit records.
import type { PageContext } from '../../../shared/screen/page'
import { operatorRecordsPage, readCredit } from './records'

/**
 * Differs from the employment list only in path and row reader.
 */
export const creditListPage = (ctx: PageContext) => operatorRecordsPage(ctx, 'phone/creditInfoList', readCredit)
