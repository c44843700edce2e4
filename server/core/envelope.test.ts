import { describe, expect, it } from 'vitest'
import { API_PREFIX, operations } from '../../domain/operations'
import { useStandIn } from '../test/harness'

const s = useStandIn()

describe('every answer is an envelope with HTTP 200', () => {
  // The two broken encodings never reach the not-found handler: `%zz` is not hexadecimal and `%A`
  // lacks its second digit, so `frameworkErrors` answers them. Both places have to build the same
  // envelope.
  it.each([
    ['an unknown operation', 'POST', `${API_PREFIX}/nothing/here`],
    ['a table path asked with GET', 'GET', API_PREFIX + operations.bannerList.path],
    ['an unknown ops path', 'POST', '/ops/nothing'],
    ['a method the operation does not take', 'PUT', API_PREFIX + operations.bannerList.path],
    ['a path that is not valid percent-encoding', 'POST', `${API_PREFIX}/common/%zz`],
    ['a cut-off percent-encoding under the dev tools', 'GET', '/dev/%E0%A4%A'],
  ] as const)('%s', async (_what, method, url) => {
    const res = await s.app.inject({ method, url, headers: { 'content-type': 'application/json' }, payload: method === 'POST' ? '{}' : undefined })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 4004, message: '接口不存在', data: null })
  })

  // For a missing field the name comes from the validator's `missingProperty`, for a bad value
  // from the first part of its path. An array fails as a whole, with an empty path, so that
  // message ends without a field name.
  it.each([
    ['a missing required field', { loginType: 1 }, '请求参数不正确：phone'],
    ['a value outside its set', { loginType: 3, phone: '13800138000' }, '请求参数不正确：loginType'],
    ['a text over its length', { loginType: 1, phone: '1'.repeat(21) }, '请求参数不正确：phone'],
    ['a body that is not a record', [1, 2], '请求参数不正确'],
  ])('a body with %s names the field', async (_what, body, message) => {
    const res = await s.call('customerLogin', body)
    expect(res).toEqual({ code: 4000, message, data: null })
  })

  // The phone text alone fills the limit of 1,048,576 bytes, and the 12 characters of JSON around
  // it push the body over. Both forms are well formed, so it is their content type that gets
  // refused; the error handler must test for that before its general 4xx branch, which would
  // answer a vaguer message.
  it.each([
    ['a JSON body over 1 MiB', 'application/json', JSON.stringify({ phone: 'x'.repeat(1024 * 1024) }), 4130, '请求内容过大'],
    ['a multipart form', 'multipart/form-data; boundary=b', '--b\r\nContent-Disposition: form-data; name="phone"\r\n\r\n1\r\n--b--\r\n', 4000, '请求内容类型不正确'],
    ['a url-encoded form', 'application/x-www-form-urlencoded', 'loginType=1&phone=13800138000', 4000, '请求内容类型不正确'],
  ])('refuses %s to a JSON operation', async (_what, type, payload, code, message) => {
    const res = await s.app.inject({ method: 'POST', url: API_PREFIX + operations.customerLogin.path, headers: { 'content-type': type }, payload })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code, message, data: null })
  })

  // The text stops after the colon, so `JSON.parse` throws and the body parser turns that into an
  // ApiError. The message is left open here.
  it('malformed JSON is a failure envelope', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: API_PREFIX + operations.customerLogin.path,
      headers: { 'content-type': 'application/json' },
      payload: '{"phone":',
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 4000, data: null })
  })

  // Two different paths lead here: the empty text goes through the JSON parser, which answers
  // `{}`, while the call without body or content type never runs a parser.
  it('an empty body and a body-less call count as an empty record', async () => {
    const empty = await s.app.inject({
      method: 'POST',
      url: API_PREFIX + operations.bannerList.path,
      headers: { 'content-type': 'application/json' },
      payload: '',
    })
    const none = await s.app.inject({ method: 'POST', url: API_PREFIX + operations.bannerList.path })
    expect(empty.json().code).toBe(2000)
    expect(none.json().code).toBe(2000)
  })

  it('an operation a later release adds answers "not open" after the session check', async () => {
    const token = await s.login()
    expect(await s.call('accidentArchList', {}, token)).toEqual({ code: 5001, message: '该功能暂未开放', data: null })
    // Without a session the caller gets 4014 and does not learn that the operation is not open.
    expect((await s.call('accidentArchList', {})).code).toBe(4014)
  })
})

describe('an internal error', () => {
  it('answers a failure code without details and is logged without secrets', async () => {
    const token = await s.login()
    // With its table gone the query throws a database error rather than an ApiError, which sends
    // it down the internal error branch.
    s.app.standIn.db.exec('ALTER TABLE message RENAME TO message_gone')
    try {
      const res = await s.call('messageList', { current: 1, size: 10, readFlag: -1, source: 1 }, token)
      expect(res).toEqual({ code: 5000, message: '服务繁忙，请稍后再试', data: null })
      // "at " would betray a stack trace, the other two words the database and its table.
      expect(JSON.stringify(res)).not.toMatch(/at |sqlite|message_gone/i)
      expect(s.logs.some((line) => line.includes('/msg/messageList'))).toBe(true)
      expect(s.logs.join('\n')).not.toContain(token)
    } finally {
      s.app.standIn.db.exec('ALTER TABLE message_gone RENAME TO message')
    }
  })

  it('leaves nothing half-written: a registration that fails inside creates no account', async () => {
    const phone = '13912340001'
    // The code is fetched while all tables are still there, so the failure belongs to the
    // registration alone.
    const code = await s.codeFor(phone)
    s.app.standIn.db.exec('ALTER TABLE member_level RENAME TO member_level_gone')
    try {
      const res = await s.call('customerRegist', {
        companyName: '测试公司', storeName: '一号店', address: '上海市黄浦区人民大道200号', name: '赵一',
        phone, password: 'abc123', verifyCode: code,
      })
      expect(res.code).toBe(5000)
    } finally {
      s.app.standIn.db.exec('ALTER TABLE member_level_gone RENAME TO member_level')
    }
    // The company name must be the one sent above; with a different one the count would be 0 even
    // if a company had been left behind.
    const counts = s.app.standIn.db
      .prepare("SELECT (SELECT COUNT(*) FROM user WHERE phone = ?) AS users, (SELECT COUNT(*) FROM company WHERE name = '测试公司') AS companies")
      .get(phone)
    expect(counts).toEqual({ users: 0, companies: 0 })
  })
})

// `/files` and plain pages are not among the envelope prefixes. The broken encoding is answered by
// `frameworkErrors` with 400, the other two with 404, and neither may show Fastify's own JSON
// error.
describe('answers outside the API', () => {
  it.each([
    ['a path that is not valid percent-encoding', '/files/%zz', 400],
    ['a stored name that does not exist', '/files/ffffffffffffffffffffffffffffffff.png', 404],
    ['an unknown page', '/nothing.html', 404],
  ])('keep their HTTP status for %s, with no framework detail', async (_what, url, status) => {
    const res = await s.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).toContain('text/plain')
    expect(res.body).not.toMatch(/FST_|statusCode/)
  })
})

// The header is set in two places. An `onSend` hook covers routed and unmatched requests, but
// hooks do not run for a broken URL, so `frameworkErrors` sets it itself.
describe('every answer tells browsers not to guess its type', () => {
  it.each([
    ['an operation', 'POST', API_PREFIX + operations.bannerList.path],
    ['an unknown operation', 'POST', `${API_PREFIX}/nothing`],
    ['a broken URL', 'POST', `${API_PREFIX}/%zz`],
    ['the privacy page', 'GET', '/stand-in/privacy'],
    ['the ops console', 'GET', '/ops/'],
    ['the SMS outbox', 'GET', '/dev/sms?phone=13800138000'],
    ['a missing file', 'GET', '/files/nothing'],
    ['the start page', 'GET', '/'],
  ] as const)('%s', async (_what, method, url) => {
    const res = await s.app.inject({ method, url })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })
})
