// The store's functions before their code is loaded: the launch carries this stand-in, the engine
// and the db functions load with the first database step.
import { retrying, warn } from '../../platform/deferred'
import type { DbFunctions } from './db'

/**
 * The store's functions, loaded with the first database step. Every call waits on the same load, so
 * the engine still gets the statements in the order the screens handed them over.
 */
export function deferredDb(load: () => Promise<DbFunctions>): DbFunctions {
  const code = retrying(load)
  const failed = warn('the local database')
  function via<K extends keyof DbFunctions, F>(name: K, fallback: F) {
    type Fn = DbFunctions[K] & ((...args: never[]) => unknown)
    return ((...args: Parameters<Fn>) =>
      code.get().then(
        (db) => (db[name] as (...a: Parameters<Fn>) => unknown)(...args),
        (error: unknown) => {
          failed(error)
          return fallback
        },
      )) as unknown as DbFunctions[K]
  }
  return {
    initDatabase: via('initDatabase', undefined),
    versionChange: via('versionChange', null),
    initTable: via('initTable', false),
    execSQL: via('execSQL', false),
    insertBatchData: via('insertBatchData', false),
    insertData: via('insertData', false),
    importAnswer: via('importAnswer', null),
    querySqliteData: via('querySqliteData', []),
    readSqliteData: via('readSqliteData', null),
    closeDatabase() {},
    // a store never opened has nothing to close: the exit need not load it
    closeStore: () => code.loaded()?.closeStore() ?? Promise.resolve(),
  }
}
