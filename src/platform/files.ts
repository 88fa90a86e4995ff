// Photo and document files kept on the phone. A file is named by its address, "_doc/<folder>/<name>"
// for the app's own files and "_downloads/<folder>/<name>" for downloads, inside the app's private
// store (the origin-private file system in the browser); database rows keep addresses, never bytes.
// The camera and gallery write here, the uploader reads from here, the downloader writes here.

export const FILE_ROOT = '_doc'
export const DOWNLOAD_ROOT = '_downloads'
const ROOTS: readonly string[] = [FILE_ROOT, DOWNLOAD_ROOT]

export interface FileStore {
  /**
   * Stores the bytes as <folder>/<name>, replacing a file of that name, and answers the file's
   * address; rejects when they cannot be stored. A folder may begin with the downloads' root.
   */
  write(folder: string, name: string, data: Blob): Promise<string>
  /** The file at an address, named by its base name; null when there is none or it cannot be read. */
  read(address: string): Promise<File | null>
  exists(address: string): Promise<boolean>
  /** Removes the file; nothing happens when there is none. */
  remove(address: string): Promise<void>
}

/** The last part of an address or a file name from elsewhere: what follows the last "/" or "\". */
export function baseName(address: string): string {
  return address.slice(Math.max(address.lastIndexOf('/'), address.lastIndexOf('\\')) + 1)
}

function validPart(part: string): boolean {
  return part !== '' && part !== '.' && part !== '..' && !/[\\/\u0000]/.test(part)
}

/** The folders and file name an address names; null for anything outside the store or malformed. */
export function addressParts(address: unknown): { root: string; folders: string[]; name: string } | null {
  if (typeof address !== 'string') return null
  const parts = address.split('/')
  if (parts.length < 2 || !ROOTS.includes(parts[0]!)) return null
  const inner = parts.slice(1)
  if (!inner.every(validPart)) return null
  return { root: parts[0]!, folders: inner.slice(0, -1), name: inner.at(-1)! }
}

/**
 * The address of <folder>/<name>; the folder may hold "/" for nested folders, and begins with
 * "_downloads" for a download (else the file is the app's own, under "_doc").
 */
export function fileAddress(folder: string, name: string): string {
  const inner = folder.split('/').filter((p) => p !== '')
  const root = inner[0] === DOWNLOAD_ROOT ? inner.shift()! : FILE_ROOT
  const address = [root, ...inner, name].join('/')
  if (!addressParts(address)) throw new Error(`not a file address: ${JSON.stringify(address)}`)
  return address
}

/** Files in memory: for tests, and for browsers without a private file system. */
export function createMemoryFiles(): FileStore & { readonly files: Map<string, File> } {
  const files = new Map<string, File>()
  return {
    files,
    async write(folder, name, data) {
      const address = fileAddress(folder, name)
      files.set(address, new File([data], name, { type: data.type }))
      return address
    },
    async read(address) {
      return (typeof address === 'string' && files.get(address)) || null
    },
    async exists(address) {
      return typeof address === 'string' && files.has(address)
    },
    async remove(address) {
      files.delete(address)
    },
  }
}

type Root = () => Promise<FileSystemDirectoryHandle>

/** Files in the origin-private file system under `root`. */
export function createOpfsFiles(root: Root): FileStore {
  async function folder(rootName: string, names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await (await root()).getDirectoryHandle(rootName, { create })
    for (const name of names) dir = await dir.getDirectoryHandle(name, { create })
    return dir
  }

  async function handle(address: string): Promise<FileSystemFileHandle | null> {
    const parts = addressParts(address)
    if (!parts) return null
    try {
      return await (await folder(parts.root, parts.folders, false)).getFileHandle(parts.name)
    } catch {
      return null
    }
  }

  return {
    async write(folderPath, name, data) {
      const address = fileAddress(folderPath, name)
      const parts = addressParts(address)!
      const file = await (await folder(parts.root, parts.folders, true)).getFileHandle(parts.name, { create: true })
      const writable = await file.createWritable()
      try {
        await writable.write(data)
        await writable.close()
      } catch (e) {
        await writable.abort().catch(() => {})
        throw e
      }
      return address
    },
    async read(address) {
      try {
        return (await (await handle(address))?.getFile()) ?? null
      } catch {
        return null
      }
    },
    async exists(address) {
      return (await handle(address)) !== null
    },
    async remove(address) {
      const parts = addressParts(address)
      if (!parts) return
      try {
        await (await folder(parts.root, parts.folders, false)).removeEntry(parts.name)
      } catch {
        // nothing there to remove
      }
    },
  }
}

/**
 * The browser's store: the private file system, or memory (lost with the page, said once) where the
 * browser has none.
 */
export function createBrowserFiles(
  storage: { getDirectory?: Root } | undefined = globalThis.navigator?.storage,
  warn: (message: string) => void = (m) => console.warn(m),
): FileStore {
  const memory = createMemoryFiles()
  let store: Promise<FileStore> | null = null
  const current = (): Promise<FileStore> =>
    (store ??= (async () => {
      try {
        const dir = await storage!.getDirectory!()
        return createOpfsFiles(async () => dir)
      } catch {
        warn('this browser has no private file system: photos are kept in memory and lost when the page closes')
        return memory
      }
    })())
  return {
    write: async (folder, name, data) => (await current()).write(folder, name, data),
    read: async (address) => (await current()).read(address),
    exists: async (address) => (await current()).exists(address),
    remove: async (address) => (await current()).remove(address),
  }
}
