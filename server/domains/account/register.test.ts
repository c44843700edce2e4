/*
 * Registers companies through the API and checks what comes of it: the answer itself, the account
 * read back after signing in, and row counts taken straight from the database. The helpers draw a
 * new phone number for each registration, ask for a code for that number and send a form that is
 * valid as it stands, so a test changes just the field it is about. Later groups send the same
 * form again within and after `REPLAY_MS`, and file a licence picture, which has to be uploaded
 * first because the request carries only its file name.
 */
import { describe, expect, it } from 'vitest'
import { DEMO } from './seed'
import { REPLAY_MS } from './operations'
import { useStandIn } from '../../test/harness'

const s = useStandIn()

/**
 * Shared by the three phone prefixes used below and raised on every use, so no two registrations
 * or staff members in this file get the same number.
 */
let next = 0
const form = (phone: string, verifyCode: string) => ({
  companyName: '杭州测试贸易有限公司',
  storeName: '文三路店',
  address: '浙江省杭州市西湖区文三路259号',
  addressInfoJson: JSON.stringify({ name: '文三路', address: '浙江省杭州市西湖区文三路259号', latitude: 30.2789, longitude: 120.1312 }),
  name: '钱多多',
  phone,
  password: 'pass1234',
  verifyCode,
  salesmanCode: 'S1002',
})

/**
 * Overrides are spread last and win over the form, but the code is still asked for the generated
 * number, and the returned `phone` is the generated one even when an override replaces it. With
 * `next` at 7 that number is 13700000007.
 */
async function register(overrides: Record<string, unknown> = {}) {
  const phone = `1370000${String(next++).padStart(4, '0')}`
  const code = await s.codeFor(phone)
  return { phone, res: await s.call('customerRegist', { ...form(phone, code), ...overrides }) }
}

describe('customerRegist', () => {
  it('creates a company under review, its store and its administrator, who can sign in at once', async () => {
    const { phone, res } = await register()
    expect(res.code).toBe(2000)
    expect(res.data).toEqual({ id: expect.any(Number), companyId: expect.any(Number), userId: expect.any(Number) })

    const token = await s.login(phone, 'pass1234')
    const account = await s.call('myAccountInfo', {}, token)
    // `salesman` is a name the form never sent: it sent only the code S1002. The username equals
    // the phone for the same reason, being filled in by the server.
    expect(account.data).toMatchObject({
      id: res.data.id,
      companyId: res.data.companyId,
      status: 1,
      companyName: '杭州测试贸易有限公司',
      storeName: '文三路店',
      name: '钱多多',
      phone,
      username: phone,
      salesman: '陈静',
      salesmanCode: 'S1002',
      businessLicense: '',
      customerUserRole: 0,
      functionalAuthority: 'recharge,withdraw,repayment,member,branchStore',
    })
    expect(account.data.storeList).toHaveLength(1)
    expect(account.data.customerId).toBe(account.data.storeList[0].id)

    const messages = await s.call('messageList', { current: 1, size: 10, readFlag: -1, source: 1 }, token)
    // Comparing the whole list means the new administrator has exactly one message, of type 0.
    expect(messages.data.records.map((m: { type: number }) => m.type)).toEqual([0])
    expect((await s.call('myLevel', {}, token)).data).toMatchObject({ level: '普通会员' })
  })

  it('refuses a number that is registered already', async () => {
    s.clock.advance(61_000)
    // The code is issued for this very number, so the refusal comes from the number being taken
    // and not from a wrong code.
    const code = await s.codeFor(DEMO.adminPhone)
    const res = await s.call('customerRegist', form(DEMO.adminPhone, code))
    expect(res).toEqual({ code: 4090, message: '该手机号已注册', data: null })
  })

  // A row spoils one field of a form that is valid otherwise, so the answer can be traced to that
  // field. `zzzz` takes the place of the code that was just issued.
  it.each([
    ['a wrong code', { verifyCode: 'zzzz' }, 4020, '验证码错误'],
    ['a password of 5 characters', { password: '12345' }, 4000, '请求参数不正确：password'],
    ['no company name', { companyName: '' }, 4000, '请求参数不正确：companyName'],
    ['an invalid number', { phone: '12345678901' }, 4000, '手机号码不正确'],
  ])('refuses %s and creates nothing', async (_what, overrides, code, message) => {
    const { phone, res } = await register(overrides)
    expect(res).toEqual({ code, message, data: null })
    expect(s.app.standIn.db.prepare('SELECT COUNT(*) AS n FROM user WHERE phone = ?').get(phone)).toEqual({ n: 0 })
  })
})

describe('customerRegist: names', () => {
  it.each([
    ['companyName', '请输入企业名称'],
    ['storeName', '请输入店铺名称'],
    ['address', '请选择地址'],
    ['name', '请输入姓名'],
  ])('refuses a %s of only spaces, as the form does', async (field, message) => {
    // The character between the two plain spaces is the full-width space U+3000, which Chinese
    // input methods type. A check that strips ASCII spaces alone would take this for a name.
    const { phone, res } = await register({ [field]: ' \u3000 ' })
    expect(res).toEqual({ code: 4000, message, data: null })
    expect(s.app.standIn.db.prepare('SELECT COUNT(*) AS n FROM user WHERE phone = ?').get(phone)).toEqual({ n: 0 })
  })

  it('keeps the names without the spaces around them', async () => {
    const { phone, res } = await register({ companyName: '  杭州测试贸易有限公司 ', name: ' 钱多多 ', storeName: ' 文三路店' })
    expect(res.code).toBe(2000)
    const account = await s.call('myAccountInfo', {}, await s.login(phone, 'pass1234'))
    expect(account.data).toMatchObject({ companyName: '杭州测试贸易有限公司', name: '钱多多', storeName: '文三路店' })
  })
})

describe('customerRegist sent again', () => {
  // Counts the whole table, seeded companies included, so the tests compare it with an earlier
  // count instead of a fixed number.
  const companies = () => (s.app.standIn.db.prepare('SELECT COUNT(*) AS n FROM company').get() as { n: number }).n

  // Hands back the body as sent, code included, because a repeat has to carry the same fields to
  // be recognised.
  async function first() {
    const phone = `1371000${String(next++).padStart(4, '0')}`
    const sent = form(phone, await s.codeFor(phone))
    const res = await s.call('customerRegist', sent)
    expect(res.code).toBe(2000)
    return { phone, sent, res }
  }

  it('unchanged and soon after, is answered as the first one was, and creates nothing more', async () => {
    const { sent, res } = await first()
    const count = companies()
    // One second inside the window. The last row of the table further down waits the full
    // `REPLAY_MS` and is refused, so the end of the window no longer counts as soon.
    s.clock.advance(REPLAY_MS - 1000)
    expect(await s.call('customerRegist', sent)).toEqual(res)
    expect(companies()).toBe(count)
  })

  it('while the first is still being made, waits for it and gets its answer', async () => {
    const phone = `1371000${String(next++).padStart(4, '0')}`
    const sent = form(phone, await s.codeFor(phone))
    const count = companies()
    // Both requests are started before either is answered, so the second cannot rely on a finished
    // registration. The count may rise by one only.
    const [a, b] = await Promise.all([s.call('customerRegist', sent), s.call('customerRegist', sent)])
    expect(a.code).toBe(2000)
    expect(b).toEqual(a)
    expect(companies()).toBe(count + 1)
  })

  // The third column is how far the clock moves, in milliseconds. The first two rows do not wait,
  // so the changed field causes the refusal; the third changes nothing, so the time does.
  it.each([
    ['another password', { password: 'other-pass' }, 0],
    ['another company name', { companyName: '别的公司' }, 0],
    ['the same, too late', {}, REPLAY_MS],
  ])('with %s is a number registered already', async (_what, change, later) => {
    const { sent } = await first()
    s.clock.advance(later)
    expect(await s.call('customerRegist', { ...sent, ...change })).toEqual({ code: 4090, message: '该手机号已注册', data: null })
  })
})

describe('updateBusinessLicense', () => {
  const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

  // Builds the multipart body by hand as a buffer, since the picture's bytes would not survive
  // being put in a string. `module` says what the picture is filed under: `regist` makes it usable
  // as a licence, while one sent under `pay` is refused as such below.
  async function uploaded(token: string, module = 'regist'): Promise<string> {
    const boundary = 'qvboundary'
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="module"\r\n\r\n${module}\r\n`),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="l.png"\r\nContent-Type: image/png\r\n\r\n`),
      PNG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/common/fileUpload',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, tokenId: token },
      payload,
    })
    return res.json().data.fileName
  }

  it('stores the licence and remarks of the own registration; remarks alone keep the licence', async () => {
    const { phone, res } = await register()
    const token = await s.login(phone, 'pass1234')
    const fileName = await uploaded(token)
    expect(await s.call('updateBusinessLicense', { id: res.data.id, businessLicense: fileName, remarks: '' }, token)).toMatchObject({ code: 2000 })
    // Leaves `businessLicense` out altogether; the account read next must still show the file name
    // from the call before.
    expect(await s.call('updateBusinessLicense', { id: res.data.id, remarks: '有效期至2030年' }, token)).toMatchObject({ code: 2000 })
    const account = await s.call('myAccountInfo', {}, token)
    expect(account.data).toMatchObject({ businessLicense: fileName, remarks: '有效期至2030年', status: 1 })
  })

  // The bodies are functions because the registration's id is known only after `register` has run.
  // The first row switches to the demo registration's neighbour should the new id happen to be the
  // demo one.
  it.each([
    ['another company\'s registration', (id: number) => ({ id: id === DEMO.registrationId ? id + 1 : DEMO.registrationId, remarks: 'x' }), 4030],
    ['neither licence nor remarks', (id: number) => ({ id }), 4000],
    ['a licence name never uploaded', (id: number) => ({ id, businessLicense: 'ffffffffffffffffffffffffffffffff.png' }), 4000],
    ['remarks over 100 characters', (id: number) => ({ id, remarks: '字'.repeat(101) }), 4000],
  ])('refuses %s', async (_what, body, code) => {
    const { phone, res } = await register()
    const token = await s.login(phone, 'pass1234')
    expect((await s.call('updateBusinessLicense', body(res.data.id), token)).code).toBe(code)
  })

  it('files only a licence picture the company uploaded itself', async () => {
    const { phone, res } = await register()
    const token = await s.login(phone, 'pass1234')
    const foreign = await uploaded(await s.login())
    const voucher = await uploaded(token, 'pay')
    // One picture belongs to another account, the other is the company's own but uploaded under
    // `pay`. Both get the same message as a picture that does not exist.
    for (const businessLicense of [foreign, voucher]) {
      expect(await s.call('updateBusinessLicense', { id: res.data.id, businessLicense }, token)).toMatchObject({ code: 4000, message: '营业执照图片不存在，请重新上传' })
    }
    expect((await s.call('myAccountInfo', {}, token)).data.businessLicense).toBe('')
  })

  it('is the administrator\'s, and only while the registration is not decided', async () => {
    const { phone, res } = await register()
    const token = await s.login(phone, 'pass1234')
    const picture = await uploaded(token)
    const send = () => s.call('updateBusinessLicense', { id: res.data.id, businessLicense: picture, remarks: '补充' }, token)
    // a staff member of the company, even one holding every right
    const staffPhone = `1360000${String(next++).padStart(4, '0')}`
    const store = (await s.call('myAccountInfo', {}, token)).data.storeList[0].id
    const added = await s.call('userAdd', { name: '员工', phone: staffPhone, customList: [{ id: store }], customerUserRole: 2, functionalAuthority: 'recharge,withdraw,repayment,member,branchStore' }, token)
    expect(added.code).toBe(2000)
    // Signs in by code because `userAdd` was given no password for the new member.
    const staff = (await s.call('customerLogin', { loginType: 2, phone: staffPhone, verifyCode: await s.codeFor(staffPhone) })).data.tokenId
    // This member has the same five rights as the administrator and differs by role, 2 instead of
    // 0, so it is the role that decides.
    expect(await s.call('updateBusinessLicense', { id: res.data.id, businessLicense: picture }, staff)).toMatchObject({ code: 4030, message: '只有企业管理员可以修改企业信息' })
    expect(await s.call('updateBusinessLicense', { id: DEMO.registrationId, remarks: 'x' }, await s.login(DEMO.clerkPhone))).toMatchObject({ code: 4030 })

    for (const [status, message] of [
      [2, '账号已审核通过，请在账号信息中修改营业执照'],
      [3, '账号注册被驳回，请在账号信息中修改资料后重新提交'],
      [4, '账号已被冻结，不能修改营业执照'],
    ] as const) {
      await s.opsOk('/company/review', { phone, status })
      expect(await send()).toMatchObject({ code: 4091, message })
    }
    // None of the refused sends may leave a trace, neither the picture nor the remarks.
    expect((await s.call('myAccountInfo', {}, token)).data).toMatchObject({ businessLicense: '', remarks: '' })
    // With the status back at 0 the very same request goes through: the current status counts, not
    // the decisions before it.
    await s.opsOk('/company/review', { phone, status: 0 })
    expect((await send()).code).toBe(2000)
  })
})
