import type { Db } from '../db/open'
import type { Clock } from './clock'
import type { Proofs } from './proof'
import type { Throttle } from './throttle'

/** What every part of the server is built from. */
export interface Deps {
  db: Db
  /** the one source of the server's time: sessions, codes, message dates all read it */
  clock: Clock
  /** where stored files live */
  filesDir: string
  /** limits on tries (wrong passwords, codes sent, code checks), counted in SQLite: `throttle.ts` */
  throttle: Throttle
  /** what a checked SMS code proves; a password or contact phone change requires it: `proof.ts` */
  proofs: Proofs
}

/** What an operation may know of the call beyond its body and caller. */
export interface CallInfo {
  /** the address of the connection's peer (X-Forwarded-For is never read) */
  client: string
}

/** The signed-in user of a protected operation, as read for this call. */
export interface Caller {
  userId: number
  companyId: number
  /** review state of the company (domain/account ACCOUNT_STATUS) */
  companyStatus: number
  username: string
  phone: string
  realName: string
  role: number
  functionalAuthority: string
  tokenHash: string
}
