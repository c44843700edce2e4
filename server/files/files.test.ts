// Uploads over real HTTP: the limits must hold for a real multipart stream.
import { readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { request as httpRequest, type ClientRequest } from 'node:http'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { MAX_UPLOAD_BYTES, MAX_UPLOADS_PER_SESSION } from './routes'
import { STORAGE_FAILED } from './store'
import { useStandIn } from '../test/harness'

/**
 * Asks for a listening server because upload() and openUpload() go through real sockets; the tests
 * that use s.app.inject need no port.
 */
const s = useStandIn({ listen: true })
let base: string
let token: string
beforeAll(async () => {
  base = s.origin
  token = await s.login()
})

const PNG_HEAD = Buffer.from('89504e470d0a1a0a', 'hex')
/**
 * The size counts the whole file, signature included: pngOf(64) is 8 signature bytes plus 56
 * filler bytes. It must be at least 8, since Buffer.alloc throws on a negative length. Nothing
 * past the signature has to be a valid PNG, because sniffImage looks no further.
 */
const pngOf = (size: number) => Buffer.concat([PNG_HEAD, Buffer.alloc(size - PNG_HEAD.length, 7)])
const JPEG = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex')
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')
/**
 * sniffImage wants RIFF at offset 0 and WEBP at offset 8, so the four bytes between them only have
 * to be there for the second word to land in place.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([4, 0, 0, 0]), Buffer.from('WEBPVP8 ')])

/**
 * Leaves out whatever parts omits, so a missing module or file really is absent from the form and
 * not sent empty. The default for tokenId is read at each call, after beforeAll has filled token.
 */
async function upload(parts: { module?: string; files?: { content: Buffer; name: string; type: string }[] }, tokenId = token) {
  const form = new FormData()
  if (parts.module !== undefined) form.append('module', parts.module)
  for (const f of parts.files ?? []) form.append('file', new Blob([new Uint8Array(f.content)], { type: f.type }), f.name)
  // No content-type is set here on purpose: fetch derives it from the FormData together with the
  // boundary, and a hand-written header would lack that boundary.
  const res = await fetch(`${base}/api/common/fileUpload`, {
    method: 'POST',
    headers: { authorization: 'authorization-text', tokenId },
    body: form,
  })
  // Refusals travel with HTTP 200 too; the outcome is in the body's code, which each test checks
  // itself.
  expect(res.status).toBe(200)
  return res.json()
}

describe('fileUpload', () => {
  it.each([
    ['png', pngOf(64), 'image/png'],
    ['jpg', JPEG, 'image/jpeg'],
    ['gif', GIF, 'image/gif'],
    ['webp', WEBP, 'image/webp'],
  ])('stores a %s under a random name and serves it back byte for byte', async (ext, content, mime) => {
    const res = await upload({ module: 'pay', files: [{ content, name: `picture.${ext}`, type: mime }] })
    expect(res.code).toBe(2000)
    expect(res.data.fileName).toMatch(new RegExp(`^[0-9a-f]{32}\\.${ext}$`))
    const file = await fetch(`${base}/files/${res.data.fileName}`)
    expect(file.headers.get('content-type')).toBe(mime)
    expect(file.headers.get('cache-control')).toContain('immutable')
    expect(Buffer.from(await file.arrayBuffer()).equals(content)).toBe(true)
  })

  it('takes a picture of exactly the limit and refuses one byte more', async () => {
    // The limit is inclusive: 20971520 bytes pass, while at 20971521 the parser cuts the stream,
    // part.file.truncated becomes true and readUploadForm answers 4130.
    const atLimit = await upload({ module: 'regist', files: [{ content: pngOf(MAX_UPLOAD_BYTES), name: 'a.png', type: 'image/png' }] })
    expect(atLimit.code).toBe(2000)
    const over = await upload({ module: 'regist', files: [{ content: pngOf(MAX_UPLOAD_BYTES + 1), name: 'b.png', type: 'image/png' }] })
    expect(over).toEqual({ code: 4130, message: '图片大小不能超过20M', data: null })
  })

  it.each([
    ['text named .png', Buffer.from('hello, not a picture'), 'x.png', 'image/png'],
    ['an svg drawing', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'x.svg', 'image/svg+xml'],
    ['an empty file', Buffer.alloc(0), 'x.jpg', 'image/jpeg'],
  ])('refuses %s by its content', async (_what, content, name, type) => {
    // Name and declared type agree in every row, so only the content can cause the refusal. The
    // empty file still counts as a received file: it gets 4150 from sniffImage, not the 4000 of a
    // form without a file.
    expect((await upload({ module: 'regist', files: [{ content, name, type }] })).code).toBe(4150)
  })

  it.each([
    ['no session', { module: 'regist', files: [{ content: JPEG, name: 'a.jpg', type: 'image/jpeg' }] }, 'nope', 4014],
    ['an unknown module', { module: 'avatar', files: [{ content: JPEG, name: 'a.jpg', type: 'image/jpeg' }] }, undefined, 4000],
    ['no module', { files: [{ content: JPEG, name: 'a.jpg', type: 'image/jpeg' }] }, undefined, 4000],
    ['no file', { module: 'regist' }, undefined, 4000],
    ['two files', { module: 'regist', files: [1, 2].map(() => ({ content: JPEG, name: 'a.jpg', type: 'image/jpeg' })) }, undefined, 4000],
  ])('refuses an upload with %s', async (_what, parts, tokenId, code) => {
    // Rows with undefined fall back to the valid session, so they fail for their form alone; only
    // the first row sends a token that belongs to no session.
    expect((await upload(parts, tokenId ?? token)).code).toBe(code)
  })

  it.each([
    ['cut off inside the file', 'multipart/form-data; boundary=b', '--b\r\nContent-Disposition: form-data; name="module"\r\n\r\nregist\r\n--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG'],
    ['declared without a boundary', 'multipart/form-data', 'module=regist'],
  ])('answers a form %s as a bad request, not an internal error', async (_what, type, payload) => {
    // The number of log entries is taken first, because a broken form must be answered without
    // adding one.
    const logged = s.logs.length
    // The payload is written by hand, as FormData cannot produce a form that is cut off or lacks
    // its boundary. Both pass isMultipart and fail inside readUploadForm, which turns the parser's
    // error into this message.
    const res = await s.app.inject({ method: 'POST', url: '/api/common/fileUpload', headers: { 'content-type': type, tokenId: token }, payload })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 4000, message: '上传内容不完整，请重新上传', data: null })
    expect(s.logs.length).toBe(logged)
  })

  it('answers a JSON body as a bad request', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/api/common/fileUpload', headers: { 'content-type': 'application/json', tokenId: token }, payload: '{"module":"regist"}' })
    expect(res.json()).toEqual({ code: 4000, message: '请以表单方式上传图片', data: null })
  })

  it('keeps refused uploads off the disk', async () => {
    // Both uploads below are received in full before they are refused, one for its content and one
    // for its module. The route discards the temporary file before it answers, so the directory
    // can be counted again without waiting.
    const before = readdirSync(join(s.dataDir, 'files')).length
    await upload({ module: 'regist', files: [{ content: Buffer.from('plain text'), name: 'a.png', type: 'image/png' }] })
    await upload({ module: 'x', files: [{ content: JPEG, name: 'a.jpg', type: 'image/jpeg' }] })
    expect(readdirSync(join(s.dataDir, 'files')).length).toBe(before)
  })
})

/** An upload sent by hand: the form's head at once, the picture as the test feeds it. */
function openUpload(size: number, tokenId = token) {
  const head = Buffer.from(
    '--b\r\nContent-Disposition: form-data; name="module"\r\n\r\nregist\r\n' +
      '--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n',
  )
  const tail = Buffer.from('\r\n--b--\r\n')
  // The declared length covers the complete form, so the server keeps waiting for the rest until
  // finish() sends it, and a cut() before that leaves the body short.
  const req: ClientRequest = httpRequest(`${base}/api/common/fileUpload`, {
    method: 'POST',
    headers: { 'content-type': 'multipart/form-data; boundary=b', 'content-length': head.length + size + tail.length, tokenId },
  })
  const answer = new Promise<{ code: number; message: string; data: { fileName: string } }>((resolve, reject) => {
    req.on('response', (res) => {
      let text = ''
      res.on('data', (chunk) => (text += chunk))
      res.on('end', () => resolve(JSON.parse(text)))
    })
    req.on('error', reject)
  })
  // After cut() the request fails and nobody awaits answer; without this handler the rejection
  // would be reported as unhandled. A caller awaiting answer still sees the error, since catch
  // returns a separate promise.
  answer.catch(() => {})
  // The signature goes out with the head, so the finished file passes as a PNG; sent therefore
  // starts at 8 and not at 0.
  req.write(Buffer.concat([head, PNG_HEAD]))
  let sent = PNG_HEAD.length
  return {
    answer,
    // All feeds together must stay within size minus 8, or finish() would ask for a buffer of
    // negative length.
    feed: (bytes: number) => {
      req.write(Buffer.alloc(bytes, 7))
      sent += bytes
    },
    finish: () => {
      // Fills up to the promised size: with 20971520 promised and 12582912 fed, sent is 12582920
      // and 8388600 bytes remain.
      req.write(Buffer.alloc(size - sent, 7))
      req.end(tail)
      return answer
    },
    cut: () => req.destroy(),
  }
}

const filesDir = () => join(s.dataDir, 'files')
const partFiles = () => readdirSync(filesDir()).filter((name) => name.startsWith('.part-'))
/**
 * Polls because the server writes and removes files in its own time: up to 200 tries 25 ms apart,
 * about five seconds, then an error naming what was awaited.
 */
const until = async (test: () => boolean, what: string) => {
  for (let i = 0; i < 200; i++) {
    if (test()) return
    await new Promise((resolve) => setTimeout(resolve, 25))
  }
  throw new Error(`never: ${what}`)
}

describe('uploads on their way', () => {
  it('go to disk under a temporary name while they arrive, and only a complete one gets its stored name', async () => {
    const before = readdirSync(filesDir()).length
    const upload = openUpload(MAX_UPLOAD_BYTES)
    upload.feed(12 * 1024 * 1024)
    // Waits for 8 of the 12 MiB sent, as the rest may still sit in buffers on the way. A file this
    // large before the form is complete shows that the upload is not collected in memory first.
    await until(() => partFiles().some((name) => statSync(join(filesDir(), name)).size >= 8 * 1024 * 1024), 'a growing temporary file')
    expect(readdirSync(filesDir()).length).toBe(before + 1)
    const res = await upload.finish()
    expect(res.code).toBe(2000)
    expect(statSync(join(filesDir(), res.data.fileName)).size).toBe(MAX_UPLOAD_BYTES)
    expect(partFiles()).toEqual([])
  })

  it('an upload that breaks off leaves nothing behind', async () => {
    const before = readdirSync(filesDir()).sort()
    const upload = openUpload(1024 * 1024)
    upload.feed(200 * 1024)
    // The temporary file must be seen before the cut; otherwise the wait for its removal could
    // succeed before the server had created it.
    await until(() => partFiles().length === 1, 'the temporary file')
    upload.cut()
    await until(() => partFiles().length === 0, 'the temporary file removed')
    expect(readdirSync(filesDir()).sort()).toEqual(before)
  })

  it(`one session runs ${MAX_UPLOADS_PER_SESSION} at once; another session is not held up by it`, async () => {
    const running = Array.from({ length: MAX_UPLOADS_PER_SESSION }, () => openUpload(1024 * 1024))
    for (const upload of running) upload.feed(1024)
    // Two temporary files on disk prove that both requests are already counted, so the next one is
    // sure to meet the limit.
    await until(() => partFiles().length === MAX_UPLOADS_PER_SESSION, 'the running uploads')
    const refused = await upload({ module: 'regist', files: [{ content: JPEG, name: 'a.jpg', type: 'image/jpeg' }] })
    expect(refused).toEqual({ code: 4029, message: '图片正在上传，请稍后再试', data: null })
    // The second login gives another token, and uploads are counted per session, so this one
    // starts from zero.
    const other = await upload({ module: 'regist', files: [{ content: JPEG, name: 'a.jpg', type: 'image/jpeg' }] }, await s.login())
    expect(other.code).toBe(2000)
    // The route lowers the count from 2 to 1 before it answers, so the next upload may start as
    // soon as this answer arrives.
    expect((await running[0].finish()).code).toBe(2000)
    const next = await upload({ module: 'regist', files: [{ content: JPEG, name: 'a.jpg', type: 'image/jpeg' }] })
    expect(next.code).toBe(2000)
    // The second upload is still open; it is cut and its file awaited so that later tests find the
    // directory settled.
    running[1].cut()
    await until(() => partFiles().length === 0, 'the cut upload removed')
  })

  it('a disk that refuses the file is the server\'s fault: try later, told in the log, nothing kept; once mended, uploads work', async () => {
    const away = `${filesDir()}-away`
    renameSync(filesDir(), away)
    // where the files go is no folder any more, as when a disk is gone from under the server
    writeFileSync(filesDir(), '')
    const logged = s.logs.length
    try {
      const refused = await upload({ module: 'pay', files: [{ content: pngOf(4096), name: 'a.png', type: 'image/png' }] })
      expect(refused).toEqual({ code: 5000, message: STORAGE_FAILED, data: null })
      expect(s.logs.slice(logged)).toEqual([expect.stringMatching(/fileUpload: a file could not be stored: E[A-Z]+: /)])
    } finally {
      rmSync(filesDir())
      renameSync(away, filesDir())
    }
    expect(partFiles()).toEqual([])
    expect((await upload({ module: 'pay', files: [{ content: pngOf(4096), name: 'a.png', type: 'image/png' }] })).code).toBe(2000)
  })
})

describe('file serving', () => {
  it.each([
    '/files/..%2Fquorvane.sqlite',
    '/files/%2e%2e%2fquorvane.sqlite',
    '/files/..%5Cquorvane.sqlite',
    '/files/quorvane.sqlite',
    '/files/ffffffffffffffffffffffffffffffff.png',
    '/files/FFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFF.png',
    '/files/',
    '/files/%2Fetc%2Fpasswd',
    '//files/../quorvane.sqlite',
    '/files/ffffffffffffffffffffffffffffffff.png%00.txt',
    '/files/ffffffffffffffffffffffffffffffff.png%0a',
    '/files/%252e%252e%252fquorvane.sqlite',
  ])('answers 404 for %s', async (path) => {
    const res = await s.app.inject({ method: 'GET', url: path })
    expect(res.statusCode).toBe(404)
    // A SQLite database file begins with this word, so finding it in the body would mean the
    // database itself was sent.
    expect(res.body).not.toContain('SQLite')
  })

  it('serves the seeded banner drawings as pictures that run no script', async () => {
    const banners = await s.call('bannerList', {})
    const name = banners.data[0].banners[0].bannerUrl
    const res = await s.app.inject({ method: 'GET', url: `/files/${name}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/svg+xml')
    // An SVG can carry script, which default-src 'none' keeps from running when the drawing is
    // opened on its own.
    expect(res.headers['content-security-policy']).toContain("default-src 'none'")
    expect(res.body).toContain('<svg')
  })
})
