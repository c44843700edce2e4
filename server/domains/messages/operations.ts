// The notices the platform sends to a company, newest first. Read marks are the company's.
import { ApiError, Code } from '../../core/codes'
import { userOp, type OperationImpl } from '../../core/operation'
import { answerPage } from '../../core/paging'
import { id, int, listOf, object, oneOf, paging } from '../../core/schema'
import type { Deps } from '../../core/types'
import { messageOut, messageQueries } from './queries'

export function messageOperations({ db }: Deps): OperationImpl[] {
  const q = messageQueries(db)
  // One transaction for the whole list, so a failure part way leaves no message marked. The sum
  // counts matched rows, already read ones included; an id of another company adds 0.
  const markListed = db.transaction((company: number, ids: number[]) =>
    ids.reduce((n, id) => n + q.readOne.run(company, id).changes, 0),
  )

  return [
    userOp('messageList', {
      body: object({ ...paging, readFlag: oneOf(-1, 0, 1), source: int(0, 99) }),
      // A filter left out becomes -1, which the query takes as no filter. A source of 0 still
      // filters, since ?? replaces only null and undefined.
      handle: (body, caller) => {
        return answerPage(q, { company: caller.companyId, readFlag: body.readFlag ?? -1, source: body.source ?? -1 }, body, messageOut)
      },
    }),

    userOp('messageReaded', {
      body: object({ all: int(), idList: listOf(id()) }),
      message: '已标记为已读',
      handle: (body, caller) => {
        // Only all = 0 marks everything, and idList is then ignored. With any other value, or
        // none, a non-empty idList is required.
        if (body.all === 0) return { count: q.readAll.run(caller.companyId).changes }
        if (!body.idList || body.idList.length === 0) throw new ApiError(Code.badRequest, '请求参数不正确：idList')
        return { count: markListed(caller.companyId, body.idList) }
      },
    }),
  ]
}
