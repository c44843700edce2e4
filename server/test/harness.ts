// A stand-in on a fresh data folder with a hand-moved clock, for tests.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { API_PREFIX, operations, type OperationName } from '../../domain/operations'
import { buildServer, type ServerOptions } from '../app'
import type { Envelope } from '../core/codes'
import { DEMO } from '../domains/account/seed'

export const DEMO_PASSWORD = 'Demo-Pass-2026'
export const START = Date.parse('2026-06-20T10:00:00+08:00')

export async function startStandIn(overrides: Partial<ServerOptions> = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'qv-stand-in-'))
  const clock = { now: START }
  const logs: string[] = []
  const app = buildServer({
    dataDir,
    demoPassword: DEMO_PASSWORD,
    devTools: true,
    now: () => clock.now,
    log: (line) => logs.push(line),
    ...overrides,
  })
  await app.ready()

  const post = async <T = unknown>(url: string, body?: unknown, headers: Record<string, string> = {}) => {
    const res = await app.inject({
      method: 'POST',
      url,
      headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
      payload: body === undefined ? undefined : JSON.stringify(body),
    })
    return { status: res.statusCode, body: res.json() as Envelope<T> }
  }

  /** Calls an operation of the table; answers the envelope (the HTTP status is checked to be 200). */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read answer fields freely
  const call = async <T = any>(op: OperationName, body: unknown = {}, token?: string): Promise<Envelope<T>> => {
    const res = await post<T>(API_PREFIX + operations[op].path, body, token === undefined ? {} : { tokenId: token })
    if (res.status !== 200) throw new Error(`${op} answered HTTP ${res.status}`)
    return res.body
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as above
  const ops = async <T = any>(path: string, body: unknown = {}) => (await post<T>(`/ops${path}`, body)).body

  const outbox = async (phone: string): Promise<{ code: string; sentAt: string }[]> => {
    const res = await app.inject({ method: 'GET', url: `/dev/sms?phone=${phone}` })
    return (res.json() as Envelope<{ code: string; sentAt: string }[]>).data
  }

  /** Sends a code to the phone and answers it, as read from the outbox. */
  const codeFor = async (phone: string): Promise<string> => {
    const sent = await call('sendVerifyCode', { phoneNumber: phone })
    if (sent.code !== 2000) throw new Error(`sendVerifyCode: ${sent.message}`)
    return (await outbox(phone))[0].code
  }

  const login = async (phone: string = DEMO.adminPhone, password = DEMO_PASSWORD): Promise<string> => {
    const res = await call<{ tokenId: string }>('customerLogin', { loginType: 1, phone, password, verifyCode: '' })
    if (res.code !== 2000) throw new Error(`login ${phone}: ${res.message}`)
    return res.data.tokenId
  }

  const close = async () => {
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }

  return { app, dataDir, clock, logs, post, call, ops, outbox, codeFor, login, close }
}

export type StandInHarness = Awaited<ReturnType<typeof startStandIn>>
