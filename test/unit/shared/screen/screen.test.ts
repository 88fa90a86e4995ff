/*
 * Checks that Vue watchers made inside a page script live as long as its window: both kinds react
 * to a ref while it is open and stay silent once it is closed.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref, watch, watchEffect } from 'vue'
import { WindowId } from '../../../../src/windows'
import { createFakePlatform, settle } from '../../../fakes/platform'

describe('a page script in its window', () => {
  it('stops its watchers when the window closes', async () => {
    const source = ref(0)
    const watched = vi.fn()
    const effects = vi.fn()
    const p = createFakePlatform({
      pages: {
        [WindowId.dailyInsepct]: () => {
          watch(source, watched)
          watchEffect(() => effects(source.value))
          return {}
        },
      },
    })
    p.windows.open(WindowId.dailyInsepct)
    source.value = 1
    await settle()
    expect(watched).toHaveBeenCalledTimes(1)
    expect(effects.mock.calls).toEqual([[0], [1]])

    p.windows.close(WindowId.dailyInsepct)
    source.value = 2
    // Vue runs watchers in a later flush, so without this wait the counts would look right even if
    // they were still active.
    await settle()
    expect(watched).toHaveBeenCalledTimes(1)
    expect(effects.mock.calls).toEqual([[0], [1]])
  })
})
