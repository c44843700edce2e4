// Start-up benchmark: how long a cold start takes until the welcome screen is
// drawn, and how many bytes the first load and each page package weigh.
//
// Machines differ and are noisy, so the app is measured against a yardstick in
// the same run: a bare Vue 3 + Vant page (a NavBar, a Cell and a Button) that
// this script builds itself. The two are measured in turns, one cold start of
// each per round, and only their ratio is worth comparing between runs.
//
//   npm run bench            (builds the app first)
//   BENCH_RUNS=21 npm run bench
import { createServer, type Server } from 'node:http'
import { readFileSync, readdirSync, statSync, writeFileSync, mkdirSync } from 'node:fs'
import { extname, join, normalize, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { AddressInfo } from 'node:net'
import { build } from 'vite'
import { chromium, devices, type Browser } from 'playwright-core'
import { chromiumPath } from '../e2e/chromium'
import { startStandInProcess } from '../e2e/standin'

const ROOT = join(import.meta.dirname, '..')
const APP_DIST = join(ROOT, 'dist')
const BARE_SRC = join(import.meta.dirname, 'bare')
const BARE_OUT = join(import.meta.dirname, 'out', 'bare')
const RUNS = Math.max(11, Number(process.env.BENCH_RUNS ?? 11) || 11)
const CPU_SLOWDOWN = 4
const BUDGET_BYTES = 100 * 1024
const DEVICE = devices['Pixel 5']

type Target = 'app' | 'bare'

interface ColdStart {
  /** ms from the start of the navigation to the first frame showing the screen */
  ms: number
  /** JS and CSS addresses requested before that frame */
  assets: string[]
}

// ---------- the two servers ----------

const startStandIn = () => startStandInProcess()

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
}

/** Serves the built yardstick page, nothing else. */
async function startStatic(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    const file = normalize(join(dir, pathname === '/' ? 'index.html' : pathname))
    if (!file.startsWith(dir + sep)) {
      res.writeHead(403).end()
      return
    }
    try {
      const body = readFileSync(file)
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' })
      res.end(body)
    } catch {
      res.writeHead(404).end()
    }
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server }
}

// ---------- one cold start ----------

/**
 * Runs in the page from its first script on: every animation frame it checks
 * whether the screen is drawn with its styles, and notes when it first is.
 */
function readyProbe(target: Target): void {
  const styled = (el: Element | null | undefined): el is HTMLElement =>
    !!el && getComputedStyle(el).visibility === 'visible' && el.getBoundingClientRect().height > 0
  const loginButton = (scope: ParentNode) =>
    [...scope.querySelectorAll('button.van-button')].find((b) => b.textContent?.trim() === '登录' && getComputedStyle(b).position === 'relative')
  const ready = (): boolean => {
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

async function coldStart(browser: Browser, target: Target, url: string): Promise<ColdStart> {
  const context = await browser.newContext({ ...DEVICE, locale: 'zh-CN' })
  try {
    // the consent was given on an earlier start; there is no session
    if (target === 'app') await context.addInitScript(() => localStorage.setItem('privacy_consent', 'true'))
    // the loader that runs this file names inner functions through a helper
    // the page does not have; give it a stand-in before the probe's source
    await context.addInitScript({ content: `var __name = (f) => f;(${readyProbe.toString()})(${JSON.stringify(target)})` })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const requests: { url: string; wallMs: number }[] = []
    cdp.on('Network.requestWillBeSent', (e) => requests.push({ url: e.request.url, wallMs: e.wallTime * 1000 }))
    await page.goto(url, { waitUntil: 'commit' })
    const handle = await page.waitForFunction(() => (window as unknown as { __benchReady?: unknown }).__benchReady, undefined, { timeout: 60_000, polling: 50 })
    const { ms, wall } = (await handle.jsonValue()) as { ms: number; wall: number }
    const assets = requests
      .filter((r) => r.wallMs <= wall && /\.(js|css)$/.test(new URL(r.url).pathname))
      .map((r) => new URL(r.url).pathname)
    return { ms, assets: [...new Set(assets)] }
  } finally {
    await context.close()
  }
}

// ---------- sizes ----------

const gzipBytes = (file: string): number => gzipSync(readFileSync(file), { level: 9 }).length

function sizeOf(dir: string, assets: string[]): { js: number; css: number } {
  let js = 0
  let css = 0
  for (const pathname of assets) {
    const bytes = gzipBytes(join(dir, pathname))
    if (pathname.endsWith('.css')) css += bytes
    else js += bytes
  }
  return { js, css }
}

/** The chunks of one page package in dist/assets, by the name the build gives them. */
function packageSize(name: string): { js: number; css: number; files: string[] } | null {
  const assetsDir = join(APP_DIST, 'assets')
  const files = readdirSync(assetsDir).filter((f) => new RegExp(`^${name}-[\\w-]+\\.(js|css)$`).test(f))
  if (files.length === 0) return null
  return { ...sizeOf(APP_DIST, files.map((f) => `/assets/${f}`)), files }
}

// ---------- report ----------

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`
const pad = (cells: string[], widths: number[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ')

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
    build: { outDir: BARE_OUT, emptyOutDir: true, target: 'es2020' },
  })

  const standIn = await startStandIn()
  const bare = await startStatic(BARE_OUT)
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  const urls: Record<Target, string> = { app: `${standIn.url}/`, bare: `${bare.url}/` }
  const results: Record<Target, ColdStart[]> = { app: [], bare: [] }
  try {
    // one round to warm the servers and the disk cache, not counted
    await coldStart(browser, 'app', urls.app)
    await coldStart(browser, 'bare', urls.bare)
    for (let i = 0; i < RUNS; i++) {
      const order: Target[] = i % 2 === 0 ? ['app', 'bare'] : ['bare', 'app']
      for (const t of order) results[t].push(await coldStart(browser, t, urls[t]))
      process.stdout.write(`\rround ${i + 1}/${RUNS}`)
    }
    process.stdout.write('\n\n')
  } finally {
    await browser.close()
    bare.server.close()
    await standIn.stop()
  }

  const timeOf = (t: Target) => results[t].map((r) => r.ms)
  const appMs = median(timeOf('app'))
  const bareMs = median(timeOf('bare'))
  // the asset list of the last run stands for all (the build does not change between runs)
  const appAssets = results.app[results.app.length - 1].assets
  const bareAssets = results.bare[results.bare.length - 1].assets
  const appFirst = sizeOf(APP_DIST, appAssets)
  const bareFirst = sizeOf(BARE_OUT, bareAssets)
  const appTotal = appFirst.js + appFirst.css

  console.log(`Cold start to the drawn welcome screen: Chromium, ${DEVICE.viewport.width}x${DEVICE.viewport.height} phone viewport, CPU ${CPU_SLOWDOWN}x slower, cache off, ${RUNS} runs each, interleaved`)
  console.log(
    table([
      ['', 'median', 'min', 'max', 'first-load JS gz', 'CSS gz', 'JS+CSS gz'],
      ['app (welcome screen)', `${appMs.toFixed(0)} ms`, `${Math.min(...timeOf('app')).toFixed(0)} ms`, `${Math.max(...timeOf('app')).toFixed(0)} ms`, kb(appFirst.js), kb(appFirst.css), kb(appTotal)],
      ['bare Vue 3 + Vant page', `${bareMs.toFixed(0)} ms`, `${Math.min(...timeOf('bare')).toFixed(0)} ms`, `${Math.max(...timeOf('bare')).toFixed(0)} ms`, kb(bareFirst.js), kb(bareFirst.css), kb(bareFirst.js + bareFirst.css)],
    ]),
  )
  console.log(`\nstart time ratio app / bare: ${(appMs / bareMs).toFixed(2)}`)
  console.log(`first-load budget ${kb(BUDGET_BYTES)} JS+CSS gz: ${kb(appTotal)} → ${appTotal <= BUDGET_BYTES ? 'OK' : 'OVER'}`)
  console.log(`first-load files: ${appAssets.join(', ')}\n`)

  const packages = ['pages-main', 'pages-order', 'pages-mine'].map((name) => ({ name, size: packageSize(name) }))
  console.log('Page packages (dist/assets, loaded after the first screen)')
  console.log(
    table([
      ['package', 'JS gz', 'CSS gz', 'in first load'],
      ...packages.map(({ name, size }) =>
        size
          ? [name, kb(size.js), kb(size.css), size.files.some((f) => appAssets.includes(`/assets/${f}`)) ? 'yes' : 'no']
          : [name, '—', '—', 'no page built yet'],
      ),
    ]),
  )

  mkdirSync(join(import.meta.dirname, 'out'), { recursive: true })
  writeFileSync(
    join(import.meta.dirname, 'out', 'last-run.json'),
    JSON.stringify({ runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, app: results.app, bare: results.bare, appMs, bareMs, appFirst, bareFirst, packages }, null, 2),
  )
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
