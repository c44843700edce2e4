/*
 * Writes a small built app into a temporary folder, compresses it, starts the server over it and
 * checks the answers to injected requests: encoding, headers, missing paths, ways out of the
 * folder and revalidation. `beforeAll` fills `top` and `s`, which the tests share, so a change on
 * disk is seen by those that come later. The last test rewrites `index.html` and has to stay last,
 * because earlier ones compare the page with `INDEX`.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompressDir } from '../../build/precompress'
import { startStandIn, type StandInHarness } from './harness'

// a built app as the build leaves it: text files with their compressed copies
const INDEX = `<!doctype html><title>app</title>${'<meta name="x" content="filler">'.repeat(40)}`
/**
 * 200 similar rows compress well, which the strict size order Brotli < gzip < plain further down
 * relies on.
 */
const SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i, name: `row ${i}` })))}\n`
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
const TINY = 'export{}'
/**
 * Repeated so that it is long enough to be compressed like the app's files. The word "outside" is
 * what the escape tests look for in a decoded body.
 */
const SECRET = 'outside the app folder '.repeat(20)

let top: string
let s: StandInHarness

beforeAll(async () => {
  top = mkdtempSync(join(tmpdir(), 'qv-static-'))
  const dist = join(top, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), INDEX)
  writeFileSync(join(dist, 'assets', 'main-abc123.js'), SCRIPT)
  writeFileSync(join(dist, 'assets', 'logo-abc123.png'), PNG)
  // too short to gain from compression: no copies are written
  writeFileSync(join(dist, 'assets', 'tiny-abc123.js'), TINY)
  // The twenty equal icons make the text long enough for compressed copies, which the encoding
  // table expects of this file too.
  writeFileSync(join(dist, 'manifest.webmanifest'), JSON.stringify({ name: 'app', display: 'standalone', icons: Array(20).fill({ src: '/icon.svg' }) }))
  // next to the app folder, compressed too: a way out must not reach it by any copy
  writeFileSync(join(top, 'secret.txt'), SECRET)
  // Runs on `top`, not `dist`, so the secret gets copies as well. It has to follow the writes, as
  // it can only compress what is already there.
  precompressDir(top)
  s = await startStandIn({ staticDir: dist })
})

// The server is closed first, so the folder is not removed while it is still being served.
afterAll(async () => {
  await s.close()
  rmSync(top, { recursive: true, force: true })
})

/**
 * Without a second argument the header is left out altogether, which is a different case from
 * sending `identity`.
 */
const get = (url: string, acceptEncoding?: string) =>
  s.app.inject({ method: 'GET', url, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } })

/**
 * Undoes the encoding the answer names; a body without one is read as plain text.
 */
const decode = (encoding: string | undefined, body: Buffer): string => {
  if (encoding === 'br') return brotliDecompressSync(body).toString()
  if (encoding === 'gzip') return gunzipSync(body).toString()
  return body.toString()
}

describe('the built app, compressed', () => {
  // Columns: path, expected text, type, cache rule. Names with a hash may be kept for a year
  // (31536000 s = 365 × 86400), while the page and the manifest are asked for again. An
  // `undefined` text means the body is only checked for its `name`.
  const files = [
    ['/', INDEX, 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', INDEX, 'text/html; charset=utf-8', 'no-cache'],
    ['/assets/main-abc123.js', SCRIPT, 'application/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/manifest.webmanifest', undefined, 'application/manifest+json', 'no-cache'],
  ] as const
  // The header sent and the encoding expected, `undefined` meaning uncompressed. At equal weight
  // Brotli wins; otherwise the higher weight does, so `gzip;q=0.5, br;q=0.2` gives gzip. `q=0`
  // rules an encoding out.
  const encodings = [
    ['gzip, deflate, br, zstd', 'br'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.2', 'gzip'],
    [undefined, undefined],
    ['identity', undefined],
    ['deflate', undefined],
    ['br;q=0, gzip;q=0', undefined],
  ] as const

  for (const [url, text, type, cache] of files) {
    it.each(encodings)(`${url} for Accept-Encoding %s goes out as %s`, async (accept, expected) => {
      const res = await get(url, accept)
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(expected)
      expect(res.headers['content-type']).toBe(type)
      // Expected on uncompressed answers too: without it a shared cache could hand a Brotli body
      // to a caller that cannot read it.
      expect(res.headers['vary']).toBe('Accept-Encoding')
      expect(res.headers['cache-control']).toBe(cache)
      // `rawPayload` holds the bytes before decoding, so the length must be that of the compressed
      // body.
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
      const body = decode(expected, res.rawPayload)
      if (text !== undefined) expect(body).toBe(text)
      else expect(JSON.parse(body).name).toBe('app')
    })
  }

  it.each(encodings.map(([accept]) => accept))('the app page for Accept-Encoding %s may not be framed by any page; its files carry no such rule', async (accept) => {
    for (const url of ['/', '/index.html']) {
      const res = await get(url, accept)
      expect(res.headers['content-security-policy'], url).toBe("frame-ancestors 'none'")
      expect(res.headers['x-frame-options'], url).toBe('DENY')
    }
    const script = await get('/assets/main-abc123.js', accept)
    expect(script.headers['content-security-policy']).toBeUndefined()
    expect(script.headers['x-frame-options']).toBeUndefined()
  })

  it('sends the compressed copies smaller, each with its own validator', async () => {
    const [br, gzip, plain] = await Promise.all([get('/assets/main-abc123.js', 'br'), get('/assets/main-abc123.js', 'gzip'), get('/assets/main-abc123.js')])
    expect(br.rawPayload.length).toBeLessThan(gzip.rawPayload.length)
    expect(gzip.rawPayload.length).toBeLessThan(plain.rawPayload.length)
    // one tag for two bodies would let a cache revalidate the wrong one
    expect(new Set([br.headers.etag, gzip.headers.etag, plain.headers.etag]).size).toBe(3)
  })

  // The caller accepts both encodings here, yet the original bytes must go out without
  // `content-encoding`, and `vary` stays.
  it.each([
    ['/assets/logo-abc123.png', PNG, 'image/png'],
    ['/assets/tiny-abc123.js', Buffer.from(TINY), 'application/javascript; charset=utf-8'],
  ])('sends %s, which has no compressed copies, as it is', async (url, bytes, type) => {
    const res = await get(url, 'br, gzip')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.headers['content-type']).toBe(type)
    expect(res.headers['vary']).toBe('Accept-Encoding')
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(res.rawPayload.equals(bytes)).toBe(true)
  })

  // An unknown page path gets no fallback to `index.html`, and a folder is answered like a missing
  // file.
  it.each(['/assets/none.js', '/pages/home/home', '/assets', '/assets/'])('answers %s with a plain 404', async (url) => {
    for (const accept of ['br', 'gzip', undefined]) {
      const res = await get(url, accept)
      expect(res.statusCode, `${url} ${accept}`).toBe(404)
      expect(res.headers['content-encoding']).toBeUndefined()
      expect(res.body).toBe('Not Found')
    }
  })

  // The separators and dots are percent-encoded (`%2f` slash, `%5c` backslash, `%2e` dot), so the
  // way up only appears after decoding. One path asks for the secret's `.br` copy directly, and
  // the last holds a NUL byte.
  it.each([
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..%2fsecret.txt.br',
    '/assets/%00x',
  ])('refuses the way out %s under every encoding', async (url) => {
    for (const accept of ['br', 'gzip', undefined]) {
      const res = await get(url, accept)
      // Which 4xx is left open; a 5xx would mean the path broke the handler instead of being
      // refused.
      expect(res.statusCode, `${url} ${accept}`).toBeGreaterThanOrEqual(400)
      expect(res.statusCode).toBeLessThan(500)
      // Decoded first, since a compressed leak would not show the word.
      expect(decode(res.headers['content-encoding'] as string | undefined, res.rawPayload)).not.toContain('outside')
      expect(res.body).not.toContain('"code"')
    }
  })
})

describe('the built app, held in memory', () => {
  it('answers a tag the caller holds with 304 and no body, under its own encoding only', async () => {
    const br = await get('/assets/main-abc123.js', 'br')
    const again = await s.app.inject({ method: 'GET', url: '/assets/main-abc123.js', headers: { 'accept-encoding': 'br', 'if-none-match': br.headers.etag as string } })
    expect(again.statusCode).toBe(304)
    expect(again.rawPayload.length).toBe(0)
    // the Brotli tag does not stand for the gzip body
    const gzip = await s.app.inject({ method: 'GET', url: '/assets/main-abc123.js', headers: { 'accept-encoding': 'gzip', 'if-none-match': br.headers.etag as string } })
    expect(gzip.statusCode).toBe(200)
    expect(decode('gzip', gzip.rawPayload)).toBe(SCRIPT)
  })

  // The new files get no compressed copies here, so these requests send no `Accept-Encoding`.
  it('serves a build written again while it runs, from the first path it did not know', async () => {
    const dist = join(top, 'dist')
    const next = `export const release = 2\n`
    writeFileSync(join(dist, 'assets', 'main-def456.js'), next)
    // The file is on disk, but `index.html` has not changed yet, so the path stays unknown.
    expect((await get('/assets/main-def456.js')).statusCode).toBe(404)
    // a new build writes index.html last
    const page = `${INDEX}<!-- 2 -->`
    writeFileSync(join(dist, 'index.html'), page)
    // Five seconds ahead, so the time differs from the first write's even on a file system with
    // coarse timestamps.
    utimesSync(join(dist, 'index.html'), new Date(), new Date(Date.now() + 5000))
    // The same path that just gave 404 now has to be found, without a restart.
    const res = await get('/assets/main-def456.js')
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe(next)
    expect((await get('/')).body).toBe(page)
  })
})
