/*
 * Runs a real server on a data directory and checks when session rows arrive in the main database
 * file, as opposed to its write-ahead log. `sessionsInFile` counts the rows in a copy of that file
 * alone, and `until` polls, because the folding happens on another thread at its own pace. One
 * test watches a running server, the other what a close leaves on disk.
 */
import Database from 'better-sqlite3'
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { startStandIn } from '../test/harness'
import { CHECKPOINT_EVERY_MS } from './checkpoints'
import { DB_FILE } from './open'

/** The sessions the data file itself holds, the write-ahead log left aside; -1 for a copy taken in the middle of a fold. */
function sessionsInFile(dataDir: string): number {
  const copy = mkdtempSync(join(tmpdir(), 'qv-fold-'))
  try {
    // Only the main file is copied. Opened in its own directory, SQLite would read the log beside
    // it as well and count rows not yet folded back.
    copyFileSync(join(dataDir, DB_FILE), join(copy, DB_FILE))
    const db = new Database(join(copy, DB_FILE), { readonly: true })
    try {
      return (db.prepare('SELECT COUNT(*) AS n FROM session').get() as { n: number }).n
    } finally {
      db.close()
    }
  } catch {
    // A copy that cannot be opened or queried counts as "not now", so a polling caller simply
    // tries again.
    return -1
  } finally {
    rmSync(copy, { recursive: true, force: true })
  }
}

const until = async (holds: () => boolean, ms: number) => {
  // The condition is tried before the first wait, and once more after the deadline for the answer.
  for (const end = Date.now() + ms; !holds() && Date.now() < end; ) await new Promise((resolve) => setTimeout(resolve, 25))
  return holds()
}

describe('the write-ahead log', () => {
  it('is folded back into the data file while the server runs, not only by a commit that finds it long', async () => {
    const s = await startStandIn()
    try {
      // the server's own connection leaves a short log alone
      expect(await until(() => s.app.standIn.db.pragma('wal_autocheckpoint', { simple: true }) === 10_000, 2000)).toBe(true)
      let before = -1
      // The assignment inside the condition keeps the first count that could be read, as the base
      // for the comparison below.
      expect(await until(() => (before = sessionsInFile(s.dataDir)) >= 0, 2000)).toBe(true)
      await s.login()
      await s.login()
      // Two logins add two rows. The wait allows 20 rounds of 200 ms, 4 seconds in all.
      expect(await until(() => sessionsInFile(s.dataDir) === before + 2, 20 * CHECKPOINT_EVERY_MS)).toBe(true)
    } finally {
      await s.close()
    }
  })

  it('is folded back whole when the server closes, with the thread stopped first', async () => {
    // The test names the directory itself because it reads the files after the close, and so
    // removes them itself at the end.
    const s = await startStandIn({ dataDir: mkdtempSync(join(tmpdir(), 'qv-fold-close-')) })
    await s.login()
    await s.app.close()
    // SQLite deletes the log when the last connection closes cleanly, so a log still there would
    // mean that another connection was open or the final fold had not finished.
    expect(existsSync(join(s.dataDir, `${DB_FILE}-wal`))).toBe(false)
    expect(sessionsInFile(s.dataDir)).toBe(1)
    rmSync(s.dataDir, { recursive: true, force: true })
  })
})
