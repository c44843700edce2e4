// The stand-in backend: one Fastify instance serving the built app, the API,
// stored files, the stand-in's own pages, the ops API and the dev tools.
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify'
import { existsSync } from 'node:fs'
import { STATUS_CODES } from 'node:http'
import { join } from 'node:path'
import { API_PREFIX } from '../domain/operations'
import { systemClock, type Clock } from './core/clock'
import { ApiError, Code, Messages, fail } from './core/codes'
import { FaultBoard } from './core/faults'
import type { OperationImpl } from './core/operation'
import { createProofs } from './core/proof'
import { registerOperations } from './core/router'
import { validatorOptions } from './core/schema'
import { createSessions } from './core/sessions'
import { createThrottle } from './core/throttle'
import type { Deps } from './core/types'
import { openDatabase, startupFault, type Db } from './db/open'
import { checkpointsAside, type Checkpoints } from './db/checkpoints'
import { accountEditOperations } from './domains/account/edit'
import { accountOperations } from './domains/account/operations'
import { bannerOperations } from './domains/banners/operations'
import { contractOperations } from './domains/contracts/operations'
import { bookingOperations } from './domains/booking/operations'
import { messageOperations } from './domains/messages/operations'
import { invoiceOperations } from './domains/invoices/operations'
import { mineOperations } from './domains/mine/operations'
import { orderOperations } from './domains/orders/operations'
import { LIVE_TIMINGS, createOrderLive, orderLiveRoutes, type LiveTimings } from './domains/orders/live'
import { seedDemo } from './domains/seed'
import { smsOperations } from './domains/sms/operations'
import { staffOperations } from './domains/staff/operations'
import { storeOperations } from './domains/stores/operations'
import { createSms } from './domains/sms/verification'
import { devRoutes } from './dev/routes'
import { fileRoutes } from './files/routes'
import { StorageFault, sweepStoredFiles } from './files/store'
import { opsRoutes } from './ops/routes'
import { staffGuard } from './ops/guard'
import { paymentDomain } from './domains/payment'
import { paymentOpsRoutes } from './domains/payment/ops'
import { walletOperations } from './domains/wallet/operations'
import { withdrawalOpsRoutes } from './domains/wallet/ops'
import { repaymentRun } from './domains/wallet/repayment'
import { payNotifyRoutes } from './domains/payment/routes'
import { DEFAULT_CHAT_SIGN_KEY, chatRoutes } from './pages/chat'
import { standInRoutes } from './pages/routes'
import { builtApp } from './static'
import { CONNECTION_LIMITS, applyConnectionBound, clientErrorHandler, connectionOptions, type ConnectionLimits } from './transport'

export interface ServerOptions {
  dataDir: string
  /** password of the seeded demo users, applied when the data is first seeded */
  demoPassword: string
  /** with a token, the ops API and dev tools need it in `x-ops-token`; without, only local callers reach them */
  opsToken?: string
  /** the SMS outbox and the test fault switches */
  devTools: boolean
  /** the built app (index.html and assets/) */
  staticDir?: string
  /** the server's time; by default the machine's, which the ops API can move */
  clock?: Clock
  /** where internal errors are reported */
  log?: (line: string) => void
  /** for tests: handlers of table operations that no domain answers yet (guards, scopes) */
  extraOperations?: (deps: Deps) => OperationImpl[]
  /** the key that signs payment parameters for the built-in payment simulator (`PAY_SIGN_KEY`) */
  paySignKey?: string
  /** time limits and the bound on open connections (`transport.ts`); tests shorten them */
  limits?: Partial<ConnectionLimits>
  /** the key that signs the chat address (the app's build carries the same) */
  chatSignKey?: string
  /** how often the live order streams are fed and kept open; tests shorten them */
  liveTimings?: Partial<LiveTimings>
}

export interface StandIn {
  db: Db
  faults: FaultBoard
  clock: Clock
}

declare module 'fastify' {
  interface FastifyInstance {
    standIn: StandIn
  }
}

// answers under these prefixes are envelopes, also when nothing matches
const ENVELOPE_PREFIXES = [API_PREFIX, '/ops', '/dev', '/stand-in']

const isEnvelopePath = (url: string): boolean => {
  const path = url.split('?')[0]
  return ENVELOPE_PREFIXES.some((prefix) => path === prefix || path.startsWith(prefix + '/'))
}

const NOSNIFF = ['x-content-type-options', 'nosniff'] as const

/** A plain answer for the app's files and other paths outside the API. */
const plainStatus = (reply: FastifyReply, status: number) =>
  reply
    .code(status)
    .type('text/plain; charset=utf-8')
    .send(STATUS_CODES[status] ?? 'Error')

const validationField = (error: FastifyError): string => {
  const first = error.validation?.[0]
  if (!first) return ''
  if (first.keyword === 'required') return String((first.params as { missingProperty?: unknown }).missingProperty ?? '')
  return first.instancePath.split('/').filter(Boolean)[0] ?? ''
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const clock = options.clock ?? systemClock()
  const log = options.log ?? ((line: string) => console.error(line))
  const filesDir = join(options.dataDir, 'files')
  const db = openDatabase(options.dataDir)
  try {
    seedDemo({ db, filesDir, demoPassword: options.demoPassword, at: clock.now() })
    // nothing uploads yet: what an earlier run left half-written or without its row goes
    sweepStoredFiles(db, filesDir)
  } catch (error) {
    // a full disk met while seeding is told like every other fault of the data
    db.close()
    throw startupFault(error, options.dataDir)
  }

  // the log is folded back into the file by a thread of its own, not inside a commit of a request
  // (started last, once nothing of the build can fail)
  const aside: { checkpoints?: Checkpoints } = {}
  const deps: Deps = { db, clock, filesDir, throttle: createThrottle({ db, clock }), proofs: createProofs({ db, clock }) }
  const sessions = createSessions(deps)
  const sms = createSms(deps)
  const faults = new FaultBoard()

  // no request log: headers carry session tokens and bodies carry passwords and codes
  const limits = { ...CONNECTION_LIMITS, ...options.limits }
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    ...connectionOptions(limits),
    clientErrorHandler: clientErrorHandler(isEnvelopePath),
    // a field takes only its own type: coercion would take `true` as 1, `[2]` as 2 and 12 as the text "12"
    ajv: validatorOptions,
    // a URL that is not valid percent-encoding never reaches the router or the hooks
    frameworkErrors: (_error, request, reply) => {
      // typed for no route in particular; only code, header and send are used
      const answer = reply as unknown as FastifyReply
      answer.header(...NOSNIFF)
      if (isEnvelopePath(request.url)) return answer.code(200).send(fail(Code.unknownOperation, Messages.unknownOperation))
      return plainStatus(answer, 400)
    },
  })
  applyConnectionBound(app.server, limits)
  app.decorate('standIn', { db, faults, clock })
  app.decorateRequest('caller', null)
  app.addHook('onClose', async () => {
    await aside.checkpoints?.stop()
    db.close()
  })
  // answers carry user text (names, messages, stored pictures): browsers must take the declared type
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header(...NOSNIFF)
    done(null, payload)
  })
  // a field sent as null is a field not sent: a null readFlag lists every message, a null `all`
  // marks no message read (the fields keep their own types: null is no number and no text)
  app.addHook('preValidation', (request, _reply, done) => {
    const body = request.body
    if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
      for (const [key, value] of Object.entries(body)) {
        if (value === null) delete (body as Record<string, unknown>)[key]
      }
    }
    done()
  })

  // an empty JSON body is an empty record
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const textBody = typeof body === 'string' ? body : body.toString('utf8')
    if (textBody.trim() === '') return done(null, {})
    try {
      done(null, JSON.parse(textBody, (key, value) => (key === '__proto__' ? undefined : value)))
    } catch {
      done(new ApiError(Code.badRequest, '请求内容不是有效的JSON'), undefined)
    }
  })

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (!isEnvelopePath(request.url)) {
      // the built app and stored files keep HTTP statuses: a refused file is not a success
      const status = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
      if (status === 500) log(`[stand-in] internal error in ${request.method} ${request.routeOptions.url ?? '?'}: ${error.stack ?? error.message}`)
      return plainStatus(reply, status)
    }
    reply.code(200)
    if (error instanceof StorageFault) {
      // the disk refused to hold an upload: the server's fault, for the operator to mend
      log(`[stand-in] ${request.method} ${request.routeOptions.url ?? '?'}: a file could not be stored: ${error.detail}`)
      return reply.send(fail(Code.internal, error.message))
    }
    if (error instanceof ApiError) return reply.send(fail(error.code, error.message))
    if (error.validation) {
      const field = validationField(error)
      return reply.send(fail(Code.badRequest, field ? `${Messages.badRequest}：${field}` : Messages.badRequest))
    }
    if (error.code === 'FST_REQ_FILE_TOO_LARGE') return reply.send(fail(Code.fileTooLarge, '图片大小不能超过20M'))
    if (error.code === 'FST_FILES_LIMIT') return reply.send(fail(Code.badRequest, '一次只能上传一张图片'))
    const status = error.statusCode ?? 500
    if (status === 413) return reply.send(fail(Code.fileTooLarge, '请求内容过大'))
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return reply.send(fail(Code.badRequest, '请求内容类型不正确'))
    if (status >= 400 && status < 500) return reply.send(fail(Code.badRequest, Messages.badRequest))
    // the route pattern, not the URL: a query may carry a phone number
    log(`[stand-in] internal error in ${request.method} ${request.routeOptions.url ?? '?'}: ${error.stack ?? error.message}`)
    return reply.send(fail(Code.internal, Messages.internal))
  })

  app.setNotFoundHandler((request, reply) => {
    if (isEnvelopePath(request.url)) return reply.code(200).send(fail(Code.unknownOperation, Messages.unknownOperation))
    return plainStatus(reply, 404)
  })

  const payment = paymentDomain(deps, sms, options.paySignKey)
  const repay = repaymentRun(deps.db, payment.payments, deps.clock.now())
  // the clock reaching the 8th (a day passing, or the ops console moving it) runs the month's repayment
  app.addHook('onResponse', (_request, _reply, done) => {
    try {
      repay.whenDue(deps.clock.now())
    } catch (error) {
      return done(error as Error)
    }
    done()
  })

  // every domain's operations; a new domain adds its line here
  const domainOperations = [
    ...accountOperations(deps, { sessions, sms }),
    ...accountEditOperations(deps, { sms }),
    ...smsOperations(deps, sms),
    ...bannerOperations(deps),
    ...messageOperations(deps),
    ...mineOperations(deps),
    ...orderOperations(deps),
    ...storeOperations(deps),
    ...staffOperations(deps, { sessions }),
    ...contractOperations(deps),
    ...payment.operations,
    ...bookingOperations(deps),
    ...invoiceOperations(deps),
    ...walletOperations(deps),
  ]
  registerOperations(app, [...domainOperations, ...(options.extraOperations?.(deps) ?? [])], faults, sessions)
  app.register(orderLiveRoutes, { live: createOrderLive(deps, sessions, { ...LIVE_TIMINGS, ...options.liveTimings }), sessions })
  app.register(fileRoutes, { deps, faults, sessions })
  app.register(standInRoutes)
  app.register(chatRoutes, { key: options.chatSignKey || DEFAULT_CHAT_SIGN_KEY, clock })
  app.register(opsRoutes, { prefix: '/ops', deps, sessions, faults, opsToken: options.opsToken, devTools: options.devTools })
  app.register(payNotifyRoutes, { deps, trades: payment.trades })
  app.register(
    async (scope) => {
      scope.addHook('onRequest', staffGuard(options.opsToken))
      await scope.register(paymentOpsRoutes, { deps, vouchers: payment.vouchers })
      await scope.register(withdrawalOpsRoutes, { deps, repay })
    },
    { prefix: '/ops' },
  )
  if (options.devTools) app.register(devRoutes, { prefix: '/dev', sms, opsToken: options.opsToken })

  const staticDir = options.staticDir
  if (staticDir && existsSync(join(staticDir, 'index.html'))) {
    app.register(builtApp, { root: staticDir })
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send('<!doctype html><meta charset="utf-8"><p>The app is not built yet: run <code>npm run build</code>.</p>'),
    )
  }

  aside.checkpoints = checkpointsAside(db)
  return app
}
