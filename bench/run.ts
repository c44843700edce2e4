// Start-up benchmark: how long a cold start takes until the welcome screen is
// drawn, on a slow phone network and on a slow processor; how many bytes the
// first load and each page package weigh; how long a page move takes.
//
// Machines differ and are noisy, so the app is measured against a yardstick in
// the same run: a bare Vue 3 + Vant page (a NavBar, a Cell and a Button) that
// this script builds itself and serves as the stand-in serves the app
// (precompressed, by Accept-Encoding). The two are measured in turns, one cold
// start of each per round and profile, and only their ratio is worth
// comparing between runs.
//
//   npm run bench            (builds the app first)
//   BENCH_RUNS=21 npm run bench
//   BENCH_ONLY=moves,lists npm run bench   (parts: starts, signedin, moves, lists, load)
//   BENCH_BUILD=dist-x BENCH_OUT=bench/out-x node --import tsx bench/run.ts   (a build of its own, side by side)
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { AddressInfo } from 'node:net'
import Fastify, { type FastifyInstance } from 'fastify'
import { build } from 'vite'
import { chromium, devices, type Browser, type CDPSession } from 'playwright-core'
import { chromiumPath } from '../e2e/chromium'
import { startStandInProcess } from '../e2e/standin'
import { precompress } from '../build/precompress'
import { builtApp } from '../server/static'
import { measureOrderList, reportOrderList, type OrderListFigures } from './orderList'
import { elevenMoves, type PageMove } from './moves'
import { runLoadTest } from './load'

const ROOT = join(import.meta.dirname, '..')
// another build folder (BENCH_BUILD) lets checkouts side by side measure their own builds
const APP_DIST = join(ROOT, process.env.BENCH_BUILD ?? 'dist')
const BARE_SRC = join(import.meta.dirname, 'bare')
// BENCH_OUT: where the yardstick is built and the figures written, so that runs side by side keep apart
export const BENCH_OUT = process.env.BENCH_OUT ? join(ROOT, process.env.BENCH_OUT) : join(import.meta.dirname, 'out')
const BARE_OUT = join(BENCH_OUT, 'bare')
const RUNS = Math.max(11, Number(process.env.BENCH_RUNS ?? 11) || 11)
/** rounds of the eleven page moves, and signed-in starts */
const MOVE_RUNS = Math.max(3, Number(process.env.BENCH_MOVE_RUNS ?? 5) || 5)
const SIGNED_IN_RUNS = Math.max(3, Number(process.env.BENCH_SIGNED_IN_RUNS ?? 5) || 5)
const PARTS = ['starts', 'signedin', 'moves', 'lists', 'load'] as const
type Part = (typeof PARTS)[number]
// a part measured on its own compares only with the same part of another run
// on the same machine at the same load; the README's figures come from a whole run
const ONLY = new Set((process.env.BENCH_ONLY ?? PARTS.join(',')).split(',').map((x) => x.trim()))
for (const part of ONLY) if (!(PARTS as readonly string[]).includes(part)) throw new Error(`BENCH_ONLY: no part "${part}" (parts: ${PARTS.join(', ')})`)
const runs = (part: Part): boolean => ONLY.has(part)
const DEVICE = devices['Pixel 5']
const DEMO_PHONE = '13800138000'
const DEMO_PASSWORD = 'Quorvane2026'

// goals
const FIRST_LOAD_BUDGET = 62 * 1024
/** the start's ratio to the bare page, per profile: the network hides less of the work on slow 4G */
const START_RATIO_GOAL: Record<Profile['key'], number> = { net: 1.1, cpu: 1.15 }

type Target = 'app' | 'bare'
/** what a start waits for: the welcome screen, the yardstick, or the home tab of a stored session */
type Screen = Target | 'home'

interface Session {
  token: string
  user: Record<string, unknown>
}

interface Profile {
  key: 'net' | 'cpu'
  label: string
  cpuSlowdown: number
  /** CDP Network.emulateNetworkConditions; none: the machine's own loopback */
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number }
}

// Lighthouse's mobile profile: slow 4G (150 ms round trip, 1.6 Mbps down,
// 750 Kbps up) on a processor 4× slower; and the processor alone
const PROFILES: readonly Profile[] = [
  {
    key: 'net',
    label: 'slow 4G (150 ms RTT, 1.6 Mbps down, 750 Kbps up) + CPU 4x',
    cpuSlowdown: 4,
    network: { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 },
  },
  { key: 'cpu', label: 'CPU 4x alone (no network throttling)', cpuSlowdown: 4 },
]

interface ColdStart {
  /** ms from the start of the navigation to the first frame showing the screen */
  ms: number
  /** ms to the first frame that painted anything (the start indicator on the app) */
  firstPaint: number | null
  /** JS and CSS addresses that had arrived before that frame */
  assets: string[]
  /** bytes of those files as they went over the wire (compressed, headers included) */
  sentBytes: number
  /** the files the browser held the first paint for */
  renderBlocking: string[]
  /** every file (not the API) that had arrived before that frame, and its bytes as sent */
  files: { path: string; bytes: number }[]
}

// ---------- the yardstick's server ----------

/** Serves the built yardstick page the way the stand-in serves the app. */
async function startBare(dir: string): Promise<{ url: string; app: FastifyInstance }> {
  const app = Fastify({ logger: false })
  await app.register(builtApp, { root: dir })
  await app.listen({ port: 0, host: '127.0.0.1' })
  return { url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`, app }
}

// ---------- one cold start ----------

/**
 * Runs in the page from its first script on: every animation frame it checks
 * whether the screen is drawn with its styles, and notes when it first is.
 */
function readyProbe(target: Screen): void {
  const styled = (el: Element | null | undefined): el is HTMLElement =>
    !!el && getComputedStyle(el).visibility === 'visible' && el.getBoundingClientRect().height > 0
  const loginButton = (scope: ParentNode) =>
    [...scope.querySelectorAll('button.van-button')].find((b) => b.textContent?.trim() === '登录' && getComputedStyle(b).position === 'relative')
  const ready = (): boolean => {
    if (target === 'home') {
      const frame = document.querySelector('.page-frame--active[data-page="pages/home/home"]')
      if (!frame || getComputedStyle(frame).position !== 'absolute') return false
      return styled(frame.querySelector<HTMLElement>('[data-entry="预约申请"] button'))
    }
    if (target === 'app') {
      const frame = document.querySelector('.page-frame--active[data-page="pages/main/main"]')
      if (!frame || getComputedStyle(frame).position !== 'absolute') return false
      return styled(loginButton(frame))
    }
    const bar = document.querySelector('.van-nav-bar')
    return !!bar && getComputedStyle(bar).position === 'relative' && styled(document.querySelector('.van-cell')) && styled(loginButton(document))
  }
  const tick = () => {
    if (ready()) {
      const now = performance.now()
      ;(window as unknown as { __benchReady: unknown }).__benchReady = { ms: now, wall: performance.timeOrigin + now }
    } else requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

async function throttle(cdp: CDPSession, profile: Profile): Promise<void> {
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown })
  if (profile.network) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network })
}

async function coldStart(browser: Browser, target: Screen, url: string, profile: Profile, session?: Session): Promise<ColdStart> {
  const context = await browser.newContext({ ...DEVICE, locale: 'zh-CN' })
  try {
    // the consent was given on an earlier start; there is no session
    if (target === 'app') await context.addInitScript(() => localStorage.setItem('privacy_consent', 'true'))
    // a restart with the session a sign-in stored
    if (target === 'home' && session)
      await context.addInitScript(
        ([t, u]) => {
          localStorage.setItem('privacy_consent', 'true')
          localStorage.setItem('session_token', JSON.stringify(t))
          localStorage.setItem('session_user', JSON.stringify(u))
        },
        [session.token, session.user] as const,
      )
    // the loader that runs this file names inner functions through a helper
    // the page does not have; give it a stand-in before the probe's source
    await context.addInitScript({ content: `var __name = (f) => f;(${readyProbe.toString()})(${JSON.stringify(target)})` })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await throttle(cdp, profile)
    // when each file had arrived, on the page's clock (CDP gives wall time only when a request leaves)
    const requests = new Map<string, { path: string; sentWall: number; sentAt: number; arrivedWall: number; bytes: number }>()
    cdp.on('Network.requestWillBeSent', (e) =>
      requests.set(e.requestId, { path: new URL(e.request.url).pathname, sentWall: e.wallTime * 1000, sentAt: e.timestamp, arrivedWall: Infinity, bytes: 0 }),
    )
    cdp.on('Network.loadingFinished', (e) => {
      const r = requests.get(e.requestId)
      if (!r) return
      r.arrivedWall = r.sentWall + (e.timestamp - r.sentAt) * 1000
      r.bytes = e.encodedDataLength
    })
    await page.goto(url, { waitUntil: 'commit' })
    const handle = await page.waitForFunction(() => (window as unknown as { __benchReady?: unknown }).__benchReady, undefined, { timeout: 120_000, polling: 50 })
    const { ms, wall } = (await handle.jsonValue()) as { ms: number; wall: number }
    // the files of the first screen have all arrived by the time it is drawn
    await page.waitForLoadState('load')
    const { firstPaint, renderBlocking } = await page.evaluate(() => ({
      firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? null,
      renderBlocking: (performance.getEntriesByType('resource') as (PerformanceResourceTiming & { renderBlockingStatus?: string })[])
        .filter((e) => e.renderBlockingStatus === 'blocking')
        .map((e) => new URL(e.name).pathname),
    }))
    const arrived = [...requests.values()].filter((r) => r.arrivedWall <= wall)
    const early = arrived.filter((r) => /\.(js|css)$/.test(r.path))
    // the files the server sent: not the API, nor pictures written into the page itself
    const files = arrived.filter((r) => r.path.startsWith('/') && !r.path.startsWith('/api/')).map((r) => ({ path: r.path, bytes: r.bytes }))
    return { ms, firstPaint, assets: [...new Set(early.map((r) => r.path))], sentBytes: early.reduce((sum, r) => sum + r.bytes, 0), renderBlocking, files }
  } finally {
    await context.close()
  }
}

// ---------- a page move on a signed-in user ----------

/**
 * Installed before a tap: notes the time of the click and resolves with the
 * ms from it to the first frame in which `selector` shows `text`.
 */
function moveProbe([selector, text]: [string, string]): Promise<number> {
  return new Promise((resolve, reject) => {
    const shown = () => {
      const el = document.querySelector(selector)
      return !!el && el.textContent?.includes(text) && getComputedStyle(el).visibility === 'visible' && el.getBoundingClientRect().height > 0
    }
    document.addEventListener(
      'click',
      () => {
        const start = performance.now()
        // a page that never shows the text fails the run instead of spinning on for ever
        const tick = () => {
          if (shown()) resolve(performance.now() - start)
          else if (performance.now() - start > 30_000) reject(new Error(`"${text}" never showed in ${selector}`))
          else requestAnimationFrame(tick)
        }
        tick()
      },
      { capture: true, once: true },
    )
  })
}

interface Moves {
  forward: number[]
  back: number[]
  /** the service item selection → the booking submission */
  submission: number[]
  /** the eleven pages, title and first data */
  eleven: PageMove[]
}

/** Signs the demo administrator in through the stand-in's API; answers what the app stores of it. */
async function signIn(standInUrl: string): Promise<Session> {
  const post = async (path: string, body: unknown, token?: string) => {
    const res = await fetch(`${standInUrl}/api${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { tokenId: token } : {}) }, body: JSON.stringify(body) })
    return (await res.json()) as { code: number; message: string; data: Record<string, unknown> }
  }
  const login = await post('/customer/customerLogin', { loginType: 1, phone: DEMO_PHONE, password: DEMO_PASSWORD })
  if (login.code !== 2000) throw new Error(`sign-in failed: ${login.message}`)
  const token = String(login.data.tokenId)
  const account = await post('/common/myAccountInfo', {}, token)
  return { token, user: { userId: login.data.userId, username: login.data.username, realName: login.data.realName, phone: login.data.phone, customerUserRole: account.data?.customerUserRole } }
}

async function pageMoves(browser: Browser, standInUrl: string, runs: number): Promise<Moves> {
  const { token, user } = await signIn(standInUrl)

  const context = await browser.newContext({ ...DEVICE, locale: 'zh-CN' })
  try {
    // a restart with the session a sign-in stored
    await context.addInitScript(
      ([t, u]) => {
        localStorage.setItem('privacy_consent', 'true')
        localStorage.setItem('session_token', JSON.stringify(t))
        localStorage.setItem('session_user', JSON.stringify(u))
      },
      [token, user] as const,
    )
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(standInUrl)
    await page.locator('.page-frame--active[data-page="pages/home/home"]').waitFor({ timeout: 60_000 })
    await page.locator('[data-tab="pages/mine/mine"]').click()
    const mine = page.locator('.page-frame--active[data-page="pages/mine/mine"]')
    await mine.getByText('修改密码').waitFor()
    const target = '.page-frame--active[data-page="pages/pay/account-safe"] .van-nav-bar__title'
    const moves: Moves = { forward: [], back: [], submission: [], eleven: [] }
    // the first round fetches what the pages need and is not counted
    for (let i = 0; i <= runs; i++) {
      const forward = page.evaluate(moveProbe, [target, '账户安全'] as [string, string])
      await mine.getByText('修改密码').click()
      const f = await forward
      const back = page.evaluate(moveProbe, ['.page-frame--active[data-page="pages/mine/mine"] .icon-grid__title', '我的'] as [string, string])
      await page.locator('.page-frame--active[data-page="pages/pay/account-safe"] .van-nav-bar__left').click()
      const b = await back
      // let the slide end and the closed page go before the next tap
      await page.waitForTimeout(400)
      if (i > 0) {
        moves.forward.push(f)
        moves.back.push(b)
      }
    }

    // the booking: a detail chosen, then "下一步" to the submission, which prices as it loads
    await page.locator('[data-tab="pages/home/home"]').click()
    await page.locator('.page-frame--active[data-page="pages/home/home"] [data-entry="预约申请"] button').click()
    const apply = page.locator('.page-frame--active[data-page="pages-order/apply/apply"]')
    await apply.locator('[data-test="plus"]').first().click()
    const submission = '.page-frame--active[data-page="pages-order/apply/apply-submit"] .van-nav-bar__title'
    for (let i = 0; i <= runs; i++) {
      const forward = page.evaluate(moveProbe, [submission, '提交订单'] as [string, string])
      await apply.getByRole('button', { name: '下一步' }).click()
      const f = await forward
      await page.locator('.page-frame--active[data-page="pages-order/apply/apply-submit"] .van-nav-bar__left').click()
      await apply.waitFor()
      await page.waitForTimeout(400)
      if (i > 0) moves.submission.push(f)
    }
    await page.locator('.page-frame--active[data-page="pages-order/apply/apply"] .van-nav-bar__left').click()
    await page.locator('.page-frame--active[data-page="pages/home/home"]').waitFor()
    moves.eleven = await elevenMoves(page, MOVE_RUNS)
    return moves
  } finally {
    await context.close()
  }
}

// ---------- sizes ----------

interface Bytes {
  gz: number
  br: number
}

/** What a file weighs as sent: its precompressed copy when the build wrote one, else the file. */
function sentSize(file: string): Bytes {
  const raw = statSync(file).size
  const copy = (ext: string, make: () => Buffer) => (existsSync(file + ext) ? statSync(file + ext).size : Math.min(raw, make().length))
  const data = () => readFileSync(file)
  return {
    gz: copy('.gz', () => gzipSync(data(), { level: 9 })),
    br: copy('.br', () => brotliCompressSync(data(), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })),
  }
}

interface Weight {
  js: Bytes
  css: Bytes
}

function weigh(dir: string, assets: string[]): Weight {
  const w: Weight = { js: { gz: 0, br: 0 }, css: { gz: 0, br: 0 } }
  for (const pathname of assets) {
    const size = sentSize(join(dir, pathname))
    const kind = pathname.endsWith('.css') ? w.css : w.js
    kind.gz += size.gz
    kind.br += size.br
  }
  return w
}

/**
 * The files of one page package in dist/assets, by the names the build gives
 * them: its package module and a chunk (with its styles) per page. What its
 * pages share with other pages lies in chunks of its own and is not counted.
 */
function packageFiles(name: string): string[] {
  return readdirSync(join(APP_DIST, 'assets'))
    .filter((f) => new RegExp(`^${name}-[\\w-]+\\.(js|css)$`).test(f))
    .map((f) => `/assets/${f}`)
}

// ---------- report ----------

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`
const ms = (x: number): string => `${x.toFixed(0)} ms`
const pad = (cells: string[], widths: number[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ')
const verdict = (ok: boolean) => (ok ? 'OK' : 'OVER')

function table(rows: string[][]): string {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)))
  const line = widths.map((w) => '-'.repeat(w)).join('  ')
  return [pad(rows[0], widths), line, ...rows.slice(1).map((r) => pad(r, widths))].join('\n')
}

async function main(): Promise<void> {
  statSync(join(APP_DIST, 'index.html')) // the app must be built (npm run bench builds it)
  console.log('building the yardstick page (Vue 3 + Vant: NavBar, Cell, Button)…')
  await build({
    configFile: false,
    root: BARE_SRC,
    base: '/',
    logLevel: 'warn',
    plugins: [precompress()],
    build: { outDir: BARE_OUT, emptyOutDir: true, target: 'es2020' },
  })

  const standIn = await startStandInProcess({ STATIC_DIR: APP_DIST })
  const bare = await startBare(BARE_OUT)
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  const urls: Record<Target, string> = { app: `${standIn.url}/`, bare: `${bare.url}/` }
  const results: Record<Profile['key'], Record<Target, ColdStart[]>> = { net: { app: [], bare: [] }, cpu: { app: [], bare: [] } }
  let moves: Moves | null = null
  let orderList: OrderListFigures | null = null
  const signedIn: ColdStart[] = []
  try {
    if (runs('starts')) {
      // one round to warm the servers and the disk cache, not counted
      for (const profile of PROFILES) for (const t of ['app', 'bare'] as const) await coldStart(browser, t, urls[t], profile)
      for (let i = 0; i < RUNS; i++) {
        for (const profile of PROFILES) {
          const order: Target[] = i % 2 === 0 ? ['app', 'bare'] : ['bare', 'app']
          for (const t of order) results[profile.key][t].push(await coldStart(browser, t, urls[t], profile))
        }
        process.stdout.write(`\rcold starts: round ${i + 1}/${RUNS}`)
      }
    }
    if (runs('signedin')) {
      process.stdout.write('\nsigned-in starts…\n')
      const session = await signIn(standIn.url)
      await coldStart(browser, 'home', urls.app, PROFILES[0], session)
      for (let i = 0; i < SIGNED_IN_RUNS; i++) signedIn.push(await coldStart(browser, 'home', urls.app, PROFILES[0], session))
    }
    if (runs('moves')) {
      process.stdout.write('page moves…\n\n')
      moves = await pageMoves(browser, standIn.url, RUNS)
    }
    if (runs('lists')) {
      process.stdout.write('order list…\n\n')
      orderList = await measureOrderList(browser, standIn.url)
    }
  } finally {
    await browser.close()
    await bare.app.close()
    await standIn.stop()
  }

  let startFigures: Record<string, unknown> = {}
  if (runs('starts')) {
    // The first load is what had arrived before the screen was drawn, in every
    // start. A file that was in that early in some starts only (the HTTP client,
    // fetched for the welcome screen's first request) was not needed to draw it.
    const runsOf = (t: Target) => PROFILES.flatMap((p) => results[p.key][t])
    const always = (t: Target) => runsOf(t)[0].assets.filter((a) => runsOf(t).every((r) => r.assets.includes(a)))
    const sometimes = (t: Target) => [...new Set(runsOf(t).flatMap((r) => r.assets))].filter((a) => !always(t).includes(a))
    const appAssets = always('app')
    const appFirst = weigh(APP_DIST, appAssets)
    const bareFirst = weigh(BARE_OUT, always('bare'))
    const blocking = (t: Target) => [...new Set(runsOf(t).flatMap((r) => r.renderBlocking))]
    const total = (w: Weight, k: keyof Bytes) => w.js[k] + w.css[k]

    const summary = PROFILES.map((profile) => {
      const times = (t: Target) => results[profile.key][t].map((r) => r.ms)
      const paints = (t: Target) => results[profile.key][t].map((r) => r.firstPaint ?? NaN).filter((x) => !Number.isNaN(x))
      const sent = (t: Target) => median(results[profile.key][t].map((r) => r.sentBytes))
      const app = median(times('app'))
      const bareMs = median(times('bare'))
      return { profile, app, bare: bareMs, ratio: app / bareMs, times, paints, sent }
    })

    for (const { profile, app, bare: bareMs, ratio, times, paints, sent } of summary) {
      console.log(`Cold start to the drawn welcome screen — ${profile.label}; Chromium, ${DEVICE.viewport.width}x${DEVICE.viewport.height} phone viewport, cache off, ${RUNS} runs each, interleaved`)
      const row = (name: string, t: Target, medianMs: number) => [
        name,
        ms(medianMs),
        ms(Math.min(...times(t))),
        ms(Math.max(...times(t))),
        paints(t).length ? ms(median(paints(t))) : '—',
        kb(sent(t)),
      ]
      console.log(
        table([
          ['', 'median', 'min', 'max', 'first paint', 'JS+CSS as sent'],
          row('app (welcome screen)', 'app', app),
          row('bare Vue 3 + Vant page', 'bare', bareMs),
        ]),
      )
      const goal = START_RATIO_GOAL[profile.key]
      console.log(`start ratio app / bare: ${ratio.toFixed(2)} (goal ≤ ${goal.toFixed(2)}) → ${verdict(ratio <= goal)}\n`)
    }

    console.log('First load (JS and CSS in before the welcome screen was drawn, in every start)')
    console.log(
      table([
        ['', 'JS gz', 'CSS gz', 'JS+CSS gz', 'JS br', 'CSS br', 'JS+CSS br'],
        ['app', kb(appFirst.js.gz), kb(appFirst.css.gz), kb(total(appFirst, 'gz')), kb(appFirst.js.br), kb(appFirst.css.br), kb(total(appFirst, 'br'))],
        ['bare page', kb(bareFirst.js.gz), kb(bareFirst.css.gz), kb(total(bareFirst, 'gz')), kb(bareFirst.js.br), kb(bareFirst.css.br), kb(total(bareFirst, 'br'))],
      ]),
    )
    console.log(`first-load goal ≤ ${kb(FIRST_LOAD_BUDGET)} JS+CSS gz: ${kb(total(appFirst, 'gz'))} → ${verdict(total(appFirst, 'gz') <= FIRST_LOAD_BUDGET)}`)
    console.log(`first-load files: ${appAssets.join(', ')}`)
    if (sometimes('app').length) console.log(`in before the screen in some starts only, so not needed for it (not counted): ${sometimes('app').join(', ')}`)
    for (const t of ['app', 'bare'] as const) console.log(`render-blocking files, ${t}: ${blocking(t).join(', ') || 'none'}`)
    console.log('')

    const packages = ['pages-main', 'pages-order', 'pages-mine'].map((name) => {
      const files = packageFiles(name)
      return { name, files, size: files.length ? weigh(APP_DIST, files) : null, inFirstLoad: files.some((f) => appAssets.includes(f)) }
    })
    console.log('Page packages (dist/assets, loaded after the first screen): the package module and its pages\' own chunks')
    console.log(
      table([
        ['package', 'files', 'JS gz', 'JS br', 'CSS gz', 'CSS br', 'in first load'],
        ...packages.map(({ name, files, size, inFirstLoad }) =>
          size
            ? [name, String(files.length), kb(size.js.gz), kb(size.js.br), kb(size.css.gz), kb(size.css.br), inFirstLoad ? 'yes' : 'no']
            : [name, '0', '—', '—', '—', '—', 'no page built yet'],
        ),
      ]),
    )

    startFigures = { profiles: summary.map(({ profile, app, bare: bareMs, ratio }) => ({ ...profile, appMs: app, bareMs, ratio, results: results[profile.key] })), appFirst, bareFirst, packages }
  }

  const spread = (xs: number[]) => `${ms(median(xs))} (${ms(Math.min(...xs))}–${ms(Math.max(...xs))})`
  if (moves) {
    const moveRow = (name: string, xs: number[]) => [name, ms(median(xs)), ms(Math.min(...xs)), ms(Math.max(...xs))]
    console.log(`\nPage move on a signed-in user (tap → the next page's first text drawn), CPU 4x, ${RUNS} runs`)
    console.log(
      table([
        ['', 'median', 'min', 'max'],
        moveRow('mine tab → 修改密码 (账户安全)', moves.forward),
        moveRow('back → mine tab', moves.back),
        moveRow('选择项目 → 下一步 (提交订单)', moves.submission),
      ]),
    )
    console.log(`\nThe eleven page moves, CPU 4x, ${MOVE_RUNS} rounds: tap → title drawn / → first data drawn, median (min–max)`)
    console.log(table([['page', 'title', 'first data'], ...moves.eleven.map((m) => [m.name, spread(m.title), spread(m.data)])]))
    const titleMedian = median(moves.eleven.map((m) => median(m.title)))
    const dataMedian = median(moves.eleven.map((m) => median(m.data)))
    console.log(
      `median over the eleven pages: title ${ms(titleMedian)} (goal ≤ 50 ms) → ${verdict(titleMedian <= 50)}, first data ${ms(dataMedian)} (goal ≤ 120 ms) → ${verdict(dataMedian <= 120)}`,
    )

  }

  if (signedIn.length) {
    const signedFiles = signedIn.map((r) => r.files)
    const countMedian = median(signedFiles.map((f) => f.length))
    const bytesMedian = median(signedFiles.map((f) => f.reduce((sum, x) => sum + x.bytes, 0)))
    console.log(`\nSigned-in cold start to the drawn home tab, ${PROFILES[0].label}, ${SIGNED_IN_RUNS} runs`)
    console.log(`  ${spread(signedIn.map((r) => r.ms))}; files in before it was drawn: median ${countMedian}, ${kb(bytesMedian)} as sent (Brotli)`)
    const alwaysIn = signedFiles[0].map((f) => f.path).filter((path) => signedFiles.every((files) => files.some((f) => f.path === path)))
    console.log(`  in every start: ${alwaysIn.join(', ')}`)

  }

  if (orderList) reportOrderList(orderList)
  console.log('\n(Lighthouse is not run here; its mobile profile is the first one above.)')


  // a partial run keeps its figures apart: last-run.json holds a whole run's
  mkdirSync(BENCH_OUT, { recursive: true })
  writeFileSync(
    join(BENCH_OUT, ONLY.size === PARTS.length ? 'last-run.json' : 'last-part-run.json'),
    JSON.stringify({ runs: RUNS, parts: [...ONLY], ...startFigures, moves, signedIn, orderList }, null, 2),
  )
}

main()
  .then(async () => {
    if (!runs('load')) return
    // the stand-in under load, against a bare route of its server library, in the same run
    console.log('\nThe stand-in under load (the same as npm run bench:load)\n')
    await runLoadTest()
  })
  .catch((error) => {
    console.error(error)
    process.exit(1)
  })
