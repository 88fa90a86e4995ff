// The app's own uploader and file store alone, with a probe the browser test calls: it stores the
// files asked for, builds one upload of the parts given and reports every completion it gets.
import { createBrowserFiles } from '../../../src/platform/files'
import { createBrowserUploader } from '../../../src/platform/upload'
import { uploadAddress, UPLOAD_PRIORITY } from '../../../src/platform/uploadFiles'

export interface ProbeUpload {
  path: string
  token: string
  /** Files stored before the upload: folder, name and bytes. */
  store: Array<{ folder: string; name: string; bytes: number[] }>
  parts: Array<{ file: string; key: string } | { name: string; value: string }>
  /** Leave the task unstarted. */
  noStart?: boolean
}

const files = createBrowserFiles()
const uploader = createBrowserUploader(files)

async function upload(probe: ProbeUpload): Promise<Array<{ status: number; text: string }>> {
  const addresses: string[] = []
  for (const f of probe.store) addresses.push(await files.write(f.folder, f.name, new Blob([new Uint8Array(f.bytes)])))
  const completions: Array<{ status: number; text: string }> = []
  let done: () => void = () => {}
  const first = new Promise<void>((resolve) => (done = resolve))
  // the uploader itself, to the address uploadFiles builds: its own completion must come once
  const address = uploadAddress(`${location.origin}/app/`, probe.path, probe.token)
  const task = uploader.createUpload(address, { priority: UPLOAD_PRIORITY }, (status, text) => {
    completions.push({ status, text })
    done()
  })
  for (const part of probe.parts) {
    if ('file' in part) task.addFile(part.file, part.key)
    else task.addData(part.name, part.value)
  }
  if (probe.noStart) return completions
  task.start()
  await first
  // a second completion would come within this time
  await new Promise((resolve) => setTimeout(resolve, 200))
  return completions
}

Object.assign(window, { kavelinUpload: upload })
