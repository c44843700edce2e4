// The notices the platform sends to a company, newest first.
import { ApiError, Code } from '../../core/codes'
import type { Db } from '../../db/open'
import { pageWindow, type PageRecord } from '../../core/paging'
import { int, listOf, object, oneOf, paging } from '../../core/schema'
import { dateTimeText } from '../../../domain/time'
import { userOp, type Deps, type OperationImpl } from '../../core/types'

export const MESSAGE_KINDS = 18

export interface NewMessage {
  companyId: number
  type: number
  content: string
  orderCode?: string
  readFlag?: 0 | 1
  at: number
}

export function writeMessage(db: Db, m: NewMessage): number {
  return Number(
    db
      .prepare(
        'INSERT INTO message (company_id, type, content, order_code, read_flag, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(m.companyId, m.type, m.content, m.orderCode ?? '', m.readFlag ?? 0, m.at).lastInsertRowid,
  )
}

interface MessageRow {
  id: number
  type: number
  content: string
  order_code: string
  read_flag: number
  created_at: number
}

export interface MessageOut {
  id: number
  type: number
  createDate: string
  content: string
  readFlag: number
  orderCode: string
}

interface ListBody {
  current?: number
  size?: number
  readFlag?: -1 | 0 | 1
  source?: number
}

interface ReadBody {
  all?: number
  idList?: number[]
}

export function messageOperations({ db }: Deps): Record<string, OperationImpl> {
  // readFlag -1 (or none) lists every message; 0 and 1 only unread or read ones
  const where = 'company_id = @company AND (@readFlag < 0 OR read_flag = @readFlag) AND (@source < 0 OR source = @source)'
  const count = db.prepare<[Record<string, number>], { n: number }>(`SELECT COUNT(*) AS n FROM message WHERE ${where}`)
  const page = db.prepare<[Record<string, number>], MessageRow>(`
    SELECT id, type, content, order_code, read_flag, created_at FROM message WHERE ${where}
    ORDER BY created_at DESC, id DESC LIMIT @size OFFSET @offset`)
  const readAll = db.prepare('UPDATE message SET read_flag = 1 WHERE company_id = ? AND read_flag = 0')
  const readOne = db.prepare('UPDATE message SET read_flag = 1 WHERE company_id = ? AND id = ?')

  return {
    messageList: userOp<ListBody>({
      body: object({ ...paging, readFlag: oneOf(-1, 0, 1), source: int(0, 99) }),
      handle: (body, caller): PageRecord<MessageOut> => {
        const size = body.size ?? 10
        const filter = { company: caller.companyId, readFlag: body.readFlag ?? -1, source: body.source ?? -1 }
        const total = count.get(filter)?.n ?? 0
        const win = pageWindow(total, body.current ?? 1, size)
        const records = page.all({ ...filter, size, offset: win.offset }).map((row) => ({
          id: row.id,
          type: row.type,
          createDate: dateTimeText(row.created_at),
          content: row.content,
          readFlag: row.read_flag,
          orderCode: row.order_code,
        }))
        return { records, total, pages: win.pages, current: win.page, size }
      },
    }),

    messageReaded: userOp<ReadBody>({
      body: object({ all: int(), idList: listOf(int(1)) }),
      message: '已标记为已读',
      handle: (body, caller) => {
        if (body.all === 0) {
          return { count: readAll.run(caller.companyId).changes }
        }
        if (!body.idList || body.idList.length === 0) throw new ApiError(Code.badRequest, '请求参数不正确：idList')
        // another company's ids match no row
        const mark = db.transaction((ids: number[]) =>
          ids.reduce((n, id) => n + readOne.run(caller.companyId, id).changes, 0),
        )
        return { count: mark(body.idList) }
      },
    }),
  }
}
