// The two halves every upload route shares: reading a multipart form of one
// file to a temporary place, and keeping that file under its stored name with
// its row written. What the file must be, and which fields the form needs,
// each route says itself.
import type { FastifyRequest } from 'fastify'
import { ApiError, Code } from '../core/codes'
import { StorageFault, receiveFile, removeStoredFile, type ReceivedFile } from './store'

export interface UploadForm {
  /** the file, received in full; none when the form carried none */
  file?: ReceivedFile
  /** the text fields, by name */
  fields: Record<string, string>
}

/**
 * Reads the form. A file cut at the size limit answers `tooLarge`; the
 * parser's own limits answer with their codes; a disk that refuses the file
 * is the server's StorageFault; anything else is a form that breaks off or
 * never was one. Whatever was received is gone when it fails.
 */
export async function readUploadForm(request: FastifyRequest, filesDir: string, tooLarge: string): Promise<UploadForm> {
  let file: ReceivedFile | undefined
  const fields: Record<string, string> = {}
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const next = await receiveFile(filesDir, part.file)
        // a second file is refused by the parser; the first one was not kept yet
        await file?.discard()
        file = next
        if (part.file.truncated) throw new ApiError(Code.fileTooLarge, tooLarge)
      } else fields[part.fieldname] = String(part.value)
    }
  } catch (err) {
    await file?.discard()
    if (err instanceof ApiError || err instanceof StorageFault || String((err as { code?: unknown }).code ?? '').startsWith('FST_')) throw err
    throw new ApiError(Code.badRequest, '上传内容不完整，请重新上传')
  }
  return { file, fields }
}

/** Gives a received file its stored name and writes its row; a row that cannot be written takes the file away again. */
export async function keepReceived(filesDir: string, file: ReceivedFile, ext: string, record: (name: string) => void): Promise<string> {
  const name = await file.keep(ext)
  try {
    record(name)
  } catch (err) {
    removeStoredFile(filesDir, name)
    throw err
  }
  return name
}
