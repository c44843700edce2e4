// The company's contracts, read only; an approved account only.
import { inCompany } from '../../core/guards'
import { userOp, type OperationImpl } from '../../core/operation'
import { answerPage } from '../../core/paging'
import { containsPattern } from '../../core/search'
import { id, object, paging, text } from '../../core/schema'
import type { Deps } from '../../core/types'
import { contractOut, contractQueries } from './queries'

/**
 * Both operations read through one set of prepared queries and shape rows with contractOut, so a
 * contract has the same form in the list and on its own. The company comes from the caller, not
 * from the request body.
 */
export function contractOperations({ db }: Deps): OperationImpl[] {
  const q = contractQueries(db)
  return [
    userOp('contractList', {
      approved: true,
      body: object({ ...paging, searchBox: text(50) }),
      handle: (body, caller) => {
        return answerPage(q, { company: caller.companyId, pattern: containsPattern((body.searchBox ?? '').trim()) }, body, contractOut)
      },
    }),
    userOp('contractDetail', {
      approved: true,
      body: object({ id: id() }, ['id']),
      // The row is looked up by id alone, so inCompany is what ties it to the caller's company.
      handle: (body, caller) => contractOut(inCompany(caller, q.one.get(body.id), '合同')),
    }),
  ]
}
