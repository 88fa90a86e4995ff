// Photo and document files kept on the phone. A file is named by its address, "_doc/<folder>/<name>",
// inside the app's private store (the origin-private file system in the browser); database rows keep
// addresses, never bytes. The camera and gallery write here, the uploader reads from here.

export const FILE_ROOT = '_doc'

export interface FileStore {
  /** Stores the bytes as <folder>/<name> and answers the file's address; rejects when they cannot be stored. */
  write(folder: string, name: string, data: Blob): Promise<string>
  /** The file at an address, named by its base name; null when there is none or it cannot be read. */
  read(address: string): Promise<File | null>
  exists(address: string): Promise<boolean>
}

/** The last part of an address or a file name from elsewhere: what follows the last "/" or "\". */
export function baseName(address: string): string {
  return address.slice(Math.max(address.lastIndexOf('/'), address.lastIndexOf('\\')) + 1)
}

function validPart(part: string): boolean {
  return part !== '' && part !== '.' && part !== '..' && !/[\\/\u0000]/.test(part)
}

/** The folders and file name an address names; null for anything outside the store or malformed. */
export function addressParts(address: unknown): { folders: string[]; name: string } | null {
  if (typeof address !== 'string') return null
  const parts = address.split('/')
  if (parts.length < 2 || parts[0] !== FILE_ROOT) return null
  const inner = parts.slice(1)
  if (!inner.every(validPart)) return null
  return { folders: inner.slice(0, -1), name: inner.at(-1)! }
}

/** The address of <folder>/<name>; the folder may hold "/" for nested folders. */
export function fileAddress(folder: string, name: string): string {
  const address = [FILE_ROOT, ...folder.split('/').filter((p) => p !== ''), name].join('/')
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
  }
}

type Root = () => Promise<FileSystemDirectoryHandle>

/** Files in the origin-private file system under `root`. */
export function createOpfsFiles(root: Root): FileStore {
  async function folder(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await (await root()).getDirectoryHandle(FILE_ROOT, { create })
    for (const name of names) dir = await dir.getDirectoryHandle(name, { create })
    return dir
  }

  async function handle(address: string): Promise<FileSystemFileHandle | null> {
    const parts = addressParts(address)
    if (!parts) return null
    try {
      return await (await folder(parts.folders, false)).getFileHandle(parts.name)
    } catch {
      return null
    }
  }

  return {
    async write(folderPath, name, data) {
      const address = fileAddress(folderPath, name)
      const parts = addressParts(address)!
      const file = await (await folder(parts.folders, true)).getFileHandle(parts.name, { create: true })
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
  }
}
