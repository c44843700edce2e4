// Staff accounts of a company, under the right "member". Who may do what is
// decided here, whatever the app lets a user try: the administrator is out of
// reach, nobody removes themselves or changes their own role or rights, and a
// user grants only rights they hold and reaches only accounts whose rights are
// all among their own, so nobody takes over a colleague who may do more.
import { ROLE, normalizeRights, rightsHeld } from '../../../domain/account'
import { isMobile } from '../../../domain/mobile'
import { ApiError, Code } from '../../core/codes'
import { inCompany } from '../../core/guards'
import { userOp, type OperationImpl } from '../../core/operation'
import { answerPage } from '../../core/paging'
import { REPEAT_WINDOW_MS, requestKeyOf } from '../../core/repeat'
import { containsPattern } from '../../core/search'
import { blankOr, id, listOf, object, paging, plainNumber, text, type Infer } from '../../core/schema'
import type { Sessions } from '../../core/sessions'
import type { Caller, Deps } from '../../core/types'
import { storeQueries } from '../stores/queries'
import { staffListOut, staffOut, staffQueries, type StaffRow } from './queries'

const staffFields = {
  name: text(20),
  phone: text(20),
  customList: listOf(object({ id: id() }, ['id']), 1000),
  // the form holds the role and the visibility as text ('' before a role is chosen)
  customerUserRole: blankOr(plainNumber()),
  position: text(50),
  functionalAuthority: text(200),
  orderAuthority: plainNumber({ minimum: 0, maximum: 2 }),
}
const addBody = object(staffFields)
const updateBody = object({ userId: id(), ...staffFields }, ['userId'])
type StaffBody = Infer<typeof addBody>

const refuse = (message: string) => new ApiError(Code.forbidden, message)

export function staffOperations({ db, clock }: Deps, { sessions }: { sessions: Sessions }): OperationImpl[] {
  const q = staffQueries(db)
  const stores = storeQueries(db)

  /** The form's values checked in the order the form checks them, with its words. */
  function checked(body: StaffBody, caller: Caller, selfId: number | null) {
    const name = (body.name ?? '').trim()
    if (!name) throw new ApiError(Code.badRequest, '请输入姓名')
    const phone = body.phone ?? ''
    if (!isMobile(phone)) throw new ApiError(Code.badRequest, '请输入正确手机号')
    const owner = q.byPhone.get(phone)
    if (owner && owner.id !== selfId) throw new ApiError(Code.phoneTaken, '该手机号已注册')
    const storeIds = [...new Set((body.customList ?? []).map((s) => s.id))]
    if (storeIds.length === 0) throw new ApiError(Code.badRequest, '请选择店铺')
    for (const id of storeIds) inCompany(caller, stores.live.get(id), '店铺')
    const role = Number(body.customerUserRole)
    if (role !== ROLE.storeManager && role !== ROLE.clerk) throw new ApiError(Code.badRequest, '请选择账号角色')
    const rights = normalizeRights(body.functionalAuthority ?? '')
    if (rights === null) throw new ApiError(Code.badRequest, '功能权限不正确')
    return { name, phone, storeIds, role, rights, position: (body.position ?? '').trim() }
  }

  /** Rights the target gains must be rights the caller holds. */
  function mayGrant(caller: Caller, before: string, after: string): void {
    const had = new Set(rightsHeld(before))
    const held = new Set(rightsHeld(caller.functionalAuthority))
    if (rightsHeld(after).some((key) => !had.has(key) && !held.has(key))) throw refuse('不能授予自己没有的权限')
  }

  function target(caller: Caller, userId: number): StaffRow {
    return inCompany(caller, q.one.get(userId), '成员')
  }

  /** An account holding a right the caller lacks is out of the caller's reach, whatever the change. */
  function mayReach(caller: Caller, row: StaffRow, message: string): void {
    const held = new Set(rightsHeld(caller.functionalAuthority))
    if (rightsHeld(row.functional_authority).some((key) => !held.has(key))) throw refuse(message)
  }

  const add = db.transaction((caller: Caller, body: StaffBody) => {
    const at = clock.now()
    const key = requestKeyOf(caller.userId, body)
    // the same form sent again soon (its answer was lost) is the account it made, not a taken number
    const first = q.repeated.get({ company: caller.companyId, key, since: at - REPEAT_WINDOW_MS })
    if (first) return { userId: first.id }
    const v = checked(body, caller, null)
    mayGrant(caller, '', v.rights)
    const userId = Number(
      q.insert.run({
        company: caller.companyId, phone: v.phone, name: v.name, role: v.role, rights: v.rights, position: v.position,
        visibility: body.orderAuthority ?? 0, key, at,
      }).lastInsertRowid,
    )
    for (const store of v.storeIds) q.bind.run(userId, store)
    return { userId }
  })

  const update = db.transaction((caller: Caller, body: Infer<typeof updateBody>) => {
    const row = target(caller, body.userId)
    if (row.role === ROLE.admin) throw refuse('不能修改企业管理员')
    mayReach(caller, row, '不能修改权限多于自己的成员')
    const v = checked(body, caller, row.id)
    if (row.id === caller.userId && (v.role !== row.role || v.rights !== row.functional_authority)) {
      throw refuse('不能修改自己的角色或权限')
    }
    mayGrant(caller, row.functional_authority, v.rights)
    // an update that leaves out the order visibility keeps it
    q.update.run({
      id: row.id, phone: v.phone, name: v.name, role: v.role, rights: v.rights, position: v.position,
      visibility: body.orderAuthority ?? row.order_authority,
    })
    q.unbind.run(row.id)
    for (const store of v.storeIds) q.bind.run(row.id, store)
    // a new number signs in anew
    if (v.phone !== row.phone) sessions.revokeAll(row.id)
    return null
  })

  const remove = db.transaction((caller: Caller, userId: number) => {
    const row = target(caller, userId)
    if (row.role === ROLE.admin) throw refuse('不能删除企业管理员')
    if (row.id === caller.userId) throw refuse('不能删除自己')
    mayReach(caller, row, '不能删除权限多于自己的成员')
    q.remove.run({ id: row.id, at: clock.now(), tomb: `~${row.id}` })
    q.unbind.run(row.id)
    sessions.revokeAll(row.id)
    return null
  })

  return [
    userOp('userList', {
      right: 'member',
      body: object({ ...paging, searchBox: text(50) }),
      handle: (body, caller) => {
        return answerPage(q, { company: caller.companyId, pattern: containsPattern((body.searchBox ?? '').trim()) }, body, staffListOut)
      },
    }),

    userOp('userDetail', {
      right: 'member',
      body: object({ userId: id() }, ['userId']),
      handle: (body, caller) => {
        const row = target(caller, body.userId)
        return staffOut(row, q.storesOf.all(row.id))
      },
    }),

    userOp('userAdd', {
      right: 'member',
      body: addBody,
      message: '保存成功',
      handle: (body, caller) => add(caller, body),
    }),

    userOp('userUpdate', {
      right: 'member',
      body: updateBody,
      message: '保存成功',
      handle: (body, caller) => update(caller, body),
    }),

    userOp('userDelete', {
      right: 'member',
      body: object({ userId: id() }, ['userId']),
      message: '删除成功',
      handle: (body, caller) => remove(caller, body.userId),
    }),
  ]
}
