// The store and the request layer against a live stand-in: real HTTP on a
// random port, a fresh database, the faults switched on through the ops API.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer } from 'node:net'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { DEMO_PASSWORD, useStandIn } from '../server/test/harness'
import { configureRequestLayer, TransferError } from '../src/api/http'
import { API_PREFIX, FILE_PREFIX } from '../domain/operations'
import { FileTooLargeError, MAX_UPLOAD_BYTES, uploadPicture } from '../src/api/upload'
import { fileAddress } from '../src/api/files'
import { getSessionToken, setSessionToken } from '../src/app/session'
import { commonModule, loginModule, msgModule, run } from '../src/store'
import { NodeXhr } from './nodeXhr'

const PHONE = '13800138000'
const PASSWORD = DEMO_PASSWORD

/**
 * recordRequests can be named here because function declarations are hoisted. Its hooks touch
 * `seen` only when a request arrives, long after the module body has set it up.
 */
const s = useStandIn({ listen: true, prepare: recordRequests })
/**
 * Filled in beforeAll, so code that runs while the tests are being collected must not read it;
 * only hooks and test bodies may.
 */
let origin: string
/** what reached the server: every request, with its token header and body */
interface Seen {
  url: string
  /**
   * Undefined when the request had no such header, which is what the login test checks for.
   */
  tokenId: string | undefined
  body: unknown
  /**
   * Stays unset until the answer goes out, and for answers whose payload is not a string.
   */
  answerCode?: number
}
/**
 * Tests replace this array instead of emptying it. The hooks look the variable up on each request,
 * so new entries land in the current array, while a late answer to an older request only touches
 * its old entry.
 */
let seen: Seen[] = []
const onNoSession = vi.fn()

/**
 * Passes getSessionToken itself, not its value, so a later setSessionToken counts without
 * configuring the layer again.
 */
function useLayer(baseUrl: string, timeoutMs = 60000): void {
  configureRequestLayer({ baseUrl, timeoutMs, getToken: getSessionToken, onNoSession })
}

const ops = (path: string, body: unknown) => s.opsOk(path, body)

/**
 * The added slash keeps out a path that merely starts with the same letters as the prefix.
 */
const apiSeen = () => seen.filter((r) => r.url.startsWith(API_PREFIX + '/'))

/**
 * Stores the token as well as returning it: protected actions read it from the session, and tests
 * compare it with the recorded header. The check on 2000 stops a test here if the login itself
 * failed.
 */
async function signIn(): Promise<string> {
  const res = await run(loginModule.getLoginAction, { login: { loginType: 1, phone: PHONE, password: PASSWORD } })
  expect(res?.code).toBe(2000)
  const token = String(res!.data.tokenId)
  setSessionToken(token)
  return token
}

/** A port nothing listens on. */
async function closedPort(): Promise<number> {
  const probe = createServer()
  // Port 0 makes the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve))
  const { port } = probe.address() as AddressInfo
  // Waits until the probe has really closed; before that the port could still take a connection.
  await new Promise<void>((resolve) => probe.close(() => resolve()))
  return port
}

/** A picture the stand-in accepts: the PNG signature, then `bytes` of padding. */
const png = (bytes: number) => {
  // The file is 8 bytes larger than `bytes`, the signature included.
  const data = new Uint8Array(8 + bytes)
  data.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  // The pattern repeats every 251 bytes, out of step with power-of-two block sizes, so a lost or
  // shifted block shows up when the download is compared with the original.
  for (let i = 8; i < data.length; i++) data[i] = i % 251
  return new File([data], 'licence.png', { type: 'image/png' })
}

/** Every request that reaches the server, parsed or not, with its answer's code. */
function recordRequests(server: FastifyInstance): void {
  // onRequest runs before the body is parsed, so the entry exists even if parsing fails; the body
  // is filled in later on the same object.
  server.addHook('onRequest', async (request) => {
    // Node gives header names in lower case, hence `tokenid`.
    const header = request.headers.tokenid
    const entry: Seen = { url: request.url, tokenId: Array.isArray(header) ? header[0] : header, body: undefined }
    seen.push(entry)
    ;(request as unknown as { seen: Seen }).seen = entry
  })
  server.addHook('preHandler', async (request) => {
    ;(request as unknown as { seen: Seen }).seen.body = request.body
  })
  server.addHook('onSend', async (request, _reply, payload) => {
    const entry = (request as unknown as { seen?: Seen }).seen
    // Only string payloads are parsed, and they have to be JSON; streams and buffers pass by
    // without a code.
    if (entry && typeof payload === 'string') entry.answerCode = (JSON.parse(payload) as { code?: number }).code
    return payload
  })
}

beforeAll(() => {
  origin = s.origin
})

beforeEach(async () => {
  // Undoes what an earlier test left behind, such as a closed port or the 300 ms limit.
  useLayer(origin + API_PREFIX)
  await ops('/reset-faults', {})
  setSessionToken('')
  onNoSession.mockClear()
  seen = []
})

describe('request filters on the wire', () => {
  it('customerLogin carries no tokenId, even with a token stored', async () => {
    setSessionToken('a-token-from-an-earlier-login')
    const token = await signIn()
    expect(token).toMatch(/^[\w-]{20,}$/)
    const login = apiSeen().find((r) => r.url.endsWith('/customerLogin'))!
    expect(login.tokenId).toBeUndefined()
    expect(login.body).toEqual({ loginType: 1, phone: PHONE, password: PASSWORD })
    expect(loginModule.state.loginRes).toMatchObject({ code: 2000, data: { tokenId: token } })
  })

  it('a protected action sends its token and gets its answer', async () => {
    const token = await signIn()
    const res = await run(commonModule.getAccountInfoAction)
    expect(res?.code).toBe(2000)
    expect(res!.data.status).toBe(2)
    expect(apiSeen().find((r) => r.url.endsWith('/myAccountInfo'))?.tokenId).toBe(token)
    expect(commonModule.state.accountInfoRes).toEqual(res)
  })

  it('a protected action without a session sends nothing and the slot holds no envelope', async () => {
    await signIn()
    await run(commonModule.getAccountInfoAction)
    setSessionToken('')
    // Drops the login and the first account request, so the empty list below speaks for the second
    // call alone.
    seen = []
    await expect(run(commonModule.getAccountInfoAction)).resolves.toBeUndefined()
    expect(apiSeen()).toEqual([])
    expect(onNoSession).toHaveBeenCalledTimes(1)
    expect(commonModule.state.accountInfoRes).toBeUndefined()
  })

  it.each([
    ['revoked', '/session/revoke', 4014],
    ['expired', '/session/expire', 4015],
  ])('a %s session answers %i: nothing reaches the caller, the welcome screen opens, the token stays', async (_, path, code) => {
    const token = await signIn()
    await ops(path, { phone: PHONE })
    await expect(run(commonModule.getAccountInfoAction)).resolves.toBeUndefined()
    // The caller gets undefined, so the code can be read only from what the server recorded.
    expect(apiSeen().find((r) => r.url.endsWith('/myAccountInfo'))?.answerCode).toBe(code)
    expect(onNoSession).toHaveBeenCalledTimes(1)
    expect(commonModule.state.accountInfoRes).toBeUndefined()
    expect(getSessionToken()).toBe(token)
  })

  it('a failure code reaches the caller with its message', async () => {
    const wrong = await run(loginModule.getLoginAction, { login: { loginType: 1, phone: PHONE, password: 'wrong-password' } })
    expect(wrong).toMatchObject({ code: 4010, message: '手机号或密码错误' })
    await signIn()
    await ops('/faults', { operation: 'myAccountInfo', mode: 'code', code: 4030, message: '无操作权限', times: 1 })
    await expect(run(commonModule.getAccountInfoAction)).resolves.toMatchObject({ code: 4030, message: '无操作权限' })
    expect(onNoSession).not.toHaveBeenCalled()
  })
})

describe('transfer failures', () => {
  // Each fault is a function because `origin` is still unset when this table is built, and because
  // a fault armed with `times: 1` must be armed again for the second call.
  const failures: [string, () => Promise<void>][] = [
    ['a dropped connection', async () => void (await ops('/faults', { operation: 'myAccountInfo', mode: 'drop', times: 1 }))],
    ['nobody listening', async () => useLayer(`http://127.0.0.1:${await closedPort()}${API_PREFIX}`)],
    ['the time limit', async () => {
      await ops('/faults', { operation: 'myAccountInfo', mode: 'delay', ms: 1500, times: 1 })
      // The answer takes 1500 ms and the limit is 300 ms, so the client gives up first.
      useLayer(origin + API_PREFIX, 300)
    }],
  ]

  it.each(failures)('%s fails the action and keeps the previous answer in the slot', async (_, breakIt) => {
    await signIn()
    const previous = await run(commonModule.getAccountInfoAction)
    expect(previous?.code).toBe(2000)
    await breakIt()
    // Called directly, the action rejects; through run, further down, the same failure resolves to
    // undefined. Both must leave the slot alone.
    await expect(commonModule.getAccountInfoAction()).rejects.toBeInstanceOf(TransferError)
    expect(commonModule.state.accountInfoRes).toEqual(previous)
    useLayer(origin + API_PREFIX)
    await breakIt()
    await expect(run(commonModule.getAccountInfoAction)).resolves.toBeUndefined()
    expect(commonModule.state.accountInfoRes).toEqual(previous)
    expect(onNoSession).not.toHaveBeenCalled()
  })
})

describe('store actions', () => {
  it('messageList sends size 10 and source 1 whatever the caller passes', async () => {
    await signIn()
    const res = await run(msgModule.messageListAction, { current: 1, size: 50, readFlag: -1, source: 2 })
    // The caller's size 50 and source 2 are overwritten with 10 and 1, while current and readFlag
    // go through as given.
    expect(apiSeen().find((r) => r.url.endsWith('/messageList'))?.body).toEqual({ current: 1, size: 10, readFlag: -1, source: 1 })
    expect(res?.code).toBe(2000)
    expect(res!.data.size).toBe(10)
    expect(res!.data.records).toHaveLength(10)
    expect(res!.data.total).toBe(30)
  })

  it('two calls of one operation leave the later answer in the slot', async () => {
    await signIn()
    await ops('/faults', { operation: 'messageList', mode: 'delay', ms: 400, times: 1 })
    const first = msgModule.messageListAction({ current: 1, readFlag: -1 })
    // Gives the first call time to reach the server and use up the single delay. It then answers
    // after about 400 ms, the second soon after 50 ms.
    await new Promise((resolve) => setTimeout(resolve, 50))
    const second = msgModule.messageListAction({ current: 2, readFlag: -1 })
    await Promise.all([first, second])
    // page 1 was asked first but answered last
    expect((msgModule.state.messageListRes as { data: { current: number } }).data.current).toBe(1)
  })
})

describe('picture upload', () => {
  // the upload's progress comes from the browser's XMLHttpRequest, which Node lacks
  beforeEach(() => void vi.stubGlobal('XMLHttpRequest', NodeXhr))
  afterEach(() => void vi.unstubAllGlobals())

  it('uploads with progress under the page token and the file is served at its file address', async () => {
    const token = await signIn()
    const picture = png(3 * 1024 * 1024)
    const progress: number[] = []
    // the page was opened under this token; the session changing later does not matter
    setSessionToken('')
    const res = await uploadPicture(picture, { module: 'regist', token, onProgress: (p) => progress.push(p) })
    expect(res?.code).toBe(2000)
    const name = (res!.data as { fileName: string }).fileName
    expect(name).toMatch(/^[0-9a-f]{32}\.png$/)
    expect(progress.length).toBeGreaterThan(1)
    // Sorts a copy, since sort works in place and the list would otherwise be compared with
    // itself. Equal neighbours pass; a step back fails.
    expect(progress).toEqual([...progress].sort((a, b) => a - b))
    expect(progress[progress.length - 1]).toBe(100)
    const upload = apiSeen().find((r) => r.url.endsWith('/fileUpload'))!
    expect(upload.tokenId).toBe(token)

    const file = await fetch(fileAddress(name, `${origin}${FILE_PREFIX}`))
    expect(file.status).toBe(200)
    expect(Buffer.from(await file.arrayBuffer()).equals(Buffer.from(await picture.arrayBuffer()))).toBe(true)
  })

  it('refuses a picture over the limit before the server sees anything', async () => {
    const token = await signIn()
    seen = []
    // png adds its 8 signature bytes, so this picture is 8 bytes over the limit.
    await expect(uploadPicture(png(MAX_UPLOAD_BYTES), { module: 'pay', token })).rejects.toBeInstanceOf(FileTooLargeError)
    expect(apiSeen()).toEqual([])
  })
})
