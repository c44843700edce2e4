// Stored files: random names, one flat folder, nothing else reachable.
import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/** The only names a stored file can have; a request for any other name is refused before touching the disk. */
export const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp|svg)$/

export const newStoredName = (ext: string): string => `${randomBytes(16).toString('hex')}.${ext}`

export function writeStoredFile(filesDir: string, ext: string, content: Buffer | string): string {
  mkdirSync(filesDir, { recursive: true })
  const name = newStoredName(ext)
  writeFileSync(join(filesDir, name), content, { flag: 'wx' })
  return name
}
