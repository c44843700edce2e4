// Folding the write-ahead log back into the data file, mostly away from the
// event loop. SQLite does it by itself in the commit that finds the log grown
// past 1000 pages: that commit copies the pages and waits for the disk, and
// under a flood of bookings the event loop stood still for tens of ms a few
// times a second, with every page file and quick read waiting behind it.
//
// A thread of its own, with a connection of its own, folds the log back a few
// times a second instead (passive checkpoints: they wait for no lock, and the
// server reads and writes meanwhile). The log can only start over from its
// beginning once a writer finds it folded back whole, which a steady flood of
// writes never lets the thread see; so the server's own connection still folds
// it back, but only at 10000 pages (about 40 MB), and then finds nearly all of
// it done already. Should the thread fail, the server's connection folds the
// log back at 1000 pages again, as before. The thread's connection is closed
// first on stop, so that closing the server's, the last one, still folds the
// whole log back into the file.
import type { Db } from './open'
import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'

/** pages in the log at which the server's own connection folds it back: SQLite's default, and while the thread runs */
const FOLD_AT_PAGES = 1000
const FOLD_AT_PAGES_BESIDE_THREAD = 10_000
/** passive checkpoints in a row while writes keep coming in during one */
const ROUNDS = 4

export const CHECKPOINT_EVERY_MS = 200

const THREAD = `
const { parentPort, workerData } = require('node:worker_threads')
const Database = require(workerData.driver)
const db = new Database(workerData.file, { fileMustExist: true })
db.pragma('busy_timeout = 0')
const fold = () => {
  try {
    for (let round = 0; round < workerData.rounds; round++) {
      const [done] = db.pragma('wal_checkpoint(PASSIVE)')
      if (done.log === done.checkpointed) break
    }
  } catch {
    // busy or locked: the next round tries again
  }
}
const timer = setInterval(fold, workerData.everyMs)
parentPort.on('message', () => {
  clearInterval(timer)
  db.close()
  parentPort.close()
})
parentPort.postMessage('ready')
`

export interface Checkpoints {
  /** closes the thread's connection; the server's may then be closed */
  stop(): Promise<void>
}

export function checkpointsAside(db: Db, everyMs = CHECKPOINT_EVERY_MS): Checkpoints {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3')
  const worker = new Worker(THREAD, { eval: true, workerData: { file: db.name, driver, everyMs, rounds: ROUNDS } })
  let stopping = false
  const fallBack = () => {
    if (!stopping && db.open) db.pragma(`wal_autocheckpoint = ${FOLD_AT_PAGES}`)
  }
  worker.once('message', () => {
    if (!stopping && db.open) db.pragma(`wal_autocheckpoint = ${FOLD_AT_PAGES_BESIDE_THREAD}`)
  })
  worker.once('error', fallBack)
  worker.once('exit', fallBack)
  // the thread never keeps the process alive by itself
  worker.unref()
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()))

  return {
    async stop() {
      if (stopping) return exited
      stopping = true
      worker.postMessage('stop')
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 2000).unref())])
      if (worker.threadId !== -1) await worker.terminate()
      await exited
    },
  }
}
