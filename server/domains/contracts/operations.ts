// The company's contracts, read only; an approved account only.
import { inCompany } from '../../core/guards'
import { userOp, type OperationImpl } from '../../core/operation'
import { pageWindow } from '../../core/paging'
import { containsPattern } from '../../core/search'
import { int, object, paging, text } from '../../core/schema'
import type { Deps } from '../../core/types'
import { contractOut, contractQueries } from './queries'

export function contractOperations({ db }: Deps): OperationImpl[] {
  const q = contractQueries(db)
  return [
    userOp('contractList', {
      approved: true,
      body: object({ ...paging, searchBox: text(50) }),
      handle: (body, caller) => {
        const size = body.size ?? 10
        const filter = { company: caller.companyId, pattern: containsPattern((body.searchBox ?? '').trim()) }
        const total = q.count.get(filter)?.n ?? 0
        const win = pageWindow(total, body.current ?? 1, size)
        const records = q.page.all({ ...filter, size, offset: win.offset }).map(contractOut)
        return { records, total, pages: win.pages, current: win.page, size }
      },
    }),
    userOp('contractDetail', {
      approved: true,
      body: object({ id: int(1) }, ['id']),
      handle: (body, caller) => contractOut(inCompany(caller, q.one.get(body.id), '合同')),
    }),
  ]
}
