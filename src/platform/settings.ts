// Key-value settings: texts that persist per app across starts.

export interface Settings {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
}

export function createStorageSettings(storage: Storage): Settings {
  return {
    get: (key) => storage.getItem(key),
    set: (key, value) => storage.setItem(key, value),
    remove: (key) => storage.removeItem(key),
  }
}

/** A stored text that is null, empty, "null" or "undefined" counts as none. */
export function storedText(value: string | null | undefined): string | null {
  if (value === null || value === undefined || value === '' || value === 'null' || value === 'undefined') return null
  return value
}
