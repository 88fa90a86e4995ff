// Stored files: the picture uploads of the record papers and early ends ("/attachment/phoneUpload",
// a bare list of {fileName, id}), the photo upload of a rectification check ("/phone/inspectUpload",
// an envelope of {businessId, imgId}), and the images shown by id. Other areas find a stored file
// through `storedFile` and `storedPhotoByPath`.
import { asObject, ControlError, type ControlCall, type Json, type SimCore, type UploadedFile } from '../core'
import { defaultStoredFiles, type StoredFile } from './attachments.fixtures'

const FIRST_UPLOAD_ID = 1491000000000000001n

/** What a test sees of a stored file. */
export interface StoredFileInfo {
  id: string
  name: string
  type: string
  size: number
  path: string | null
  businessId?: string
  description?: string
}

interface Store {
  byId(id: string): StoredFile | undefined
  byPath(path: string): StoredFile | undefined
}

const stores = new WeakMap<SimCore, Store>()

/** A stored file by its id, or null. */
export function storedFile(core: SimCore, id: string): StoredFile | null {
  return stores.get(core)?.byId(id) ?? null
}

/** A stored photo by the path the photo views ask for, or null. */
export function storedPhotoByPath(core: SimCore, path: string): StoredFile | null {
  return stores.get(core)?.byPath(path) ?? null
}

const info = (f: StoredFile): StoredFileInfo => ({
  id: f.id,
  name: f.name,
  type: f.type,
  size: f.bytes.length,
  path: f.path,
  ...(f.businessId === undefined ? {} : { businessId: f.businessId, description: f.description ?? '' }),
})

export function attachmentsArea(core: SimCore): void {
  let files = new Map(defaultStoredFiles().map((f) => [f.id, f]))
  let nextId = FIRST_UPLOAD_ID
  /** How many of the next uploads answer without their last entry. */
  let dropLast = 0
  core.onReset(() => {
    files = new Map(defaultStoredFiles().map((f) => [f.id, f]))
    nextId = FIRST_UPLOAD_ID
    dropLast = 0
  })
  stores.set(core, {
    byId: (id) => files.get(id),
    byPath: (path) => [...files.values()].find((f) => f.path === path),
  })

  function store(file: UploadedFile, more: Partial<StoredFile> = {}): StoredFile {
    const id = String(nextId++)
    const stored: StoredFile = { id, name: file.name, type: file.type, bytes: file.bytes, path: null, ...more }
    files.set(id, stored)
    return stored
  }

  /** The answer's entries, less the last one while a test asks for an answer that misses a file. */
  function answered<T>(entries: T[]): T[] {
    if (dropLast === 0 || entries.length === 0) return entries
    dropLast--
    return entries.slice(0, -1)
  }

  // the token comes in the query: an upload carries no header
  core.post('/attachment/phoneUpload', ({ fields, files: parts }) => {
    if (!fields.unitId && !fields.planUnitRelId) return { json: { success: false, msg: '缺少业务编号', obj: null } }
    const stored = parts.map((part) => store(part))
    return { json: answered(stored.map((f) => ({ fileName: f.name, id: f.id }))) }
  })

  core.post('/phone/inspectUpload', ({ fields, files: parts }) => {
    if (parts.some((part) => !fields[`${part.field}id`]))
      return { json: { success: false, msg: '照片信息不完整', obj: null } }
    const stored = parts.map((part) =>
      store(part, {
        path: `correct/upload/${nextId}/${part.name}`,
        businessId: fields[`${part.field}id`]!,
        description: fields[`${part.field}desc`] ?? '',
      }),
    )
    const entries = stored.map((f) => ({
      businessId: f.businessId!,
      imgId: f.id,
      IMG_PATH: f.path,
      FILE_NAME: f.name,
    }))
    return { json: { success: true, msg: '上传成功', obj: answered(entries) } }
  })

  // an image address carries no token
  core.get(
    '/attachment/previewFileById',
    ({ query }) => {
      const file = files.get(query.id ?? '')
      if (!file) return { text: 'not found', status: 404 }
      return { file: file.bytes, type: file.type }
    },
    { open: true },
  )

  core.control('attachments/put', (body) => {
    const { id, name, type, text, rawName } = asObject(body)
    if (![id, name, type, text].every((v) => typeof v === 'string'))
      throw new ControlError('a stored file has a text id, name, type and text')
    const file: StoredFile = {
      id: id as string,
      name: name as string,
      type: type as string,
      bytes: Buffer.from(text as string),
      path: null,
    }
    files.set(file.id, rawName === true ? { ...file, rawName } : file)
  })
  core.control('attachments', () => [...files.values()].map(info) as unknown as Json, { method: 'GET' })
  core.control('attachments/drop', (body) => {
    const count = asObject(body).count
    if (!(Number.isInteger(count) && (count as number) >= 0)) throw new ControlError('count is a whole number')
    dropLast = count as number
  })
}

export const attachmentsControls = (call: ControlCall) => ({
  /** Every stored file, fixtures first, then the uploads in the order they came. */
  attachments: () => call('GET', 'attachments') as Promise<StoredFileInfo[]>,
  /** Puts a stored file in place of the one of its id (or beside the others), its bytes the text's UTF-8. */
  putStoredFile: (file: { id: string; name: string; type: string; text: string; rawName?: boolean }) =>
    call('POST', 'attachments/put', file).then(() => undefined),
  /** The next `count` picture and photo uploads answer without their last entry. */
  dropUploadEntry: (count = 1) => call('POST', 'attachments/drop', { count }).then(() => undefined),
})
