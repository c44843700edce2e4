// Sign-in, sign-out, registration, the licence and the company account record.
import { ACCOUNT_STATUS, ALL_RIGHTS, ROLE } from '../../../domain/account'
import { LADDER } from '../../../domain/level'
import { isMobile } from '../../../domain/mobile'
import { createHash } from 'node:crypto'
import { ApiError, Code } from '../../core/codes'
import { publicOp, userOp, type OperationImpl } from '../../core/operation'
import { id, object, oneOf, text, type Infer } from '../../core/schema'
import type { Sessions } from '../../core/sessions'
import { RULES } from '../../core/throttle'
import type { Deps } from '../../core/types'
import { hashPassword, verifyPassword } from '../../security/passwords'
import { writeMessage } from '../messages/queries'
import { levelQueries } from '../mine/queries'
import type { Sms } from '../sms/verification'
import { accountOut, accountQueries } from './queries'
import { storeScope } from '../stores/scope'
import { companyUploads } from '../../files/store'

/**
 * text takes the longest length first and then the shortest, so a password has 6 to 20 characters.
 * addressInfoJson and salesmanCode may be missing, and the code below then stores them as ''. A
 * minimum of 1 still lets a single space through, which is why customerRegist trims and checks the
 * names again.
 */
const registBody = object(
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
)

/** Why the registration's licence step is over, by account state; the states not named may still complete it. */
const LICENCE_CLOSED: Partial<Record<number, string>> = {
  [ACCOUNT_STATUS.approved]: '账号已审核通过，请在账号信息中修改营业执照',
  [ACCOUNT_STATUS.rejected]: '账号注册被驳回，请在账号信息中修改资料后重新提交',
  [ACCOUNT_STATUS.held]: '账号已被冻结，不能修改营业执照',
}

/** a registration sent again within this time, identical, is answered as the first was */
export const REPLAY_MS = 5 * 60 * 1000

/** The fields a name of only spaces leaves empty, with the app's own message for each. */
const NOT_BLANK = [
  ['companyName', '请输入企业名称'],
  ['storeName', '请输入店铺名称'],
  ['address', '请选择地址'],
  ['name', '请输入姓名'],
] as const

type RegistBody = Infer<typeof registBody>

/** The registration as sent, but for the password (which is checked against its hash instead). */
const requestDigest = (body: RegistBody): string =>
  createHash('sha256')
    .update(
      JSON.stringify([
        body.companyName,
        body.storeName,
        body.address,
        body.addressInfoJson ?? '',
        body.name,
        body.phone,
        body.verifyCode,
        body.salesmanCode ?? '',
      ]),
    )
    .digest('base64url')

/**
 * Looks at the error's code field instead of its class. The null test is needed because typeof
 * null is also 'object'. Any other constraint failure gives false and is passed on by registerOnce
 * as it came.
 */
const isUniqueViolation = (err: unknown): boolean =>
  typeof err === 'object' && err !== null && (err as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE'

export function accountOperations({ db, clock, throttle }: Deps, { sessions, sms }: { sessions: Sessions; sms: Sms }): OperationImpl[] {
  const q = accountQueries(db)
  const uploaded = companyUploads(db)
  const scope = storeScope(db)
  const levels = levelQueries(db)
  // registrations being made, by request and password: a copy sent while the first runs waits for its answer
  const inFlight = new Map<string, Promise<{ id: number; companyId: number; userId: number }>>()

  const register = db.transaction((body: RegistBody, passwordHash: string, digest: string) => {
    const at = clock.now()
    const salesmanCode = body.salesmanCode ?? ''
    const salesman = salesmanCode ? (q.salesmanName.get(salesmanCode)?.name ?? '') : ''
    const addressInfoJson = body.addressInfoJson ?? ''
    const companyId = Number(
      q.insertCompany.run({ id: null, name: body.companyName, status: ACCOUNT_STATUS.reviewing, payType: 0, salesman, salesmanCode, at })
        .lastInsertRowid,
    )
    const registrationId = Number(
      q.insertRegistration.run({
        id: null,
        companyId,
        storeName: body.storeName,
        address: body.address,
        addressInfoJson,
        contactName: body.name,
        contactPhone: body.phone,
        businessLicense: '',
        remarks: '',
        at,
      }).lastInsertRowid,
    )
    q.insertStore.run({
      id: null,
      companyId,
      code: `QV${companyId}-01`,
      name: body.storeName,
      address: body.address,
      addressDetail: '',
      addressInfoJson,
      at,
    })
    const userId = Number(
      q.insertUser.run({
        id: null,
        companyId,
        phone: body.phone,
        realName: body.name,
        passwordHash,
        role: ROLE.admin,
        rights: ALL_RIGHTS,
        position: '',
        at,
      }).lastInsertRowid,
    )
    const entry = LADDER[0]
    levels.insert.run(companyId, entry.level, entry.levelName, 0, 0)
    writeMessage(db, { companyId, type: 0, content: '您的企业账号注册申请已提交，平台将尽快完成审核。', at })
    q.setRequestDigest.run(digest, registrationId)
    return { id: registrationId, companyId, userId }
  })

  /** Checks a password of a number, counting a wrong one; five lock the number's password login for a while. */
  const passwordMatches = async (phone: string, password: string, stored: string | undefined, client: string) => {
    const perNumber = `password:${phone}`
    const perClient = `login:client:${client}`
    throttle.check(perClient, RULES.loginPerClient)
    throttle.check(perNumber, RULES.passwordPerNumber)
    // an unknown number is checked against a dummy hash: both answers take the same time
    if (await verifyPassword(password, stored)) {
      throttle.clear(perNumber)
      return true
    }
    throttle.count(perNumber, RULES.passwordPerNumber)
    throttle.count(perClient, RULES.loginPerClient)
    return false
  }

  /** The answer of an earlier registration when this one repeats it, unchanged and soon after. */
  const repeated = async (body: RegistBody, digest: string, client: string) => {
    const user = q.userByPhone.get(body.phone)
    if (!user) return undefined
    const earlier = q.registrationOfUser.get(user.id)
    if (!earlier || earlier.request_digest !== digest || clock.now() - earlier.created_at >= REPLAY_MS) return undefined
    if (!(await passwordMatches(body.phone, body.password, user.password_hash, client))) return undefined
    return { id: earlier.id, companyId: earlier.company_id, userId: user.id }
  }

  const registerOnce = async (body: RegistBody, digest: string, client: string) => {
    if (q.userByPhone.get(body.phone)) {
      const answer = await repeated(body, digest, client)
      if (answer) return answer
      throw new ApiError(Code.phoneTaken, '该手机号已注册')
    }
    sms.consume(body.phone, body.verifyCode)
    const passwordHash = await hashPassword(body.password)
    try {
      return register(body, passwordHash, digest)
    } catch (err) {
      // two registrations of one number at once: the second finds it taken
      if (isUniqueViolation(err)) throw new ApiError(Code.phoneTaken, '该手机号已注册')
      throw err
    }
  }

  return [
    publicOp('customerLogin', {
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
      handle: async (body, { client }) => {
        const user = q.userByPhone.get(body.phone)
        if (body.loginType === 1) {
          // one answer for an unknown number and a wrong password: a login does not tell which numbers exist
          const valid = await passwordMatches(body.phone, body.password ?? '', user?.password_hash, client)
          if (!user || !valid) throw new ApiError(Code.loginFailed, '手机号或密码错误')
        } else {
          const perClient = `login:client:${client}`
          throttle.check(perClient, RULES.loginPerClient)
          try {
            if (!user) throw new ApiError(Code.notRegistered, '该手机号未注册')
            sms.consume(body.phone, body.verifyCode ?? '')
          } catch (err) {
            throttle.count(perClient, RULES.loginPerClient)
            throw err
          }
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

    userOp('customerLogout', {
      body: object({}),
      message: '已退出登录',
      handle: (_body, caller) => {
        sessions.revoke(caller.tokenHash)
        return null
      },
    }),

    userOp('myAccountInfo', {
      body: object({}),
      handle: (_body, caller) => {
        const account = accountOut(q, scope, caller.userId)
        if (!account) throw new ApiError(Code.notFound, '账号不存在')
        return account
      },
    }),

    publicOp('customerRegist', {
      body: registBody,
      message: '注册成功',
      handle: async (sent, { client }) => {
        const body = { ...sent, salesmanCode: sent.salesmanCode?.trim() }
        for (const [field, message] of NOT_BLANK) {
          body[field] = body[field].trim()
          if (!body[field]) throw new ApiError(Code.badRequest, message)
        }
        if (!isMobile(body.phone)) throw new ApiError(Code.badRequest, '手机号码不正确')
        const digest = requestDigest(body)
        // kept in memory only, never stored: the password is part of what makes two requests the same
        const key = createHash('sha256').update(digest).update('\0').update(body.password).digest('base64url')
        const running = inFlight.get(key)
        if (running) return running
        const answer = registerOnce(body, digest, client)
        inFlight.set(key, answer)
        try {
          return await answer
        } finally {
          inFlight.delete(key)
        }
      },
    }),

    // the registration's last step: once the platform has decided, the licence changes
    // only through the account data, with its code check, or with the whole registration again
    userOp('updateBusinessLicense', {
      body: object({ id: id(), businessLicense: text(100), remarks: text(100) }, ['id']),
      message: '提交成功',
      handle: (body, caller) => {
        const registration = q.registration.get(body.id)
        if (!registration || registration.company_id !== caller.companyId) {
          throw new ApiError(Code.forbidden, '无权修改该企业的注册信息')
        }
        if (caller.role !== ROLE.admin) throw new ApiError(Code.forbidden, '只有企业管理员可以修改企业信息')
        const closed = LICENCE_CLOSED[caller.companyStatus]
        if (closed) throw new ApiError(Code.conflict, closed)
        const license = body.businessLicense ?? ''
        const remarks = body.remarks ?? ''
        if (!license && !remarks) throw new ApiError(Code.badRequest, '未录入数据')
        if (license && !uploaded(caller.companyId, license, 'regist')) throw new ApiError(Code.badRequest, '营业执照图片不存在，请重新上传')
        // remarks alone keep a licence sent earlier
        q.updateLicense.run(license || registration.business_license, remarks, clock.now(), body.id)
        return null
      },
    }),
  ]
}
