// Picture upload. The token is the one stored when the uploading page was
// created, so a page keeps uploading under the session it was opened with.
import { fileUpload } from '../../domain/paths'
import { send } from './http'
import type { Envelope } from '../../domain/envelope'
import { getSessionToken } from '../app/session'

export const MAX_UPLOAD_BYTES = 20971520

export type UploadModule = 'regist' | 'pay'

export class FileTooLargeError extends Error {
  constructor() {
    super('file too large')
  }
}

export interface UploadOptions {
  module: UploadModule
  /** `session_token` as it was when the page was created */
  token: string
  onProgress?: (percent: number) => void
}

/** Uploads one picture; rejects with FileTooLargeError before sending anything over the limit. */
export async function uploadPicture(file: Blob, opts: UploadOptions): Promise<Envelope | undefined> {
  if (file.size > MAX_UPLOAD_BYTES) throw new FileTooLargeError()
  const form = new FormData()
  form.append('module', opts.module)
  form.append('file', file, (file as File).name ?? 'picture')
  return send(fileUpload, form, {
    // the request filter would set the current token; the upload keeps the page's one
    headers: { authorization: 'authorization-text', tokenId: opts.token, 'Content-Type': 'multipart/form-data' },
    onUploadProgress: opts.onProgress,
    limitFromProgress: true,
  })
}

/** In a page's setup: the token its uploads will carry. */
export const useUploadToken = (): string => getSessionToken()
