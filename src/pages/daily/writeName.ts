// The signature pad: a window of its own, in landscape, where the signer writes with a finger. "保存"
// hands the ink to the form that opened it through its entry `refresh` and closes half a second
// later; back closes without a word. Whichever way it ends, the screen goes back to portrait.
import { reactive } from 'vue'
import { textOf } from '../../shared/wire/envelopes'
import { changeNull, NONE_SHOWN } from '../../shared/wire/format'
import type { PageContext } from '../../shared/screen/page'

/** From "保存" to the window's close. */
export const CLOSE_AFTER_SAVE_MS = 500
/** The closing slide of the pad. */
export const PAD_CLOSE_MS = 1300

const PNG_DATA_URL = /^data:image\/png;base64,[A-Za-z0-9+/]+=*$/

export function writeNamePage(ctx: PageContext) {
  const type = textOf(ctx.params.type)
  const given = changeNull(ctx.params.imagePath) === NONE_SHOWN ? '' : textOf(ctx.params.imagePath)
  const surface = ctx.signature.create()
  const state = reactive({
    /** The signature shown in the surface's place; empty for the surface itself. */
    image: PNG_DATA_URL.test(given) ? given : '',
    saving: false,
  })

  const portrait = () => ctx.windows.lockOrientation('portrait-primary')
  ctx.windows.lockOrientation('landscape-primary')
  ctx.win.onClose(portrait)

  function save(): void {
    // an existing signature cannot be saved again unchanged
    if (state.saving || state.image !== '') return
    state.saving = true
    portrait()
    ctx.callOpener('refresh', surface.image(), type)
    ctx.setTimeout(() => ctx.win.close({ duration: PAD_CLOSE_MS }), CLOSE_AFTER_SAVE_MS)
  }

  function clear(): void {
    if (state.saving) return
    surface.clear()
    state.image = ''
  }

  function back(): void {
    portrait()
    ctx.win.close()
  }

  ctx.win.onBack(back)

  return { state, surface, save, clear, back, home: () => ctx.closeAllButTabs() }
}

export type WriteNamePage = ReturnType<typeof writeNamePage>
