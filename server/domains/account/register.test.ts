import { describe, expect, it } from 'vitest'
import { DEMO } from './seed'
import { useStandIn } from '../../test/harness'

const s = useStandIn()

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
    expect(messages.data.records.map((m: { type: number }) => m.type)).toEqual([0])
    expect((await s.call('myLevel', {}, token)).data).toMatchObject({ level: '普通会员' })
  })

  it('refuses a number that is registered already', async () => {
    s.clock.advance(61_000)
    const code = await s.codeFor(DEMO.adminPhone)
    const res = await s.call('customerRegist', form(DEMO.adminPhone, code))
    expect(res).toEqual({ code: 4090, message: '该手机号已注册', data: null })
  })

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

describe('updateBusinessLicense', () => {
  const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

  async function uploaded(token: string): Promise<string> {
    const boundary = 'qvboundary'
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="module"\r\n\r\nregist\r\n`),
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
    expect(await s.call('updateBusinessLicense', { id: res.data.id, remarks: '有效期至2030年' }, token)).toMatchObject({ code: 2000 })
    const account = await s.call('myAccountInfo', {}, token)
    expect(account.data).toMatchObject({ businessLicense: fileName, remarks: '有效期至2030年', status: 1 })
  })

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
})
