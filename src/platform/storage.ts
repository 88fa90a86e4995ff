// Durable storage: without it the browser may clear the origin's files, the local database with the
// inspector's unsent results among them, when the phone runs short of space.

export interface DurableStorageReport {
  /** The refusal in words for the log. */
  warn(message: string): void
  /** The refusal said once to the inspector. */
  toast(message: string): void
}

export const NOT_DURABLE_MESSAGE = '浏览器未允许本应用长期保存数据，手机存储空间不足时本机数据可能被清除'

/** Said once when the store cannot be reached: from then on every write fails. */
export const STORE_UNAVAILABLE =
  '本机数据库无法打开，现在不能在这台手机上保存任何数据。请关闭本应用的其他页面，稍后重新打开本应用。'

/** Asks once for durable storage; a refusal is logged and said, never passed over. True when granted. */
export async function askDurableStorage(
  storage: Pick<StorageManager, 'persist' | 'persisted'> | undefined,
  report: DurableStorageReport,
): Promise<boolean> {
  let granted = false
  try {
    granted = !!storage && ((await storage.persisted()) || (await storage.persist()))
  } catch (error) {
    report.warn(`durable storage could not be asked for: ${error instanceof Error ? error.message : String(error)}`)
  }
  if (!granted) {
    report.warn('durable storage refused: the browser may clear the local database when space runs short')
    report.toast(NOT_DURABLE_MESSAGE)
  }
  return granted
}
