// Invoice files from the staff over real HTTP: pictures and PDFs, told by their bytes.
import { beforeAll, describe, expect, it } from 'vitest'
import { useStandIn } from '../../test/harness'

/**
 * A listening server is needed because these tests use fetch with a real origin instead of
 * injected requests.
 */
const s = useStandIn({ listen: true })
let token: string
beforeAll(async () => {
  token = await s.login()
})

const PDF = Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\ntrailer\n<<>>\n%%EOF\n', 'latin1')
/**
 * Only the eight signature bytes are real PNG; the 40 filler bytes show that the content need not
 * be a complete picture to be accepted.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(40, 1)])

/**
 * Posts the content as a multipart form and returns the parsed answer. The blob has no type of its
 * own, and no content type header is set here, so fetch can write the one with the form's
 * boundary.
 */
async function send(url: string, content: Buffer, name: string, headers: Record<string, string> = {}, module?: string) {
  const form = new FormData()
  if (module) form.append('module', module)
  form.append('file', new Blob([new Uint8Array(content)]), name)
  const res = await fetch(s.origin + url, { method: 'POST', body: form, headers })
  return res.json()
}

describe('invoice files', () => {
  it.each([
    ['a PDF', PDF, 'pdf', 'application/pdf'],
    ['a picture', PNG, 'png', 'image/png'],
  ])('stores %s and serves it back locked down', async (_, content, ext, mime) => {
    const res = await send('/ops/invoice/file', content, `invoice.${ext}`)
    expect(res.code).toBe(2000)
    // The stored name is 32 hex digits plus the extension, with nothing left of the name that was
    // sent.
    expect(res.data.fileName).toMatch(new RegExp(`^[0-9a-f]{32}\\.${ext}$`))
    const file = await fetch(`${s.origin}/files/${res.data.fileName}`)
    expect(file.status).toBe(200)
    expect(file.headers.get('content-type')).toBe(mime)
    expect(file.headers.get('content-security-policy')).toContain('sandbox')
    // Compares the bytes, so a file altered on its way in or out would fail.
    expect(Buffer.from(await file.arrayBuffer()).equals(content)).toBe(true)
  })

  it('refuses what is neither a picture nor a PDF, whatever its name', async () => {
    expect(await send('/ops/invoice/file', Buffer.from('<html>not a pdf</html>'), 'x.pdf')).toMatchObject({ code: 4150 })
  })

  it('is refused to a page of another site', async () => {
    // The content is the PDF accepted above, so the foreign origin header is what causes the
    // refusal.
    const res = await send('/ops/invoice/file', PDF, 'a.pdf', { origin: 'http://evil.example' })
    expect(res.code).toBe(4030)
  })

  it('the app\'s own upload still takes pictures only', async () => {
    // The same PDF that the staff route stores is refused here with 4150.
    expect(await send('/api/common/fileUpload', PDF, 'a.pdf', { tokenId: token }, 'pay')).toMatchObject({ code: 4150 })
  })
})
