// The personal centre, in the form the main window needs until it is built: a tab with its title
// and the entry the phone-number change calls.
import { reactive } from 'vue'
import { textOf } from '../../shared/envelopes'
import type { PageContext } from '../../shared/page'
import { windowTitle } from '../windows'

export function userCenterPage(ctx: PageContext) {
  const page = reactive({ title: windowTitle(ctx.win.id), phone: '' })
  ctx.win.expose({
    refreshPhone(phone: unknown) {
      const text = textOf(phone)
      if (text) page.phone = text
    },
  })
  return page
}
