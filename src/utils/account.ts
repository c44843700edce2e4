// What the screens make of the company account record: the header a tab shows
// for the review state, and what a tab keeps of the account between showings.
import { ACCOUNT_STATUS, codeOf, type AccountInfo } from '../../domain/account'

/** How a header shows the account: still in review, rejected, or the signed-in user. */
export type AccountHeader = 'reviewing' | 'rejected' | 'user'

export function accountHeaderOf(status: unknown): AccountHeader {
  const code = codeOf(status)
  if (code === ACCOUNT_STATUS.registered || code === ACCOUNT_STATUS.reviewing) return 'reviewing'
  if (code === ACCOUNT_STATUS.rejected) return 'rejected'
  return 'user'
}

export const REVIEWING_TEXT = '您的账号正在审核中…'
export const REJECTED_TEXT = '您的账号注册被驳回'

/** What a tab keeps of the account between showings. */
export interface AccountView {
  status: unknown
  rights: string
}

/**
 * The view after a good answer of `myAccountInfo` (its `data`). A record
 * replaces the state; the rights only when it brings some, so an answer
 * without rights keeps those of an earlier showing. No record changes nothing.
 * A failed answer never gets here: the screens keep their view then.
 */
export function applyAccountData(view: AccountView, data: AccountInfo | null | undefined): AccountView {
  if (data === null || typeof data !== 'object') return view
  const rights = data.functionalAuthority
  return {
    status: data.status,
    rights: typeof rights === 'string' && rights !== '' ? rights : view.rights,
  }
}
