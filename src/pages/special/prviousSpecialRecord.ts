// Past special plans: a year picker and a title line, nothing listed and nothing asked.
import { reactive } from 'vue'
import type { PageContext } from '../../shared/screen/page'
import { yearOptions } from '../../shared/lists/popupPickers'

/** The earliest year offered. */
export const FIRST_SPECIAL_YEAR = 2019

export function prviousSpecialRecordPage(ctx: PageContext) {
  const lastYear = new Date().getFullYear() - 1
  const state = reactive({ year: String(lastYear), title: `${lastYear}年专项监督检查任务` })

  let picking = false
  async function chooseYear(): Promise<void> {
    if (picking) return // one picker at a time
    picking = true
    const chosen = await ctx.ui.picker({ options: yearOptions(lastYear, FIRST_SPECIAL_YEAR) })
    picking = false
    const year = chosen?.[0]?.value
    if (!year || !ctx.win.isOpen()) return
    state.year = year
    state.title = `${year}年专项监督检查任务`
  }

  return { state, chooseYear, back: () => ctx.win.close() }
}

export type PrviousSpecialRecordPage = ReturnType<typeof prviousSpecialRecordPage>
