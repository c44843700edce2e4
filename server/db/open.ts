import Database from 'better-sqlite3'
import { accessSync, constants, existsSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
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

const codeOf = (error: unknown): string => {
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'string' ? code : ''
}

/** What the disk or the file says, for the faults the person starting the server can mend; undefined for others. */
export function diskCause(error: unknown): string | undefined {
  const kind = codeOf(error)
  if (kind === 'SQLITE_READONLY_DIRECTORY') return 'is read-only (its folder may not be written)'
  if (kind.startsWith('SQLITE_READONLY') || kind === 'EROFS') return 'is read-only'
  if (kind === 'SQLITE_FULL' || kind === 'ENOSPC' || kind === 'EDQUOT') return 'is on a full disk'
  if (kind === 'EFBIG') return 'cannot grow (the file size limit is reached)'
  if (kind.startsWith('SQLITE_IOERR') || kind === 'EIO') return `cannot be written (${kind})`
  if (kind === 'SQLITE_NOTADB') return 'is not a database'
  if (kind.startsWith('SQLITE_CORRUPT')) return 'is damaged'
  if (kind.startsWith('SQLITE_CANTOPEN')) return 'cannot be opened'
  if (kind === 'ENOTDIR' || kind === 'EEXIST') return 'is not a folder'
  if (kind === 'SQLITE_PERM' || kind === 'SQLITE_AUTH' || kind === 'EACCES' || kind === 'EPERM') return 'may not be used by this user'
  return undefined
}

const causeOf = (error: unknown): string => {
  const known = diskCause(error)
  if (known) return known
  const kind = codeOf(error)
  const first = String((error as { message?: unknown } | null)?.message ?? error).split('\n')[0]
  return kind ? `cannot be used (${kind}: ${first})` : `cannot be used (${first})`
}

/**
 * Whether the folder, or the nearest one of its parents that exists, lies on a
 * read-only mount. SQLite and a recursive mkdir report that as something else
 * ("cannot be opened", ENOENT), so it is asked of the mount itself.
 */
function onReadOnlyMount(folder: string): boolean {
  for (let dir = folder; ; dir = dirname(dir)) {
    try {
      accessSync(dir, constants.W_OK)
      return false
    } catch (error) {
      if (codeOf(error) === 'EROFS') return true
      if (codeOf(error) !== 'ENOENT' || dirname(dir) === dir) return false
    }
  }
}

/**
 * A fault of the data met after it was opened (the demo seed, the sweep of
 * stored files) as a StartupError when the disk is its cause; anything else
 * is a fault of the server and stays as it is, with its stack.
 */
export function startupFault(error: unknown, dataDir: string): unknown {
  if (error instanceof StartupError) return error
  const cause = diskCause(error)
  return cause ? new StartupError(`data folder ${dataDir} ${cause}`) : error
}

/**
 * Opens (creating when missing) the data file under dataDir and migrates it.
 * A file this server cannot write, that fails its integrity check or whose
 * schema is newer stops the start with a StartupError rather than letting
 * every later request fail.
 */
export function openDatabase(dataDir: string): Db {
  const file = join(dataDir, DB_FILE)
  if (onReadOnlyMount(dataDir)) throw new StartupError(existsSync(file) ? `data file ${file} is read-only` : `data folder ${dataDir} is read-only`)
  try {
    mkdirSync(join(dataDir, 'files'), { recursive: true })
  } catch (error) {
    throw new StartupError(`data folder ${dataDir} ${causeOf(error)}`)
  }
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
