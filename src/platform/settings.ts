// Key-value settings: texts that persist per app across starts. The app names its keys.

export interface Settings<K extends string = string> {
  get(key: K): string | null
  set(key: K, value: string): void
  remove(key: K): void
}

export function createStorageSettings(storage: Storage): Settings {
  return {
    get: (key) => storage.getItem(key),
    set: (key, value) => storage.setItem(key, value),
    remove: (key) => storage.removeItem(key),
  }
}
