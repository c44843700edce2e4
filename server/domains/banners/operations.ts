// The banner groups, shown before any login.
import { publicOp, type OperationImpl } from '../../core/operation'
import { object } from '../../core/schema'
import type { Deps } from '../../core/types'
import { bannerGroups, bannerQueries } from './queries'

export function bannerOperations({ db }: Deps): OperationImpl[] {
  const q = bannerQueries(db)
  return [
    publicOp('bannerList', {
      body: object({}),
      // The query already sorts by group, so bannerGroups receives rows in group order; an empty
      // table answers with an empty list.
      handle: () => bannerGroups(q.all.all()),
    }),
  ]
}
