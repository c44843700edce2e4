// Contract files: stored like uploads (random name, a row in stored_file), and
// the stand-in's own small sample documents.
import { deflateSync } from 'node:zlib'
import type { Db } from '../../db/open'
import { DOCUMENT_MIME, writeStoredFile } from '../../files/store'

/**
 * Holds only the picture kinds; the lookup below asks DOCUMENT_MIME first and falls back to this
 * table.
 */
const PICTURE_MIME: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png' }

/** The kinds a contract file may be. */
export const CONTRACT_FILE_TYPES = ['pdf', 'doc', 'docx', 'xls', 'xlsx', 'jpg', 'png'] as const
/**
 * Derived from the list above, so the request schema and this type accept the same kinds.
 */
export type ContractFileType = (typeof CONTRACT_FILE_TYPES)[number]

/**
 * Writes the content first and then its row, so no row is inserted when the write throws. The size
 * is in bytes and user_id stays NULL. The returned stored name is what an attachment keeps as its
 * url.
 */
export function storeContractFile(db: Db, filesDir: string, ext: ContractFileType, content: Buffer, at: number): string {
  const name = writeStoredFile(filesDir, ext, content)
  db.prepare("INSERT INTO stored_file (name, module, mime, size, user_id, created_at) VALUES (?, 'contract', ?, ?, NULL, ?)").run(
    name,
    DOCUMENT_MIME[ext] ?? PICTURE_MIME[ext],
    content.length,
    at,
  )
  return name
}

/** A one-page PDF showing a few lines of ASCII text. */
export function samplePdf(lines: readonly string[]): Buffer {
  // Backslashes and parentheses delimit PDF strings, so they get a backslash: "a(b)" becomes
  // "a\(b\)". Anything outside printable ASCII turns into "?", which keeps one character equal to
  // one byte.
  const escape = (t: string) => t.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, '?')
  // Each line is its own text block with an absolute position, 24 points below the last: y is 780,
  // 756, 732 and so on.
  const text = lines.map((l, i) => `BT /F1 14 Tf 56 ${780 - i * 24} Td (${escape(l)}) Tj ET`).join('\n')
  // An object's number is its place in this list plus one, and the references such as "4 0 R" are
  // written by hand, so the order must not change.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    // The offset is taken before the object is appended. The header is 9 bytes long, so object 1
    // starts at byte 9.
    offsets.push(Buffer.byteLength(out))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out)
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // A cross-reference entry must be exactly 20 bytes, hence the padding and the space before the
  // line break: offset 9 gives "0000000009 00000 n ".
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

/**
 * One entry for each byte value of the CRC-32 that PNG uses. The final shift by 0 turns the signed
 * result of the XOR into an unsigned number.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
const crc32 = (buf: Buffer): number => {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/** A plain PNG of one colour, w × h. */
export function samplePng(w: number, h: number, rgb: readonly [number, number, number]): Buffer {
  // The length counts the data alone, while the checksum covers the type and the data.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([len, body, crc])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(w, 0)
  header.writeUInt32BE(h, 4)
  // Bit depth 8 and colour type 2 mean three bytes per pixel, red, green and blue. The three
  // header bytes left at 0 select the standard compression and filtering, without interlacing.
  header[8] = 8
  header[9] = 2
  // Every PNG row starts with a filter byte, 0 for none. A width of 64 gives 1 + 192 = 193 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(w * 3, 0).map((_, i) => rgb[i % 3])])
  const raw = Buffer.concat(Array.from({ length: h }, () => row))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
