// Branch stores: list with search, add, change, remove. Changing stores takes the
// right "branchStore"; the list also opens to "member", whose staff form binds
// staff to stores.
import { hasRight } from '../../../domain/account'
import { ApiError, Code, Messages } from '../../core/codes'
import { inCompany } from '../../core/guards'
import { userOp, type OperationImpl } from '../../core/operation'
import { answerPage } from '../../core/paging'
import { REPEAT_WINDOW_MS, requestKeyOf } from '../../core/repeat'
import { containsPattern } from '../../core/search'
import { id, object, paging, text } from '../../core/schema'
import type { Caller, Deps } from '../../core/types'
import { nextStoreCode, storeOut, storeQueries } from './queries'

const storeFields = {
  name: text(50),
  address: text(200),
  addressDetail: text(100),
  addressInfoJson: text(4000),
}

/** The fields the store form requires, with its own words. */
function required(body: { name?: string; address?: string }): { name: string; address: string } {
  const name = (body.name ?? '').trim()
  const address = (body.address ?? '').trim()
  if (!name) throw new ApiError(Code.badRequest, '名称不能为空')
  if (!address) throw new ApiError(Code.badRequest, '地址不能为空')
  return { name, address }
}

export function storeOperations({ db, clock }: Deps): OperationImpl[] {
  const q = storeQueries(db)
  const unbindStore = db.prepare<[number]>('DELETE FROM user_store WHERE store_id = ?')

  const add = db.transaction((company: number, key: string, fields: { name: string; address: string; detail: string; json: string }) => {
    const at = clock.now()
    // the same form sent again soon (a double tap, a retry) is the store it made
    const first = q.repeated.get({ company, key, since: at - REPEAT_WINDOW_MS })
    if (first) return first.id
    const code = nextStoreCode(company, q.codes.all(company).map((r) => r.code))
    return Number(q.insert.run({ company, code, ...fields, key, at }).lastInsertRowid)
  })

  const remove = db.transaction((caller: Caller, id: number) => {
    inCompany(caller, q.live.get(id), '店铺')
    // bookings need a store: the company keeps at least one
    if ((q.liveCount.get(caller.companyId)?.n ?? 0) <= 1) throw new ApiError(Code.conflict, '至少保留一个店铺，不能删除')
    q.remove.run(id)
    // staff bound to it no longer work there
    unbindStore.run(id)
  })

  return [
    userOp('branchStoreList', {
      body: object({ ...paging, searchBox: text(50) }),
      handle: (body, caller) => {
        if (!hasRight(caller.functionalAuthority, 'branchStore') && !hasRight(caller.functionalAuthority, 'member')) {
          throw new ApiError(Code.forbidden, Messages.forbidden)
        }
        return answerPage(q, { company: caller.companyId, pattern: containsPattern((body.searchBox ?? '').trim()) }, body, storeOut)
      },
    }),

    userOp('branchStoreAdd', {
      right: 'branchStore',
      body: object(storeFields),
      message: '保存成功',
      handle: (body, caller) => {
        const { name, address } = required(body)
        const id = add(caller.companyId, requestKeyOf(caller.userId, body), { name, address, detail: body.addressDetail ?? '', json: body.addressInfoJson ?? '' })
        return { id }
      },
    }),

    userOp('branchStoreUpdate', {
      right: 'branchStore',
      body: object({ id: id(), ...storeFields }, ['id']),
      message: '保存成功',
      handle: (body, caller) => {
        inCompany(caller, q.live.get(body.id), '店铺')
        const { name, address } = required(body)
        q.update.run({ id: body.id, name, address, detail: body.addressDetail ?? '', json: body.addressInfoJson ?? '' })
        return null
      },
    }),

    userOp('branchStoreDelete', {
      right: 'branchStore',
      body: object({ id: id() }, ['id']),
      message: '删除成功',
      handle: (body, caller) => {
        remove(caller, body.id)
        return null
      },
    }),
  ]
}
