// Stored files: random names, one flat folder, nothing else reachable. A file
// is written under a temporary name and gets its stored name only once it is
// complete and on disk, and a stored file exists only with its `stored_file`
// row: what a crash leaves behind (a half-written file, a file whose row was
// never written) is removed at the next start.
import { randomBytes } from 'node:crypto'
import { closeSync, fsyncSync, mkdirSync, openSync, readdirSync, renameSync, rmSync, unlinkSync, writeSync } from 'node:fs'
import { open, rename, rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { Readable } from 'node:stream'
import type { Db } from '../db/open'

/** The only names a stored file can have; a request for any other name is refused before touching the disk. */
export const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp|svg|pdf|doc|docx|xls|xlsx)$/

/** Contract files besides pictures: always sent as a download, never shown in the page. */
export const DOCUMENT_MIME: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
}

/** A file still being written; never served, removed at start. */
export const TEMP_NAME = /^\.part-[0-9a-f]{32}$/

export const newStoredName = (ext: string): string => `${randomBytes(16).toString('hex')}.${ext}`

const newTempName = (): string => `.part-${randomBytes(16).toString('hex')}`

/** Writes a whole file (the seed's drawings) and answers its stored name; the caller writes its row. */
export function writeStoredFile(filesDir: string, ext: string, content: Buffer | string): string {
  mkdirSync(filesDir, { recursive: true })
  const temp = join(filesDir, newTempName())
  const fd = openSync(temp, 'wx')
  try {
    writeSync(fd, typeof content === 'string' ? Buffer.from(content) : content)
    fsyncSync(fd)
  } finally {
    closeSync(fd)
  }
  const name = newStoredName(ext)
  renameSync(temp, join(filesDir, name))
  return name
}

/** What the sender is told when the disk refuses an upload: nothing they did, and nothing kept. */
export const STORAGE_FAILED = '图片保存失败，请稍后再试'

/**
 * The disk refused to hold a file (full, read-only, its folder gone): a fault
 * of the server, never of the sender, so the answer says to try again later.
 * `detail` names the cause for the server's log.
 */
export class StorageFault extends Error {
  readonly detail: string
  constructor(cause: unknown) {
    super(STORAGE_FAILED)
    this.name = 'StorageFault'
    const { code, message } = (cause ?? {}) as { code?: unknown; message?: unknown }
    this.detail = `${typeof code === 'string' ? `${code}: ` : ''}${String(message ?? cause).split('\n')[0]}`
  }
}

/** Runs a step on the disk; its failure is the server's. */
async function onDisk<T>(step: () => Promise<T> | T): Promise<T> {
  try {
    return await step()
  } catch (error) {
    throw new StorageFault(error)
  }
}

/** A file received in full under its temporary name. */
export interface ReceivedFile {
  /** the first bytes, which tell the picture type */
  head: Buffer
  size: number
  /** gives the file its stored name and answers it */
  keep(ext: string): Promise<string>
  /** removes the temporary file */
  discard(): Promise<void>
}

const HEAD_BYTES = 16

/**
 * Streams an upload to disk under a temporary name, so that memory holds a
 * chunk at a time whatever the size; the file is flushed to disk before it
 * can be kept. A stream that fails leaves nothing behind. When the disk
 * refuses a write the rest of the upload is still read (and dropped), so that
 * the sender gets the answer rather than a cut connection; then it is a
 * StorageFault, where a stream broken by the sender is that stream's error.
 */
export async function receiveFile(filesDir: string, source: Readable): Promise<ReceivedFile> {
  const temp = join(filesDir, newTempName())
  const handle = await onDisk(async () => {
    mkdirSync(filesDir, { recursive: true })
    return open(temp, 'wx')
  })
  const heads: Buffer[] = []
  let headSize = 0
  let size = 0
  let refused: StorageFault | undefined
  const dropped = async (error: unknown): Promise<never> => {
    await handle.close().catch(() => {})
    await rm(temp, { force: true })
    throw error
  }
  try {
    for await (const chunk of source as AsyncIterable<Buffer>) {
      if (headSize < HEAD_BYTES) {
        heads.push(chunk.subarray(0, HEAD_BYTES - headSize))
        headSize += Math.min(chunk.length, HEAD_BYTES - headSize)
      }
      size += chunk.length
      if (!refused) await onDisk(() => handle.write(chunk)).catch((fault: StorageFault) => (refused = fault))
    }
    if (!refused) await onDisk(() => handle.sync())
  } catch (error) {
    return dropped(error)
  }
  if (refused) return dropped(refused)
  await onDisk(() => handle.close()).catch(dropped)
  return {
    head: Buffer.concat(heads),
    size,
    async keep(ext) {
      const name = newStoredName(ext)
      await onDisk(() => rename(temp, join(filesDir, name)))
      return name
    },
    discard: () => rm(temp, { force: true }),
  }
}

/** Removes a stored file again (its row could not be written). */
export const removeStoredFile = (filesDir: string, name: string): void => {
  if (STORED_NAME.test(name)) rmSync(join(filesDir, name), { force: true })
}

/**
 * At start, before any upload can run: removes half-written files and stored
 * files that no row names. Other files in the folder are not ours and stay.
 * Answers how many were removed.
 */
export function sweepStoredFiles(db: Db, filesDir: string): number {
  let entries: string[]
  try {
    entries = readdirSync(filesDir)
  } catch {
    return 0
  }
  const known = db.prepare<[string], { name: string }>('SELECT name FROM stored_file WHERE name = ?')
  let removed = 0
  for (const entry of entries) {
    if (TEMP_NAME.test(entry) || (STORED_NAME.test(entry) && !known.get(entry))) {
      unlinkSync(join(filesDir, entry))
      removed++
    }
  }
  return removed
}

/**
 * Whether a stored file was uploaded by someone of the company, for the module
 * named. A write files only what its own company uploaded for that purpose: a
 * name read elsewhere (another company's voucher, a banner, a licence as a
 * voucher) is answered as a file that does not exist.
 */
export function companyUploads(db: Db): (companyId: number, name: string, module: 'regist' | 'pay') => boolean {
  const owned = db.prepare<[string, string, number], { found: number }>(`
    SELECT 1 AS found FROM stored_file f JOIN user u ON u.id = f.user_id
    WHERE f.name = ? AND f.module = ? AND u.company_id = ?`)
  return (companyId, name, module) => owned.get(name, module, companyId) !== undefined
}

/** Writes one of the stand-in's own drawings to the store and records it, as an upload would be. */
export function storeDrawing(db: Db, filesDir: string, module: string, svg: string, at: number): string {
  const name = writeStoredFile(filesDir, 'svg', svg)
  db.prepare("INSERT INTO stored_file (name, module, mime, size, user_id, created_at) VALUES (?, ?, 'image/svg+xml', ?, NULL, ?)").run(
    name,
    module,
    Buffer.byteLength(svg),
    at,
  )
  return name
}
