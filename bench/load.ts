// Load test of the stand-in on this machine: a read operation and static files,
// first alone, then side by side with a flood of password logins (each one a
// scrypt hash). It prints requests per second, p50, p99 and errors per target
// and phase, and whether static files and reads keep their p99 within 5× of
// the idle figure during the flood. Loopback only; it stops by itself.
//
//   npm run bench:load                       (uses dist/ if it was built)
//   BENCH_SECONDS=15 npm run bench:load      (seconds per phase, default 8)
import { Agent, request } from 'node:http'
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { startStandInProcess } from '../e2e/standin'

/**
 * Text that is no number, an empty value and 0 all fall back to 8 seconds, and anything under 2 is
 * raised to 2: "1" gives 2000 ms, "15" gives 15000.
 */
const PHASE_MS = Math.max(2, Number(process.env.BENCH_SECONDS ?? 8) || 8) * 1000
const PASSWORD = 'Load-Test-2026'
const ADMIN = '13800138000'
const GOAL = 5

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

/**
 * The flood phase runs 4 + 4 + 32 = 40 loops at once, under the 64 sockets, so no request waits
 * for a free socket. With more loops than sockets, that wait would be counted as the server's
 * latency.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 64 })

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

/**
 * The list always holds at least "/", which the modulo in the static target relies on.
 */
function staticPaths(): string[] {
  const dist = join(import.meta.dirname, '..', 'dist')
  if (!existsSync(join(dist, 'index.html'))) return ['/']
  const assets = join(dist, 'assets')
  const js = existsSync(assets) ? readdirSync(assets).filter((name) => name.endsWith('.js')) : []
  // the start script of index.html, or any script
  const main = js.find((name) => name.startsWith('index')) ?? js[0]
  return main ? ['/', `/assets/${main}`] : ['/']
}

const ms = (value: number) => (Number.isNaN(value) ? '–' : `${value.toFixed(1)} ms`)

async function main() {
  const server = await startStandInProcess({ DEMO_PASSWORD: PASSWORD, HOST: '127.0.0.1' })
  const base = server.url.replace('localhost', '127.0.0.1')
  try {
    // The reads share this one token through all phases, while the flood keeps signing in to the
    // same account.
    const login = await postJson(base, '/customer/customerLogin', { loginType: 1, phone: ADMIN, password: PASSWORD, verifyCode: '' })
    const token = (JSON.parse(login.text) as { data: { tokenId: string } }).data.tokenId
    const paths = staticPaths()
    // Shared by the four static loops, so together they take the paths in turn.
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

    console.log(`Load test on ${base} (loopback), ${PHASE_MS / 1000} s per phase; static files: ${paths.join(', ')}`)
    // The figures are dropped; this round also opens connections that the idle phase can reuse.
    await phase([staticFiles, read], 1000) // warm-up
    const idle = await phase([staticFiles, read], PHASE_MS)
    const busy = await phase([staticFiles, read, flood], PHASE_MS)

    const rows: string[][] = [['phase', 'target', 'req/s', 'p50', 'p99', 'errors']]
    for (const [label, figures] of [['idle', idle], ['login flood', busy]] as const) {
      for (const [name, f] of figures) rows.push([label, name, f.perSecond.toFixed(0), ms(f.p50), ms(f.p99), String(f.errors)])
    }
    const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)))
    for (const row of rows) console.log(row.map((cell, i) => cell.padEnd(widths[i])).join('  '))

    console.log('')
    const verdicts: Record<string, { idleP99: number; floodP99: number; ratio: number; ok: boolean }> = {}
    for (const name of [staticFiles.name, read.name]) {
      const idleP99 = idle.get(name)!.p99
      const floodP99 = busy.get(name)!.p99
      // For example, 2 ms idle and 9 ms in the flood give 4.5×, OK; 11 ms gives 5.5×, OVER. The
      // verdict is printed and saved but doesn't change the exit code.
      const ratio = floodP99 / idleP99
      verdicts[name] = { idleP99, floodP99, ratio, ok: ratio <= GOAL }
      console.log(`${name}: p99 ${ms(idleP99)} idle, ${ms(floodP99)} during the flood: ${ratio.toFixed(1)}× → ${ratio <= GOAL ? 'OK' : 'OVER'} (goal ≤ ${GOAL}×)`)
    }

    const out = join(import.meta.dirname, 'out')
    mkdirSync(out, { recursive: true })
    // Each run overwrites the last result. The maps are turned into objects because JSON.stringify
    // writes a Map as {}.
    writeFileSync(
      join(out, 'last-load.json'),
      JSON.stringify({ at: new Date().toISOString(), phaseMs: PHASE_MS, idle: Object.fromEntries(idle), flood: Object.fromEntries(busy), verdicts }, null, 2) + '\n',
    )
  } finally {
    // Closes the kept-alive sockets before the server is asked to stop, also when a phase threw.
    agent.destroy()
    await server.stop()
  }
}

await main()
