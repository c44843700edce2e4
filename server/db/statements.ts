// Statements that a write or a list builds from its own text inside a request
// (in a transaction, often): prepared the first time a connection runs that
// text, and kept, so the transaction holds no more than its reads and writes.
import type { Statement } from 'better-sqlite3'
import type { Db } from './open'

const kept = new WeakMap<Db, Map<string, Statement>>()

export function prepared<P extends unknown[] | object = unknown[], R = unknown>(db: Db, sql: string): Statement<P extends unknown[] ? P : [P], R> {
  let statements = kept.get(db)
  if (!statements) kept.set(db, (statements = new Map()))
  let statement = statements.get(sql)
  if (!statement) statements.set(sql, (statement = db.prepare(sql)))
  return statement as unknown as Statement<P extends unknown[] ? P : [P], R>
}
