// Serves the built app. The build writes a Brotli and a gzip copy next to each
// text file; the copy the caller accepts goes out as it is (Brotli first, then
// gzip, else the file itself). Hashed names under /assets/ never change, so
// they may be kept for a year; every other file (index.html above all) is
// checked again on each load, or a new release would never reach a phone.
//
// The files are read into memory when the server starts (the build is a few
// hundred KB), so that an answer is one write: a file served from disk takes
// several trips through the event loop (stat, open, read, close), and each
// waits behind whatever else the server is doing, which under a flood of
// writes made a page load wait for seconds. A build written anew while the
// server runs is read again at the first path it does not know.
//
// The app moves between pages in the address's hash, so only index.html and
// the files the build wrote exist; any other path is not found. Only the
// files found under the root are ever answered: no path from a request
// reaches the file system.
import { createHash } from 'node:crypto'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { extname, join, relative, sep } from 'node:path'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'

export const LONG_CACHE = 'public, max-age=31536000, immutable'

// the app's page, also as its compressed copies
const APP_PAGE = 'index.html'

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
}

const COPIES = [
  { ext: '.br', encoding: 'br' },
  { ext: '.gz', encoding: 'gzip' },
] as const
type Encoding = (typeof COPIES)[number]['encoding'] | 'identity'

interface Body {
  bytes: Buffer
  etag: string
}

interface BuiltFile {
  type: string
  headers: Record<string, string>
  lastModified: string
  bodies: Partial<Record<Encoding, Body>>
}

const bodyOf = (bytes: Buffer): Body => ({ bytes, etag: `"${createHash('sha1').update(bytes).digest('base64url').slice(0, 22)}"` })

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* filesUnder(path)
    else if (entry.isFile()) yield path
  }
}

/** Every file of the build by its address path ("/assets/x.js"), with its compressed copies. */
export function readBuild(root: string): Map<string, BuiltFile> {
  const files = new Map<string, BuiltFile>()
  const all = new Set(filesUnder(root))
  for (const path of all) {
    if (COPIES.some((c) => path.endsWith(c.ext) && all.has(path.slice(0, -c.ext.length)))) continue
    const name = relative(root, path).split(sep).join('/')
    const bodies: BuiltFile['bodies'] = { identity: bodyOf(readFileSync(path)) }
    for (const copy of COPIES) if (all.has(path + copy.ext)) bodies[copy.encoding] = bodyOf(readFileSync(path + copy.ext))
    const headers: Record<string, string> = {
      'cache-control': name.startsWith('assets/') ? LONG_CACHE : 'no-cache',
      // the answer depends on Accept-Encoding: a shared cache must not give
      // a Brotli answer to a caller that asked for none
      vary: 'Accept-Encoding',
    }
    // no other site may show the app inside its own page and steer taps into it
    if (name === APP_PAGE) {
      headers['content-security-policy'] = "frame-ancestors 'none'"
      headers['x-frame-options'] = 'DENY'
    }
    files.set(`/${name}`, {
      type: TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
      headers,
      lastModified: statSync(path).mtime.toUTCString(),
      bodies,
    })
  }
  const index = files.get(`/${APP_PAGE}`)
  if (index) files.set('/', index)
  return files
}

/** The weight the caller gives an encoding in Accept-Encoding (0: refused). */
export function acceptance(header: string | undefined, encoding: Encoding): number {
  if (!header) return encoding === 'identity' ? Number.MIN_VALUE : 0
  let star: number | undefined
  for (const part of header.split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const weight = q === undefined ? 1 : Number(q.slice(2))
    const value = Number.isFinite(weight) ? weight : 0
    if (token === encoding) return value
    if (token === '*') star = value
  }
  // identity is acceptable unless refused by name or by a refused *, but
  // any copy the caller names is preferred to it
  if (encoding === 'identity') return star === 0 ? 0 : Number.MIN_VALUE
  return star ?? 0
}

/** The body to send: the best-weighted copy the caller takes, Brotli first on a tie. */
export function chooseBody(file: BuiltFile, header: string | undefined): { encoding: Encoding; body: Body } | null {
  let best: { encoding: Encoding; body: Body; weight: number } | null = null
  for (const encoding of ['br', 'gzip', 'identity'] as const) {
    const body = file.bodies[encoding]
    const weight = body ? acceptance(header, encoding) : 0
    if (body && weight > 0 && (!best || weight > best.weight)) best = { encoding, body, weight }
  }
  // a caller that refuses every copy gets the file as it is all the same
  if (!best) return { encoding: 'identity', body: file.bodies.identity! }
  return best
}

/** Registers the built app in `root` (index.html and assets/) at `/`. */
export const builtApp: FastifyPluginAsync<{ root: string }> = async (app, { root }) => {
  let files = readBuild(root)
  let built = statSync(join(root, APP_PAGE)).mtimeMs

  // a path it does not know: the build may have been written again since
  const reread = (): boolean => {
    try {
      const now = statSync(join(root, APP_PAGE)).mtimeMs
      if (now === built) return false
      files = readBuild(root)
      built = now
      return true
    } catch {
      return false
    }
  }

  const answer = async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0]
    const file = files.get(path) ?? (reread() ? files.get(path) : undefined)
    if (!file) return reply.callNotFound()
    const chosen = chooseBody(file, request.headers['accept-encoding'])!
    reply.headers(file.headers)
    reply.header('content-type', file.type)
    reply.header('etag', chosen.body.etag)
    reply.header('last-modified', file.lastModified)
    if (chosen.encoding !== 'identity') reply.header('content-encoding', chosen.encoding)
    if (request.headers['if-none-match'] === chosen.body.etag) return reply.code(304).send()
    reply.header('content-length', chosen.body.bytes.length)
    return reply.send(chosen.body.bytes)
  }

  app.get('/', answer)
  app.get('/*', answer)
}
