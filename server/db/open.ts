import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { migrate, migrations } from './migrations'

export type Db = Database.Database

export const DB_FILE = 'quorvane.sqlite'

/**
 * The data cannot be used, for a reason the person starting the server can
 * mend; the message is one line naming the file or folder and the cause.
 */
export class StartupError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'StartupError'
  }
}

const causeOf = (error: unknown): string => {
  const { code, message } = error as { code?: unknown; message?: unknown }
  const kind = typeof code === 'string' ? code : ''
  if (kind === 'SQLITE_READONLY_DIRECTORY') return 'is read-only (its folder may not be written)'
  if (kind.startsWith('SQLITE_READONLY') || kind === 'EROFS') return 'is read-only'
  if (kind === 'SQLITE_NOTADB') return 'is not a database'
  if (kind.startsWith('SQLITE_CORRUPT')) return 'is damaged'
  if (kind.startsWith('SQLITE_CANTOPEN')) return 'cannot be opened'
  if (kind === 'ENOTDIR' || kind === 'EEXIST') return 'is not a folder'
  if (kind === 'SQLITE_PERM' || kind === 'SQLITE_AUTH' || kind === 'EACCES' || kind === 'EPERM') return 'may not be used by this user'
  const first = String(message ?? error).split('\n')[0]
  return kind ? `cannot be used (${kind}: ${first})` : `cannot be used (${first})`
}

/**
 * Opens (creating when missing) the data file under dataDir and migrates it.
 * A file this server cannot write, that fails its integrity check or whose
 * schema is newer stops the start with a StartupError rather than letting
 * every later request fail.
 */
export function openDatabase(dataDir: string): Db {
  try {
    mkdirSync(join(dataDir, 'files'), { recursive: true })
  } catch (error) {
    throw new StartupError(`data folder ${dataDir} ${causeOf(error)}`)
  }
  const file = join(dataDir, DB_FILE)
  let db: Db | undefined
  try {
    db = new Database(file)
    db.pragma('busy_timeout = 5000')
    const version = db.pragma('user_version', { simple: true }) as number
    if (version > migrations.length) {
      throw new StartupError(`data file ${file} has schema ${version}, newer than this server (${migrations.length})`)
    }
    // SQLite opens a file it may not write read-only without a word
    db.exec('BEGIN IMMEDIATE')
    try {
      db.pragma(`user_version = ${version}`)
    } finally {
      db.exec('ROLLBACK')
    }
    const check = db.pragma('quick_check', { simple: true })
    if (check !== 'ok') throw new StartupError(`data file ${file} is damaged (${String(check).split('\n')[0]})`)
    db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    migrate(db)
    return db
  } catch (error) {
    db?.close()
    if (error instanceof StartupError) throw error
    throw new StartupError(`data file ${file} ${causeOf(error)}`)
  }
}
