// Sign-in, sign-out, registration and the company account record.
import { ApiError, Code } from '../../core/codes'
import { hashPassword, verifyPassword } from '../../security/passwords'
import { ALL_RIGHTS, ROLE } from '../../../domain/account'
import { object, oneOf, text, int } from '../../core/schema'
import type { Sessions } from '../../core/sessions'
import { isMobile, type Sms } from '../sms/operations'
import { publicOp, userOp, type Deps, type OperationImpl } from '../../core/types'
import { writeMessage } from '../messages/operations'

/** Review states of a company account. */
export const STATUS = { pending: 0, reviewing: 1, approved: 2, rejected: 3, frozen: 4 } as const

interface UserRow {
  id: number
  company_id: number
  username: string
  phone: string
  real_name: string
  password_hash: string
}

interface AccountRow {
  registration_id: number
  company_id: number
  company_name: string
  status: number
  pay_type: number
  salesman: string
  salesman_code: string
  store_name: string
  address: string
  address_info_json: string
  contact_name: string
  contact_phone: string
  business_license: string
  remarks: string
  username: string
  role: number
  functional_authority: string
}

interface StoreRow {
  id: number
  code: string
  name: string
  address: string
  address_detail: string
  address_info_json: string
}

interface LoginBody {
  loginType: 1 | 2
  username?: string
  phone: string
  password?: string
  verifyCode?: string
}

interface RegistBody {
  companyName: string
  storeName: string
  address: string
  addressInfoJson?: string
  name: string
  phone: string
  password: string
  verifyCode: string
  salesmanCode?: string
}

interface LicenseBody {
  id: number
  businessLicense?: string
  remarks?: string
}

const isUniqueViolation = (err: unknown): boolean =>
  typeof err === 'object' && err !== null && (err as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE'

export function accountOperations(deps: Deps, sessions: Sessions, sms: Sms): Record<string, OperationImpl> {
  const { db, now } = deps
  const userByPhone = db.prepare<[string], UserRow>(
    'SELECT id, company_id, username, phone, real_name, password_hash FROM user WHERE phone = ?',
  )
  const account = db.prepare<[number], AccountRow>(`
    SELECT r.id AS registration_id, c.id AS company_id, c.name AS company_name, c.status, c.pay_type, c.salesman,
           c.salesman_code, r.store_name, r.address, r.address_info_json, r.contact_name, r.contact_phone,
           r.business_license, r.remarks, u.username, u.role, u.functional_authority
    FROM user u JOIN company c ON c.id = u.company_id JOIN registration r ON r.company_id = c.id
    WHERE u.id = ?`)
  const stores = db.prepare<[number], StoreRow>(
    'SELECT id, code, name, address, address_detail, address_info_json FROM store WHERE company_id = ? AND deleted = 0 ORDER BY id',
  )
  const salesmanName = db.prepare<[string], { name: string }>('SELECT name FROM salesman WHERE code = ?')
  const insertCompany = db.prepare(
    'INSERT INTO company (name, status, pay_type, salesman, salesman_code, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const insertRegistration = db.prepare(`
    INSERT INTO registration (company_id, store_name, address, address_info_json, contact_name, contact_phone,
                              created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertStore = db.prepare(
    'INSERT INTO store (company_id, code, name, address, address_info_json, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const insertUser = db.prepare(`
    INSERT INTO user (company_id, username, phone, real_name, password_hash, role, functional_authority, position,
                      created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertLevel = db.prepare("INSERT INTO member_level (company_id, level, level_name) VALUES (?, '普通会员', '普通会员')")
  const registrationOwner = db.prepare<[number], { company_id: number }>(
    'SELECT company_id FROM registration WHERE id = ?',
  )
  const fileExists = db.prepare<[string], { name: string }>('SELECT name FROM stored_file WHERE name = ?')
  const updateLicense = db.prepare(
    'UPDATE registration SET business_license = ?, remarks = ?, updated_at = ? WHERE id = ?',
  )
  const currentLicense = db.prepare<[number], { business_license: string }>(
    'SELECT business_license FROM registration WHERE id = ?',
  )

  const register = db.transaction((body: RegistBody, passwordHash: string) => {
    const at = now()
    const salesmanCode = body.salesmanCode ?? ''
    const salesman = salesmanCode ? (salesmanName.get(salesmanCode)?.name ?? '') : ''
    const companyId = Number(
      insertCompany.run(body.companyName, STATUS.reviewing, 0, salesman, salesmanCode, at).lastInsertRowid,
    )
    const registrationId = Number(
      insertRegistration.run(
        companyId,
        body.storeName,
        body.address,
        body.addressInfoJson ?? '',
        body.name,
        body.phone,
        at,
        at,
      ).lastInsertRowid,
    )
    insertStore.run(companyId, `QV${companyId}-01`, body.storeName, body.address, body.addressInfoJson ?? '', at)
    const userId = Number(
      insertUser.run(companyId, body.phone, body.phone, body.name, passwordHash, ROLE.admin, ALL_RIGHTS, '', at)
        .lastInsertRowid,
    )
    insertLevel.run(companyId)
    writeMessage(db, { companyId, type: 0, content: '您的企业账号注册申请已提交，平台将尽快完成审核。', at })
    return { id: registrationId, companyId, userId }
  })

  return {
    customerLogin: publicOp<LoginBody>({
      body: object(
        {
          loginType: oneOf(1, 2),
          username: text(50),
          phone: text(20),
          password: text(50),
          verifyCode: text(10),
        },
        ['loginType', 'phone'],
      ),
      message: '登录成功',
      handle: async (body) => {
        const user = userByPhone.get(body.phone)
        if (body.loginType === 1) {
          // one answer for an unknown number and a wrong password: a login does not tell which numbers exist
          const valid = user !== undefined && (await verifyPassword(body.password ?? '', user.password_hash))
          if (!user || !valid) throw new ApiError(Code.loginFailed, '手机号或密码错误')
        } else {
          if (!user) throw new ApiError(Code.notRegistered, '该手机号未注册')
          sms.consume(body.phone, body.verifyCode ?? '')
        }
        return {
          tokenId: sessions.issue(user.id),
          userId: user.id,
          username: user.username,
          realName: user.real_name,
          phone: user.phone,
        }
      },
    }),

    customerLogout: userOp<Record<string, never>>({
      body: object({}),
      message: '已退出登录',
      handle: (_body, caller) => {
        sessions.revoke(caller.tokenHash)
        return null
      },
    }),

    myAccountInfo: userOp<Record<string, never>>({
      body: object({}),
      handle: (_body, caller) => {
        const row = account.get(caller.userId)
        if (!row) throw new ApiError(Code.notFound, '账号不存在')
        const storeList = stores.all(row.company_id).map((s) => ({
          id: s.id,
          code: s.code,
          name: s.name,
          address: s.address,
          addressDetail: s.address_detail,
          addressInfoJson: s.address_info_json,
        }))
        return {
          id: row.registration_id,
          status: row.status,
          companyId: row.company_id,
          customerId: storeList[0]?.id ?? '',
          companyName: row.company_name,
          storeName: row.store_name,
          address: row.address,
          addressInfoJson: row.address_info_json,
          name: row.contact_name,
          phone: row.contact_phone,
          username: row.username,
          salesman: row.salesman,
          salesmanCode: row.salesman_code,
          businessLicense: row.business_license,
          remarks: row.remarks,
          customerUserRole: row.role,
          functionalAuthority: row.functional_authority,
          payType: row.pay_type,
          storeList,
        }
      },
    }),

    customerRegist: publicOp<RegistBody>({
      body: object(
        {
          companyName: text(50, 1),
          storeName: text(50, 1),
          address: text(200, 1),
          addressInfoJson: text(4000),
          name: text(20, 1),
          phone: text(20, 1),
          password: text(20, 6),
          verifyCode: text(10),
          salesmanCode: text(20),
        },
        ['companyName', 'storeName', 'address', 'name', 'phone', 'password', 'verifyCode'],
      ),
      message: '注册成功',
      handle: async (body) => {
        if (!isMobile(body.phone)) throw new ApiError(Code.badRequest, '手机号码不正确')
        if (userByPhone.get(body.phone)) throw new ApiError(Code.phoneTaken, '该手机号已注册')
        sms.consume(body.phone, body.verifyCode)
        const passwordHash = await hashPassword(body.password)
        try {
          return register(body, passwordHash)
        } catch (err) {
          // two registrations of one number at once: the second finds it taken
          if (isUniqueViolation(err)) throw new ApiError(Code.phoneTaken, '该手机号已注册')
          throw err
        }
      },
    }),

    updateBusinessLicense: userOp<LicenseBody>({
      body: object({ id: int(1), businessLicense: text(100), remarks: text(100) }, ['id']),
      message: '提交成功',
      handle: (body, caller) => {
        const owner = registrationOwner.get(body.id)
        if (!owner || owner.company_id !== caller.companyId) {
          throw new ApiError(Code.forbidden, '无权修改该企业的注册信息')
        }
        const license = body.businessLicense ?? ''
        const remarks = body.remarks ?? ''
        if (!license && !remarks) throw new ApiError(Code.badRequest, '未录入数据')
        if (license && !fileExists.get(license)) throw new ApiError(Code.badRequest, '营业执照图片不存在，请重新上传')
        // remarks alone keep a licence sent earlier
        const kept = license || (currentLicense.get(body.id)?.business_license ?? '')
        updateLicense.run(kept, remarks, now(), body.id)
        return null
      },
    }),
  }
}
