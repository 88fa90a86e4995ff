// Stands in for the problem record until it is built: its title and a way back, and leaving it
// answers the checklist as leaving without saving does, so the item's ticks show its answer again.
import { textOf } from '../../shared/envelopes'
import type { PageContext } from '../../shared/page'
import { windowTitle } from '../windows'

export function checkProblemRecordPage(ctx: PageContext) {
  const radioname = textOf(ctx.params.radioname)
  function back(): void {
    ctx.callOpener('barckradio', radioname)
    ctx.win.close()
  }
  ctx.win.onBack(back)
  return { title: windowTitle(ctx.win.id), back }
}
