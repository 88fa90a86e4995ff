// The system viewer's stand-in in the browser: a file shown full screen above every window, left
// by its close control or the back key. A page of its own would need a tap to open, and a download
// ends long after the tap that asked for it.
import { shallowReactive } from 'vue'

export interface Viewed {
  url: string
  name: string
}

export interface FileViewer {
  readonly state: { current: Viewed | null }
  show(file: File): void
  /** Closes the file shown; false when none was. */
  close(): boolean
}

export function createFileViewer(): FileViewer {
  const state = shallowReactive({ current: null as Viewed | null })
  return {
    state,
    show(file) {
      this.close()
      state.current = { url: URL.createObjectURL(file), name: file.name }
    },
    close() {
      const shown = state.current
      if (!shown) return false
      URL.revokeObjectURL(shown.url)
      state.current = null
      return true
    },
  }
}
