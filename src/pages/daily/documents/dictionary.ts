// A dictionary that keeps its keys in the order of first insertion; its shape {keys, data} is
// plain data, so it can travel between windows as it is.

/** Removes every occurrence of a value from a list, in place. */
export function removeFromList<T>(list: T[], value: T): void {
  for (let i = list.length - 1; i >= 0; i--) if (list[i] === value) list.splice(i, 1)
}

export class Map<V = unknown> {
  keys: string[] = []
  data: Record<string, V> = {}

  put(key: string, value: V): void {
    if (!this.keys.includes(key)) this.keys.push(key)
    this.data[key] = value
  }

  get(key: string): V | undefined {
    return Object.hasOwn(this.data, key) ? this.data[key] : undefined
  }

  remove(key: string): void {
    removeFromList(this.keys, key)
    delete this.data[key]
  }

  each(fn: unknown): void {
    if (typeof fn !== 'function') return
    this.keys.forEach((key, index) =>
      (fn as (k: string, v: V | undefined, i: number) => void)(key, this.get(key), index),
    )
  }

  entrys(): Array<{ key: string; value: V | undefined }> {
    return this.keys.map((key) => ({ key, value: this.get(key) }))
  }

  isEmpty(): boolean {
    return this.keys.length === 0
  }

  size(): number {
    return this.keys.length
  }

  toString(): string {
    return '{' + this.keys.map((key) => `${key}=${String(this.get(key))},`).join('') + '}'
  }
}
