// Threads that compute password hashes, one hash at a time each: a hash keeps
// a core busy for tens of ms, and on threads of their own the hashes of a
// login flood neither hold up the event loop nor take libuv's pool, which
// reads the stored files. The threads start with the first hash, and keep the
// process alive only while a hash is under way.
import { availableParallelism } from 'node:os'
import { Worker } from 'node:worker_threads'
import type { ScryptOptions } from 'node:crypto'

/** threads, and so hashes at once: four, fewer on a machine with fewer cores to spare */
export const HASHERS = Math.max(2, Math.min(4, availableParallelism() - 1))

const THREAD = `
const { parentPort } = require('node:worker_threads')
const { scryptSync } = require('node:crypto')
parentPort.on('message', ({ password, salt, keyLength, options }) => {
  try {
    parentPort.postMessage({ key: scryptSync(password, salt, keyLength, options) })
  } catch (error) {
    parentPort.postMessage({ error: String((error && error.message) || error) })
  }
})
`

interface Hasher {
  worker: Worker
  /** the hash under way */
  pending: { resolve: (key: Buffer) => void; reject: (error: Error) => void } | null
}

const idle: Hasher[] = []
let started = 0

function startHasher(): Hasher {
  const hasher: Hasher = { worker: new Worker(THREAD, { eval: true }), pending: null }
  started++
  const settle = (outcome: { key?: Uint8Array; error?: string }) => {
    const pending = hasher.pending
    hasher.pending = null
    hasher.worker.unref()
    if (!pending) return
    if (outcome.key) pending.resolve(Buffer.from(outcome.key.buffer, outcome.key.byteOffset, outcome.key.byteLength))
    else pending.reject(new Error(outcome.error ?? 'the hashing thread stopped'))
  }
  hasher.worker.on('message', (outcome: { key?: Uint8Array; error?: string }) => {
    settle(outcome)
    idle.push(hasher)
  })
  // a thread that fails or stops is not used again; the next hash starts another one
  let failure: Error | undefined
  hasher.worker.once('error', (error) => {
    failure = error
  })
  hasher.worker.once('exit', () => {
    started--
    const at = idle.indexOf(hasher)
    if (at >= 0) idle.splice(at, 1)
    settle({ error: failure?.message ?? 'the hashing thread stopped' })
  })
  hasher.worker.unref()
  return hasher
}

/**
 * Computes an scrypt key on a hashing thread. At most HASHERS may be under way
 * at once (the caller's queue sees to it); more would wait for a thread.
 */
export function hashOnThread(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  const hasher = idle.pop() ?? (started < HASHERS ? startHasher() : undefined)
  if (!hasher) return Promise.reject(new Error('every hashing thread is busy'))
  return new Promise<Buffer>((resolve, reject) => {
    hasher.pending = { resolve, reject }
    hasher.worker.ref()
    hasher.worker.postMessage({ password, salt, keyLength, options })
  })
}

/** Stops the threads that are idle now, for tests: the next hash starts one again. */
export async function stopHashers(): Promise<void> {
  await Promise.all(idle.splice(0).map((hasher) => hasher.worker.terminate()))
}
