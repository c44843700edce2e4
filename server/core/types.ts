import type { Db } from '../db/open'
import type { Clock } from './clock'

/** What every part of the server is built from. */
export interface Deps {
  db: Db
  /** the one source of the server's time: sessions, codes, message dates all read it */
  clock: Clock
  /** where stored files live */
  filesDir: string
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
