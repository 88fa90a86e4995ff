// The system viewer's stand-in in the browser: a file shown full screen above every window, left
// by its close control or the back key. A page of its own would need a tap to open, and a download
// ends long after the tap that asked for it.
//
// A file is shown only as what its first bytes say: a PDF in a frame, an image as an image. Its
// name and the type it was stored with count for nothing, so no page, SVG or XML a server sends
// ever runs as the app; such a file is not shown at all.
import { shallowReactive } from 'vue'
import { typeOfFile, type ShownType } from './fileType'

export interface Viewed {
  url: string
  name: string
  kind: 'pdf' | 'image'
}

export interface FileViewer {
  readonly state: { current: Viewed | null }
  /** Shows the file; false, showing nothing new, when its bytes are no PDF or image. */
  show(file: File): Promise<boolean>
  /** Closes the file shown; false when none was. */
  close(): boolean
}

export function createFileViewer(): FileViewer {
  const state = shallowReactive({ current: null as Viewed | null })
  let asked = 0
  const viewer: FileViewer = {
    state,
    async show(file) {
      const ask = ++asked
      const type: ShownType | null = await typeOfFile(file)
      if (type === null) return false
      // a later file asked for meanwhile is the one shown
      if (ask !== asked) return true
      viewer.close()
      const url = URL.createObjectURL(new Blob([file], { type }))
      state.current = { url, name: file.name, kind: type === 'application/pdf' ? 'pdf' : 'image' }
      return true
    },
    close() {
      const shown = state.current
      if (!shown) return false
      URL.revokeObjectURL(shown.url)
      state.current = null
      return true
    },
  }
  return viewer
}
