// The notices the platform sends to a company.

/** Kinds run from 0 to this count − 1. */
export const MESSAGE_KINDS = 18

/** A row of `messageList`. */
export interface Message {
  id?: number | string
  /** kind, 0 to 17 */
  type?: number | string
  /** shown as received */
  createDate?: string
  content?: string
  /** 0 unread, 1 read */
  readFlag?: number | string
  /** the order concerned, for order messages */
  orderCode?: string
}
