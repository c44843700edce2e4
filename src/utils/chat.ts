// The signed address of the customer-service chat: the vendor's chat page
// followed by a nonce, the time in whole seconds, the user and a signature over
// them and the tenant's key. The digest is computed here, not by Web Crypto,
// which a browser withholds from pages on a plain HTTP address (a phone that
// opens the app from a machine on the LAN).
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

export interface ChatQuery {
  nonce: number
  timestamp: number
  userId: string | number
}

/** A ten-digit random number, 1000000000 to 9999999999. */
export const chatNonce = (random: () => number = Math.random): number => Math.floor(9000000000 * random() + 1000000000)

/** The time in milliseconds with the milliseconds of the current second dropped. */
export const chatTimestamp = (nowMs: number): number => Math.floor(nowMs / 1000) * 1000

/** The text that is signed: the three query values and, after "&", the key. */
export const signedChatText = ({ nonce, timestamp, userId }: ChatQuery, key: string): string =>
  `nonce=${nonce}&timestamp=${timestamp}&web_token=${userId}&${key}`

/** Upper-case hexadecimal SHA-256 of a text. */
export const chatSignature = (text: string): string => bytesToHex(sha256(utf8ToBytes(text))).toUpperCase()

/** What goes between the chat address and the app's keys: nothing after "?" or "&", else "&" or "?". */
function joiner(base: string): string {
  if (base.endsWith('?') || base.endsWith('&')) return ''
  return base.includes('?') ? '&' : '?'
}

/** The chat address with the app's query keys, in their order, and the signature. */
export function chatAddress(base: string, query: ChatQuery, key: string): string {
  const signature = chatSignature(signedChatText(query, key))
  return (
    `${base}${joiner(base)}nonce=${query.nonce}&timestamp=${query.timestamp}` +
    `&web_token=${encodeURIComponent(String(query.userId))}&signature=${signature}`
  )
}

/** A fresh signed address for a user, drawn now. */
export const newChatAddress = (base: string, userId: string | number, key: string, nowMs = Date.now()): string =>
  chatAddress(base, { nonce: chatNonce(), timestamp: chatTimestamp(nowMs), userId }, key)
