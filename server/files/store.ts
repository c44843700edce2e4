// Stored files: random names, one flat folder, nothing else reachable.
import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Db } from '../db/open'

/** The only names a stored file can have; a request for any other name is refused before touching the disk. */
export const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp|svg)$/

export const newStoredName = (ext: string): string => `${randomBytes(16).toString('hex')}.${ext}`

export function writeStoredFile(filesDir: string, ext: string, content: Buffer | string): string {
  mkdirSync(filesDir, { recursive: true })
  const name = newStoredName(ext)
  writeFileSync(join(filesDir, name), content, { flag: 'wx' })
  return name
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
