// The one stand-in fixture of the live tests: a server on a fresh data folder
// with a clock that stands still until a test moves it, reached by injection
// or, with `listen`, over real HTTP on a random port; helpers to call
// operations, sign in, use the ops API and read the SMS outbox; `close` stops
// it and removes its data. `useStandIn()` gives a test file one for all its tests.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { API_PREFIX, operations, type OperationName } from '../../domain/operations'
import { buildServer, type ServerOptions } from '../app'
import { fixedClock } from '../core/clock'
import type { Envelope } from '../core/codes'
import { DEMO } from '../domains/account/seed'

export const DEMO_PASSWORD = 'Demo-Pass-2026'
export const START = Date.parse('2026-06-20T10:00:00+08:00')

export interface HarnessOptions extends Partial<ServerOptions> {
  /** listen on a random port of 127.0.0.1; `origin` then holds its address */
  listen?: boolean
  /** runs before the server is ready: the place to add hooks */
  prepare?: (app: FastifyInstance) => void
}

export async function startStandIn({ listen = false, prepare, ...overrides }: HarnessOptions = {}) {
  const dataDir = overrides.dataDir ?? mkdtempSync(join(tmpdir(), 'qv-stand-in-'))
  const clock = fixedClock(START)
  const logs: string[] = []
  const app = buildServer({
    dataDir,
    demoPassword: DEMO_PASSWORD,
    devTools: true,
    clock,
    log: (line) => logs.push(line),
    ...overrides,
  })
  prepare?.(app)
  let origin = ''
  if (listen) {
    await app.listen({ port: 0, host: '127.0.0.1' })
    const address = app.server.address()
    origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  } else {
    await app.ready()
  }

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

  /** An ops call that must succeed; answers its data. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as above
  const opsOk = async <T = any>(path: string, body: unknown = {}): Promise<T> => {
    const res = await ops<T>(path, body)
    if (res.code !== 2000) throw new Error(`ops ${path}: ${res.code} ${res.message}`)
    return res.data
  }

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

  /** Signs in by password; answers the session token. */
  const login = async (phone: string = DEMO.adminPhone, password = DEMO_PASSWORD): Promise<string> => {
    const res = await call<{ tokenId: string }>('customerLogin', { loginType: 1, phone, password, verifyCode: '' })
    if (res.code !== 2000) throw new Error(`login ${phone}: ${res.message}`)
    return res.data.tokenId
  }

  /** Stops the server (its database closed), then removes its data. */
  const close = async () => {
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }

  return { app, dataDir, origin, clock, logs, post, call, ops, opsOk, outbox, codeFor, login, close }
}

export type StandInHarness = Awaited<ReturnType<typeof startStandIn>>

/**
 * One stand-in for the tests of the calling file (or describe block): started
 * before the first, closed after the last. Read it only inside tests and hooks.
 */
export function useStandIn(options: HarnessOptions = {}): StandInHarness {
  let current: StandInHarness | undefined
  beforeAll(async () => {
    current = await startStandIn(options)
  })
  afterAll(() => current?.close())
  return new Proxy({} as StandInHarness, {
    get(_target, key) {
      if (!current) throw new Error('the stand-in is started before the first test; read it inside a test or hook')
      return current[key as keyof StandInHarness]
    },
  })
}
