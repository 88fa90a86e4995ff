// Printing a document the phone holds: the hand-over to the print app (Android) and the system print
// dialog (iOS). A browser has no print app, so it counts as installed, and both hand the PDF to the
// browser's own print of a frame of this origin.
import type { FileStore } from './files'
import { isPdf } from './fileType'

export type PrintOutcome =
  | { kind: 'printed' }
  /** The file is no document the printer takes. */
  | { kind: 'unsupported' }
  | { kind: 'failed'; error: string }

export interface Printer {
  /** Whether the print app is installed. */
  hasPrintApp(): Promise<boolean>
  /** Hands a local PDF to the print app's print preview; false when the file cannot be read. */
  sendToPrintApp(address: string): Promise<boolean>
  /** Shows the system print dialog for a local file, the job named as given; ends when it is handed over. */
  printDialog(address: string, jobName: string): Promise<PrintOutcome>
}

/** How long a frame may take to load its document before it is printed anyway. */
const FRAME_LOAD_MS = 10_000

export function createBrowserPrinter(files: Pick<FileStore, 'read'>, doc: Document = document): Printer {
  let shown: { frame: HTMLIFrameElement; url: string } | null = null

  function removeFrame(): void {
    if (!shown) return
    shown.frame.remove()
    URL.revokeObjectURL(shown.url)
    shown = null
  }

  async function printInFrame(address: string, jobName: string): Promise<PrintOutcome> {
    const file = await files.read(address)
    if (!file) return { kind: 'failed', error: '文件不存在' }
    // typed by its bytes alone: a file named or typed otherwise never reaches the frame
    if (!(await isPdf(file))) return { kind: 'unsupported' }
    // the frame stays until the next print: removing it would cancel a print dialog still open
    removeFrame()
    const url = URL.createObjectURL(new Blob([file], { type: 'application/pdf' }))
    const frame = doc.createElement('iframe')
    frame.dataset.printFrame = jobName
    frame.title = jobName
    // a frame without size still loads and prints; one not displayed would not
    frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden'
    shown = { frame, url }
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, FRAME_LOAD_MS)
      frame.addEventListener(
        'load',
        () => {
          clearTimeout(timer)
          resolve()
        },
        { once: true },
      )
      frame.src = url
      doc.body.append(frame)
    })
    try {
      frame.contentWindow?.focus()
      frame.contentWindow?.print()
      return { kind: 'printed' }
    } catch (error) {
      return { kind: 'failed', error: error instanceof Error ? error.message : String(error) }
    } finally {
      // the dialog is done with the frame: the keys (the back key among them) go to the app again
      frame.blur()
      doc.defaultView?.focus()
    }
  }

  return {
    hasPrintApp: async () => true,
    async sendToPrintApp(address) {
      return (await printInFrame(address, address.slice(address.lastIndexOf('/') + 1))).kind === 'printed'
    },
    printDialog: (address, jobName) => printInFrame(address, jobName),
  }
}
