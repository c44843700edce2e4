// The notices of each company, and how a row travels.
import { dateTimeText } from '../../../domain/time'
import type { Message } from '../../../domain/messages'
import type { Db } from '../../db/open'

export interface NewMessage {
  companyId: number
  type: number
  content: string
  orderCode?: string
  readFlag?: 0 | 1
  /** ms since the epoch, read from the clock by the writer */
  at: number
}

// prepared once per database: a notice is written inside the transactions of many writes
const inserts = new WeakMap<Db, ReturnType<typeof insertStatement>>()
const insertStatement = (db: Db) =>
  db.prepare<[number, number, string, string, number, number]>(
    'INSERT INTO message (company_id, type, content, order_code, read_flag, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )

/** Writes a notice to a company; any domain that tells a company something calls this. */
export function writeMessage(db: Db, m: NewMessage): number {
  let insert = inserts.get(db)
  if (!insert) inserts.set(db, (insert = insertStatement(db)))
  return Number(insert.run(m.companyId, m.type, m.content, m.orderCode ?? '', m.readFlag ?? 0, m.at).lastInsertRowid)
}

interface MessageRow {
  id: number
  type: number
  content: string
  order_code: string
  read_flag: number
  created_at: number
}

/** A row of `messageList` as the stand-in sends it: every field present. */
export interface MessageOut extends Message {
  id: number
  type: number
  createDate: string
  content: string
  readFlag: number
  orderCode: string
}

export const messageOut = (row: MessageRow): MessageOut => ({
  id: row.id,
  type: row.type,
  createDate: dateTimeText(row.created_at),
  content: row.content,
  readFlag: row.read_flag,
  orderCode: row.order_code,
})

export interface MessageFilter {
  company: number
  /** -1 every message */
  readFlag: number
  /** -1 every source */
  source: number
}

export function messageQueries(db: Db) {
  // readFlag -1 lists every message; 0 and 1 only unread or read ones
  const where = 'company_id = @company AND (@readFlag < 0 OR read_flag = @readFlag) AND (@source < 0 OR source = @source)'
  return {
    count: db.prepare<[MessageFilter], { n: number }>(`SELECT COUNT(*) AS n FROM message WHERE ${where}`),
    page: db.prepare<[MessageFilter & { size: number; offset: number }], MessageRow>(`
      SELECT id, type, content, order_code, read_flag, created_at FROM message WHERE ${where}
      ORDER BY created_at DESC, id DESC LIMIT @size OFFSET @offset`),
    readAll: db.prepare<[number]>('UPDATE message SET read_flag = 1 WHERE company_id = ? AND read_flag = 0'),
    // another company's id matches no row
    readOne: db.prepare<[number, number]>('UPDATE message SET read_flag = 1 WHERE company_id = ? AND id = ?'),
  }
}
