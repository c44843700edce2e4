// The company's own data, changed by its administrator: the contact person,
// licence and remark of an account in review or approved, and the whole
// registration again after a rejection; and a user's own password. A change
// of a phone on record or of a password needs a code checked for that phone by
// this session (`requireProof`).
import { ACCOUNT_STATUS, ROLE } from '../../../domain/account'
import { isMobile } from '../../../domain/mobile'
import { PASSWORD_MAX, PASSWORD_MIN, passwordFits } from '../../../domain/organisation'
import { ApiError, Code } from '../../core/codes'
import { userOp, type OperationImpl } from '../../core/operation'
import { id, object, text } from '../../core/schema'
import type { Caller, Deps } from '../../core/types'
import { hashPassword } from '../../security/passwords'
import { writeMessage } from '../messages/queries'
import type { Sms } from '../sms/verification'
import { companyUploads } from '../../files/store'
import { accountQueries } from './queries'

/**
 * States in which the contact data may change. An account under review or held is refused, and a
 * rejected one goes through `reSubmit` instead.
 */
const EDITABLE: readonly number[] = [ACCOUNT_STATUS.registered, ACCOUNT_STATUS.approved]

function adminOnly(caller: Caller): void {
  if (caller.role !== ROLE.admin) throw new ApiError(Code.forbidden, '只有企业管理员可以修改企业信息')
}

/**
 * Returns the trimmed text, which is what gets saved: ' 张明 ' becomes '张明'. A missing field and one
 * of only spaces are refused alike, with the caller's message.
 */
const filled = (value: string | undefined, message: string): string => {
  const v = (value ?? '').trim()
  if (!v) throw new ApiError(Code.badRequest, message)
  return v
}

/**
 * Prepares the statements once and returns the three operations that share them. Two of them rely
 * on a proof already held by the session, while `reSubmit` takes the code in its own request and
 * uses it up through `sms`.
 */
export function accountEditOperations({ db, clock, proofs }: Deps, { sms }: { sms: Sms }): OperationImpl[] {
  const q = accountQueries(db)
  const uploaded = companyUploads(db)
  const registrationOf = db.prepare<[number], { id: number; business_license: string }>(
    'SELECT id, business_license FROM registration WHERE company_id = ?',
  )
  const statusOf = db.prepare<[number], { status: number }>('SELECT status FROM company WHERE id = ?')
  // Touches the registration only; the user row, and with it the login phone, is left alone.
  const updateContact = db.prepare<{ id: number; name: string; phone: string; license: string; remarks: string; at: number }>(`
    UPDATE registration SET contact_name = @name, contact_phone = @phone, business_license = @license, remarks = @remarks,
                            updated_at = @at
    WHERE id = @id`)
  const updateRegistration = db.prepare<{
    id: number; storeName: string; address: string; json: string; name: string; phone: string; license: string; remarks: string; at: number
  }>(`
    UPDATE registration SET store_name = @storeName, address = @address, address_info_json = @json, contact_name = @name,
                            contact_phone = @phone, business_license = @license, remarks = @remarks, updated_at = @at
    WHERE id = @id`)
  // Name, salesman and review state change in one statement, so the new company data is never
  // saved without its new state.
  const updateCompany = db.prepare<{ id: number; name: string; salesman: string; code: string; status: number }>(
    'UPDATE company SET name = @name, salesman = @salesman, salesman_code = @code, status = @status WHERE id = @id',
  )
  // the store given at registration is the company's first one
  const updateFirstStore = db.prepare<{ company: number; name: string; address: string; json: string }>(`
    UPDATE store SET name = @name, address = @address, address_info_json = @json
    WHERE id = (SELECT MIN(id) FROM store WHERE company_id = @company AND deleted = 0)`)

  const setPassword = db.prepare<[string, number]>('UPDATE user SET password_hash = ? WHERE id = ?')
  // the session that changed it stays; every other one signs in anew
  const revokeOthers = db.prepare<[number, number, string]>(
    'UPDATE session SET revoked_at = ? WHERE user_id = ? AND token_hash != ? AND revoked_at IS NULL',
  )
  // The proof check, the new hash and the ending of other sessions succeed or fail together. The
  // hash comes in ready-made because a database transaction here must run synchronously and cannot
  // wait for the hashing.
  const changePassword = db.transaction((caller: Caller, hash: string) => {
    // The proof must be for the login phone of the caller, not for the contact phone of the
    // registration.
    proofs.requireProof(caller, caller.phone)
    setPassword.run(hash, caller.userId)
    revokeOthers.run(clock.now(), caller.userId, caller.tokenHash)
  })
  const changeContact = db.transaction(
    (caller: Caller, row: { id: number; name: string; phone: string; license: string; remarks: string; at: number }) => {
      // The phone checked is the one about to be saved. It is required even when only the name or
      // remark differs, and a failed check throws before the update.
      proofs.requireProof(caller, row.phone)
      updateContact.run(row)
    },
  )

  /** The licence to keep: the one on record, or a picture the company itself uploaded as a licence. */
  function licence(caller: Caller, sent: string | undefined, current: string): string {
    // A field left out means the licence on record stays.
    const name = sent ?? current
    // The name on record is accepted without a lookup, so clients can send back what they read.
    // Another name must be an upload of this company under the `regist` module; a payment picture
    // is refused.
    if (name !== '' && name !== current && !uploaded(caller.companyId, name, 'regist')) {
      throw new ApiError(Code.badRequest, '营业执照图片不存在，请重新上传')
    }
    return name
  }

  /** The caller's own registration, in one of the given states. */
  function own(caller: Caller, states: readonly number[], message: string) {
    // The role comes first, so a clerk gets the forbidden answer whatever state the company is in.
    adminOnly(caller)
    const registration = registrationOf.get(caller.companyId)
    const status = statusOf.get(caller.companyId)?.status
    // Compares the status with undefined and not for truthiness, since 0 is a valid state that may
    // be edited.
    if (!registration || status === undefined) throw new ApiError(Code.notFound, '账号不存在')
    if (!states.includes(status)) throw new ApiError(Code.conflict, message)
    return registration
  }

  // Writes the registration, company, first store and message in one transaction, so a failure in
  // one leaves the rejected registration unchanged. The caller must have checked state, ownership
  // and code before.
  const resubmit = db.transaction(
    (caller: Caller, registrationId: number, v: {
      companyName: string; storeName: string; address: string; json: string; name: string; phone: string
      salesmanCode: string; license: string; remarks: string
    }) => {
      const at = clock.now()
      // An unknown salesman code is no error: the code is saved as sent, with an empty name beside
      // it.
      const salesman = v.salesmanCode ? (q.salesmanName.get(v.salesmanCode)?.name ?? '') : ''
      updateRegistration.run({ id: registrationId, storeName: v.storeName, address: v.address, json: v.json, name: v.name, phone: v.phone, license: v.license, remarks: v.remarks, at })
      // Going back to reviewing also closes both edit paths, as `own` refuses this state for
      // either operation until the state changes again.
      updateCompany.run({ id: caller.companyId, name: v.companyName, salesman, code: v.salesmanCode, status: ACCOUNT_STATUS.reviewing })
      updateFirstStore.run({ company: caller.companyId, name: v.storeName, address: v.address, json: v.json })
      writeMessage(db, { companyId: caller.companyId, type: 0, content: '您的企业账号资料已重新提交，平台将尽快完成审核。', at })
    },
  )

  return [
    userOp('updatePassword', {
      body: object({ password: text(200) }, ['password']),
      message: '密码修改成功',
      handle: async (body, caller) => {
        // The schema lets up to 200 characters through, so a password of 21 reaches this line and
        // gets the message with the allowed range. Checking here also avoids hashing a password
        // that will be refused.
        if (!passwordFits(body.password)) throw new ApiError(Code.badRequest, `请输入${PASSWORD_MIN}-${PASSWORD_MAX}位密码`)
        changePassword(caller, await hashPassword(body.password))
        return null
      },
    }),

    userOp('updateCustomerAccountInfo', {
      body: object({ companyId: id(), name: text(20), phone: text(20), businessLicense: text(100), remarks: text(100) }, ['companyId']),
      message: '修改成功',
      handle: (body, caller) => {
        // The company id sent only has to match; the rows to change are found through the caller.
        if (body.companyId !== caller.companyId) throw new ApiError(Code.forbidden, '无权修改该企业的信息')
        const registration = own(caller, EDITABLE, '当前审核状态不能修改账号信息')
        const name = filled(body.name, '请输入姓名')
        const phone = filled(body.phone, '请输入手机号')
        if (!isMobile(phone)) throw new ApiError(Code.badRequest, '手机号码不正确')
        // Read for the remark alone: one left out keeps its current text, while an empty one sent
        // on purpose clears it.
        const current = q.account.get(caller.userId)
        // The row, including the licence check, is built before the transaction starts, so a
        // refused picture does not use up the session's proof.
        changeContact(caller, {
          id: registration.id,
          name,
          phone,
          license: licence(caller, body.businessLicense, registration.business_license),
          remarks: body.remarks ?? current?.remarks ?? '',
          at: clock.now(),
        })
        return null
      },
    }),

    userOp('reSubmit', {
      body: object(
        {
          id: id(),
          companyName: text(50),
          storeName: text(50),
          address: text(200),
          addressInfoJson: text(4000),
          name: text(20),
          phone: text(20),
          verifyCode: text(10),
          salesmanCode: text(20),
          businessLicense: text(100),
          remarks: text(100),
        },
        ['id'],
      ),
      message: '提交成功',
      handle: (body, caller) => {
        // Only a rejected registration passes, which also stops a second sending: the first one
        // moves the state to reviewing.
        const registration = own(caller, [ACCOUNT_STATUS.rejected], '当前审核状态不能重新提交')
        if (body.id !== registration.id) throw new ApiError(Code.forbidden, '无权修改该企业的注册信息')
        // The schema requires only `id`, so missing fields are caught here, each with its own
        // message; the first blank one in this order is reported. Unlike in the contact change, a
        // remark left out is saved as empty.
        const values = {
          companyName: filled(body.companyName, '请输入企业名称'),
          storeName: filled(body.storeName, '请输入店铺名称'),
          address: filled(body.address, '请选择地址'),
          json: body.addressInfoJson ?? '',
          name: filled(body.name, '请输入姓名'),
          phone: filled(body.phone, '请输入手机号'),
          salesmanCode: (body.salesmanCode ?? '').trim(),
          license: licence(caller, body.businessLicense, registration.business_license),
          remarks: body.remarks ?? '',
        }
        // Comes before the code is used, so a mistyped number does not cost the user a code.
        if (!isMobile(values.phone)) throw new ApiError(Code.badRequest, '手机号码不正确')
        // the code proves the number sent is the contact's
        sms.consume(values.phone, body.verifyCode ?? '')
        // Reached only once the code is accepted; a wrong one throws above, before a row is
        // written.
        resubmit(caller, registration.id, values)
        return null
      },
    }),
  ]
}
