// Limits on tries that a restart must not reset, so they are counted in
// SQLite: wrong passwords per number and per client, SMS codes per number and
// day and per client, wrong code checks per session and per user. A key's
// count starts with its first try and lasts for the rule's window; reaching
// the limit refuses further tries for the lock time, with the wait in the message.
import type { Db } from '../db/open'
import type { Clock } from './clock'
import { ApiError, Code } from './codes'

export interface Rule {
  /** tries counted within one window; the one that reaches it locks the key */
  limit: number
  /** how long a count lasts from its first try */
  windowMs: number
  /** how long a key stays locked once the limit is reached; by default until its window ends */
  lockMs?: number
  /** where the window ends instead (a calendar day) */
  windowEnd?: (at: number) => number
  /** the refusal; "{minutes}" stands for the wait, rounded up */
  message: string
}

const MINUTE = 60_000

/** The end of the local calendar day of `at`. */
export const endOfDay = (at: number): number => {
  const day = new Date(at)
  day.setHours(24, 0, 0, 0)
  return day.getTime()
}

export const RULES = {
  /** wrong passwords for one number: then only the code login is open for a while */
  passwordPerNumber: {
    limit: 5,
    windowMs: 15 * MINUTE,
    lockMs: 15 * MINUTE,
    message: '密码错误次数过多，请{minutes}分钟后再试或使用验证码登录',
  },
  /** failed logins (password or code) from one client address */
  loginPerClient: { limit: 30, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE, message: '登录失败次数过多，请{minutes}分钟后再试' },
  /** codes sent to one number in a calendar day */
  smsPerNumberDay: { limit: 10, windowMs: 24 * 60 * MINUTE, windowEnd: endOfDay, message: '该手机号今日获取验证码次数已达上限，请明天再试' },
  /** codes asked for from one client address */
  smsPerClient: { limit: 30, windowMs: 60 * MINUTE, message: '获取验证码过于频繁，请{minutes}分钟后再试' },
  /** wrong code checks of one session */
  checkPerSession: { limit: 5, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE, message: '验证码错误次数过多，请{minutes}分钟后再试' },
  /** wrong code checks of one user, whatever session: new sessions do not buy new tries */
  checkPerUser: { limit: 10, windowMs: 60 * MINUTE, lockMs: 60 * MINUTE, message: '验证码错误次数过多，请{minutes}分钟后再试' },
} as const satisfies Record<string, Rule>

interface Row {
  count: number
  window_end: number
  locked_until: number
}

export type Throttle = ReturnType<typeof createThrottle>

export function createThrottle({ db, clock }: { db: Db; clock: Clock }) {
  const read = db.prepare<[string], Row>('SELECT count, window_end, locked_until FROM throttle WHERE key = ?')
  const write = db.prepare<[string, number, number, number]>(`
    INSERT INTO throttle (key, count, window_end, locked_until) VALUES (?, ?, ?, ?)
    ON CONFLICT (key) DO UPDATE SET count = excluded.count, window_end = excluded.window_end,
                                    locked_until = excluded.locked_until`)
  const remove = db.prepare<[string]>('DELETE FROM throttle WHERE key = ?')
  const prune = db.prepare<[number, number]>('DELETE FROM throttle WHERE window_end <= ? AND locked_until <= ?')
  let writes = 0

  const refuse = (rule: Rule, until: number, at: number): never => {
    const minutes = Math.max(1, Math.ceil((until - at) / MINUTE))
    throw new ApiError(Code.tooMany, rule.message.replace('{minutes}', String(minutes)))
  }

  return {
    /** Refuses while the key is locked. */
    check(key: string, rule: Rule): void {
      const at = clock.now()
      const row = read.get(key)
      if (row && row.locked_until > at) refuse(rule, row.locked_until, at)
    },

    /** Counts one try against the key; the one that reaches the limit locks it. */
    count(key: string, rule: Rule): void {
      const at = clock.now()
      const row = read.get(key)
      const fresh = !row || row.window_end <= at
      const count = fresh ? 1 : row.count + 1
      const windowEnd = fresh ? (rule.windowEnd?.(at) ?? at + rule.windowMs) : row.window_end
      const lockedUntil = count >= rule.limit ? (rule.lockMs === undefined ? windowEnd : at + rule.lockMs) : fresh ? 0 : row.locked_until
      write.run(key, count, windowEnd, lockedUntil)
      // rows of ended windows are only history
      if (++writes % 200 === 0) prune.run(at, at)
    },

    /** A try that is counted whatever its outcome (a code sent): refused when locked, counted otherwise. */
    take(key: string, rule: Rule): void {
      this.check(key, rule)
      this.count(key, rule)
    },

    /** A success: the key's failures are forgotten. */
    clear(key: string): void {
      remove.run(key)
    },
  }
}
