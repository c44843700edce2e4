// Load test of the stand-in on this machine: a read operation and static files,
// first alone, then side by side with a flood of password logins (each one a
// scrypt hash) and with a flood of bookings (each one a write transaction);
// and the order list at 64 connections against a bare route of the same
// server library at 64 connections, in the same run. It prints requests per
// second, p50, p99 and errors per target and phase, and the goals: static
// files and reads keep their p99 within 5× of the idle figure during a flood;
// the order list serves at least a quarter of the bare route's rate with a
// p99 of 30 ms at most. Loopback only; it stops by itself.
//
//   npm run bench:load                       (uses dist/ if it was built)
//   BENCH_SECONDS=15 npm run bench:load      (seconds per phase, default 8)
import { spawn } from 'node:child_process'
import { Agent, request } from 'node:http'
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { startStandInProcess } from '../e2e/standin'
import { priceBooking, type ChosenDetail, type LevelDiscountRecord } from '../domain/pricing'
import { dateTimeText, endTimeText } from '../domain/time'

const PHASE_MS = Math.max(2, Number(process.env.BENCH_SECONDS ?? 8) || 8) * 1000
const PASSWORD = 'Load-Test-2026'
const ADMIN = '13800138000'
/** the demo company's first store */
const DEMO_STORE = 2001
const GOAL = 5
/** connections of the order list, the bare route and the booking flood */
const CONNECTIONS = 64
const RATE_GOAL = 0.25
const ORDER_P99_GOAL_MS = 30

interface Target {
  name: string
  /** concurrent request loops */
  loops: number
  /** the request; resolves true for a good answer */
  run: () => Promise<boolean>
}

/**
 * Times are in milliseconds. Failed requests count in requests, perSecond and the percentiles as
 * well as in errors.
 */
interface Figures {
  requests: number
  perSecond: number
  p50: number
  p99: number
  errors: number
}

const agent = new Agent({ keepAlive: true, maxSockets: 256 })

/**
 * Any HTTP status resolves; only a connection or stream error rejects. The body is read to its
 * end, so a timing covers the whole answer and the socket can be reused.
 */
function exchange(base: string, method: string, path: string, headers: Record<string, string>, body?: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(`${base}${path}`, { method, agent, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }))
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end(body)
  })
}

const postJson = (base: string, path: string, body: unknown, token?: string) =>
  exchange(base, 'POST', `/api${path}`, { 'content-type': 'application/json', ...(token ? { tokenId: token } : {}) }, JSON.stringify(body))

/**
 * Text that isn't JSON gives -1 and a missing code gives NaN. Neither equals 2000, so both count
 * as errors instead of ending the loop.
 */
const envelopeCode = (text: string): number => {
  try {
    return Number((JSON.parse(text) as { code?: unknown }).code)
  } catch {
    return -1
  }
}

/**
 * Nearest rank on an ascending list: with 150 times, p99 is ceil(148.5) - 1 = index 148, a time
 * really measured. With 10 times it is index 9, the slowest.
 */
const percentile = (sorted: number[], p: number): number =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]

/** Runs every target's loops until the phase ends; answers the figures per target. */
async function phase(targets: Target[], ms: number): Promise<Map<string, Figures>> {
  const end = Date.now() + ms
  const results = new Map<string, Figures>()
  await Promise.all(
    targets.map(async (target) => {
      const times: number[] = []
      let errors = 0
      // Loops look at the clock only before a request, so the last ones finish after the end. The
      // rate therefore uses the time really spent: 1600 requests in 8.2 s are 195 per second.
      const started = Date.now()
      await Promise.all(
        Array.from({ length: target.loops }, async () => {
          while (Date.now() < end) {
            const t0 = performance.now()
            // A rejected request becomes a bad answer; without the catch, one failure would reject
            // the whole phase.
            const good = await target.run().catch(() => false)
            times.push(performance.now() - t0)
            if (!good) errors++
          }
        }),
      )
      // The comparator is needed: the default sort compares as text and would put 10.2 before 9.1.
      const sorted = times.sort((a, b) => a - b)
      results.set(target.name, {
        requests: sorted.length,
        perSecond: sorted.length / ((Date.now() - started) / 1000),
        p50: percentile(sorted, 50),
        p99: percentile(sorted, 99),
        errors,
      })
    }),
  )
  return results
}

function staticPaths(): string[] {
  const dist = join(import.meta.dirname, '..', process.env.BENCH_BUILD ?? 'dist')
  if (!existsSync(join(dist, 'index.html'))) return ['/']
  const assets = join(dist, 'assets')
  const js = existsSync(assets) ? readdirSync(assets).filter((name) => name.endsWith('.js')) : []
  // the start script of index.html, or any script
  const main = js.find((name) => name.startsWith('index')) ?? js[0]
  return main ? ['/', `/assets/${main}`] : ['/']
}

/** Starts the bare route in its own process; answers its address and a stop. */
async function startBareRoute(): Promise<{ url: string; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'bareRoute.ts')], { stdio: ['ignore', 'pipe', 'inherit'] })
  const url = await new Promise<string>((resolve, reject) => {
    let out = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const m = out.match(/listening on (http:\/\/[\d.:]+)/)
      if (m) resolve(m[1])
    })
    child.once('exit', (code) => reject(new Error(`the bare route exited with ${code}`)))
  })
  return { url, stop: () => void child.kill() }
}

/**
 * A booking as the app makes it (a detail of the catalogue on a weekday next
 * week, priced by the same rules), each with its own customer name: the same
 * booking again would be answered as the repeat it is.
 */
async function bookingMaker(base: string, token: string): Promise<(n: number) => string> {
  const items = (JSON.parse((await postJson(base, '/apply/seviceItemList', {}, token)).text) as { data: { detailList?: ChosenDetail[] }[] }).data
  const detail = items.flatMap((i) => i.detailList ?? [])[0]
  if (!detail) throw new Error('the catalogue has no detail to book')
  const level = JSON.parse((await postJson(base, '/apply/customerLevelDiscountVO', { customerId: DEMO_STORE }, token)).text) as { code: number; data: LevelDiscountRecord }
  const price = priceBooking([{ ...detail, selectNumber: 1 }], level.code === 2000 ? level.data : null)
  const day = new Date(Date.now() + 7 * 24 * 3600 * 1000)
  while (day.getDay() === 0 || day.getDay() === 6) day.setDate(day.getDate() + 1)
  const start = `${dateTimeText(day.getTime()).slice(0, 10)} 10:00:00`
  const body = {
    customerId: DEMO_STORE,
    customerCode: '',
    address: '',
    appointmentDateStart: start,
    appointmentDateEnd: `${endTimeText(start, price.appointmentDuration)}:00`,
    appointmentDuration: price.appointmentDuration,
    items: price.items,
    remarks: '',
    adjust: false,
    consumerServiceItem: '',
    consumerArriveDate: '',
    amountBeforeDiscount: price.amountBeforeDiscount,
    itemDiscountAmount: price.itemDiscountAmount,
    amountDiscountAmount: price.amountDiscountAmount,
    levelDiscountAmount: price.levelDiscountAmount,
    customerCouponId: '',
    couponDiscountAmount: 0,
    amount: price.amountBeforeDiscount - price.discountPrice,
  }
  return (n) => JSON.stringify({ ...body, consumerName: `压测${n}` })
}

const ms = (value: number) => (Number.isNaN(value) ? '–' : `${value.toFixed(1)} ms`)

/** Runs the load test and prints its figures; also part of `npm run bench`. */
export async function runLoadTest(): Promise<void> {
  const bare = await startBareRoute()
  const server = await startStandInProcess({ DEMO_PASSWORD: PASSWORD, HOST: '127.0.0.1', STATIC_DIR: join(import.meta.dirname, '..', process.env.BENCH_BUILD ?? 'dist') })
  const base = server.url.replace('localhost', '127.0.0.1')
  try {
    const login = await postJson(base, '/customer/customerLogin', { loginType: 1, phone: ADMIN, password: PASSWORD, verifyCode: '' })
    const token = (JSON.parse(login.text) as { data: { tokenId: string } }).data.tokenId
    const paths = staticPaths()
    let next = 0

    const staticFiles: Target = {
      name: 'static files',
      loops: 4,
      run: async () => {
        const path = paths[next++ % paths.length]
        return (await exchange(base, 'GET', path, { 'accept-encoding': 'gzip' })).status === 200
      },
    }
    const read: Target = {
      name: 'read (messageList)',
      loops: 4,
      run: async () => envelopeCode((await postJson(base, '/msg/messageList', { current: 1, size: 10, readFlag: -1, source: 1 }, token)).text) === 2000,
    }
    const flood: Target = {
      name: 'login flood',
      loops: 32,
      run: async () => envelopeCode((await postJson(base, '/customer/customerLogin', { loginType: 1, phone: ADMIN, password: PASSWORD, verifyCode: '' })).text) === 2000,
    }

    let page = 0
    const orderList: Target = {
      name: `orderList (${CONNECTIONS} connections)`,
      loops: CONNECTIONS,
      // the first five pages in turn
      run: async () => envelopeCode((await postJson(base, '/order/orderList', { current: (page++ % 5) + 1, size: 10, orderStatus: '' }, token)).text) === 2000,
    }
    const bareRoute: Target = {
      name: `bare route (${CONNECTIONS} connections)`,
      loops: CONNECTIONS,
      run: async () => envelopeCode((await exchange(bare.url, 'POST', '/api/bare', { 'content-type': 'application/json' }, '{}')).text) === 2000,
    }
    const nextBooking = await bookingMaker(base, token)
    let booked = 0
    const bookings: Target = {
      name: `booking flood (${CONNECTIONS} connections)`,
      loops: CONNECTIONS,
      run: async () =>
        envelopeCode((await exchange(base, 'POST', '/api/apply/makeAppointment', { 'content-type': 'application/json', tokenId: token }, nextBooking(booked++))).text) === 2000,
    }

    console.log(`Load test on ${base} (loopback), ${PHASE_MS / 1000} s per phase; static files: ${paths.join(', ')}`)
    await phase([staticFiles, read], 1000) // warm-up
    const idle = await phase([staticFiles, read], PHASE_MS)
    const busy = await phase([staticFiles, read, flood], PHASE_MS)
    await phase([bareRoute, orderList], 1000) // warm-up
    const listed = await phase([orderList], PHASE_MS)
    const bared = await phase([bareRoute], PHASE_MS)
    const booking = await phase([staticFiles, bookings], PHASE_MS)

    const rows: string[][] = [['phase', 'target', 'req/s', 'p50', 'p99', 'errors']]
    for (const [label, figures] of [['idle', idle], ['login flood', busy], ['order list alone', listed], ['bare route alone', bared], ['booking flood', booking]] as const) {
      for (const [name, f] of figures) rows.push([label, name, f.perSecond.toFixed(0), ms(f.p50), ms(f.p99), String(f.errors)])
    }
    const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)))
    for (const row of rows) console.log(row.map((cell, i) => cell.padEnd(widths[i])).join('  '))

    console.log('')
    const verdicts: Record<string, { idleP99: number; floodP99: number; ratio: number; ok: boolean }> = {}
    for (const name of [staticFiles.name, read.name]) {
      const idleP99 = idle.get(name)!.p99
      const floodP99 = busy.get(name)!.p99
      const ratio = floodP99 / idleP99
      verdicts[name] = { idleP99, floodP99, ratio, ok: ratio <= GOAL }
      console.log(`${name}: p99 ${ms(idleP99)} idle, ${ms(floodP99)} during the login flood: ${ratio.toFixed(1)}× → ${ratio <= GOAL ? 'OK' : 'OVER'} (goal ≤ ${GOAL}×)`)
    }
    const staticIdle = idle.get(staticFiles.name)!.p99
    const staticBooking = booking.get(staticFiles.name)!.p99
    const bookingRatio = staticBooking / staticIdle
    verdicts['static files, booking flood'] = { idleP99: staticIdle, floodP99: staticBooking, ratio: bookingRatio, ok: bookingRatio <= GOAL }
    console.log(
      `static files: p99 ${ms(staticIdle)} idle, ${ms(staticBooking)} during the booking flood: ${bookingRatio.toFixed(1)}× → ${bookingRatio <= GOAL ? 'OK' : 'OVER'} (goal ≤ ${GOAL}×)`,
    )
    const list = listed.get(orderList.name)!
    const rate = list.perSecond / bared.get(bareRoute.name)!.perSecond
    const listOk = rate >= RATE_GOAL && list.p99 <= ORDER_P99_GOAL_MS
    console.log(
      `orderList at ${CONNECTIONS} connections: ${list.perSecond.toFixed(0)} req/s, ${rate.toFixed(2)} of the bare route's rate, p99 ${ms(list.p99)} → ${listOk ? 'OK' : 'OVER'} (goal ≥ ${RATE_GOAL} of it, p99 ≤ ${ORDER_P99_GOAL_MS} ms)`,
    )

    const out = process.env.BENCH_OUT ? join(import.meta.dirname, '..', process.env.BENCH_OUT) : join(import.meta.dirname, 'out')
    mkdirSync(out, { recursive: true })
    writeFileSync(
      join(out, 'last-load.json'),
      JSON.stringify(
        {
          at: new Date().toISOString(),
          phaseMs: PHASE_MS,
          idle: Object.fromEntries(idle),
          flood: Object.fromEntries(busy),
          orderList: Object.fromEntries(listed),
          bareRoute: Object.fromEntries(bared),
          bookingFlood: Object.fromEntries(booking),
          orderListRate: rate,
          verdicts,
        },
        null,
        2,
      ) + '\n',
    )
  } finally {
    agent.destroy()
    bare.stop()
    await server.stop()
  }
}

// on its own
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await runLoadTest()
