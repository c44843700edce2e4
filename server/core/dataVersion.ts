// What a read may keep between requests: an answer read from the data is good
// for as long as nothing has been written since. The server holds the one
// connection that writes its data file, and that connection's count of changed
// rows moves with every INSERT, UPDATE and DELETE (a trigger's and a
// rolled-back one's too), so an unchanged count means unchanged data.
//
// Inside an open transaction nothing is kept nor reused: what it reads may
// still be rolled back, and a rollback leaves the count where it was.
import type { Db } from '../db/open'

/** The data's version now, or null when a read must not be kept (a transaction is open). */
export type DataVersion = () => number | null

const versions = new WeakMap<Db, DataVersion>()

export function dataVersion(db: Db): DataVersion {
  let version = versions.get(db)
  if (!version) {
    const changes = db.prepare<[], number>('SELECT total_changes()').pluck()
    version = () => (db.inTransaction ? null : (changes.get() as number))
    versions.set(db, version)
  }
  return version
}

/**
 * Answers kept by key while the data stays as it was: `read` runs again once
 * anything was written. At most `limit` answers are kept; when full, all are
 * dropped (a write makes every one of them stale anyway).
 */
export function keptReads<T>(version: DataVersion, limit: number) {
  const kept = new Map<string, { version: number; value: T }>()
  return {
    get(key: string, read: () => T): T {
      const now = version()
      if (now === null) return read()
      const hit = kept.get(key)
      if (hit !== undefined && hit.version === now) return hit.value
      const value = read()
      if (kept.size >= limit) kept.clear()
      kept.set(key, { version: now, value })
      return value
    },
    /** answers kept now, for tests */
    get size() {
      return kept.size
    },
  }
}
