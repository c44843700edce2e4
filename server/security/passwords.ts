// Passwords are kept as salted scrypt hashes: "scrypt$N$r$p$salt$hash" (base64url).
//
// A hash takes tens of milliseconds of a core (22 ms on a quiet machine of
// ours, 60 when it is busy), so a login flood is served at the rate of hashes
// computed at once over that time. They used to run on libuv's pool, two at
// once so that the pool's other two threads stayed free to read files; the
// rate then fell with the machine's load to 36 a second. They now run on
// threads of their own (`hashers.ts`), four at once, and leave libuv's pool to
// the files entirely. Hashes wait in a short queue; when it is full a login is
// told to try again rather than wait for ever.
import { randomBytes, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { ApiError, Code } from '../core/codes'
import { HASHERS, hashOnThread } from './hashers'

const N = 16384
const R = 8
const P = 1
const KEY_LENGTH = 32

/** hashes computed at once: one on each hashing thread */
export const HASHES_AT_ONCE = HASHERS
/** hashes that may wait for their turn; one more is refused */
export const HASHES_WAITING = 64

export const BUSY_MESSAGE = '登录人数较多，请稍后再试'

/** A first-come queue that runs at most `limit` tasks at once. */
export class TaskQueue {
  private active = 0
  private readonly waiting: (() => void)[] = []
  /** tasks finished, for tests and figures */
  finished = 0

  constructor(
    private readonly limit: number,
    private readonly maxWaiting: number,
  ) {}

  get running(): number {
    return this.active
  }

  get queued(): number {
    return this.waiting.length
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.active >= this.limit) {
      if (this.waiting.length >= this.maxWaiting) throw new ApiError(Code.tooMany, BUSY_MESSAGE)
      // the task that ends hands its place over, so `active` stays counted
      await new Promise<void>((resolve) => this.waiting.push(resolve))
    } else {
      this.active++
    }
    try {
      return await task()
    } finally {
      this.finished++
      const next = this.waiting.shift()
      if (next) next()
      else this.active--
    }
  }
}

export const hashQueue = new TaskQueue(HASHES_AT_ONCE, HASHES_WAITING)

const scrypt = (password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> =>
  hashQueue.run(() => hashOnThread(password, salt, keyLength, options))

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await scrypt(password, salt, KEY_LENGTH, { N, r: R, p: P })
  return ['scrypt', N, R, P, salt.toString('base64url'), key.toString('base64url')].join('$')
}

/** The same hash, computed synchronously: only for seeding at start-up. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  const key = scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P })
  return ['scrypt', N, R, P, salt.toString('base64url'), key.toString('base64url')].join('$')
}

// stands in for the hash of a number without an account, so that a login for
// it costs the same time as a wrong password and does not tell which numbers exist
const DUMMY_HASH = hashPasswordSync(randomBytes(18).toString('base64url'))

/** Whether the password matches; without a stored hash it is compared to a dummy one, in the same time, and never matches. */
export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const parts = (stored ?? DUMMY_HASH).split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [, n, r, p, saltText, keyText] = parts
  const expected = Buffer.from(keyText, 'base64url')
  const key = await scrypt(password, Buffer.from(saltText, 'base64url'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  })
  return stored !== undefined && key.length === expected.length && timingSafeEqual(key, expected)
}
