// Picture upload and stored-file serving.
import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { join } from 'node:path'
import { API_PREFIX, FILE_PREFIX, fileUpload } from '../../domain/operations'
import { ApiError, Code, ok } from '../core/codes'
import type { FaultBoard } from '../core/faults'
import { operationGuard } from '../core/router'
import type { Sessions } from '../core/sessions'
import type { Deps } from '../core/types'
import { MIME_BY_EXT, sniffImage } from './imageType'
import { keepReceived, readUploadForm } from './form'
import { DOCUMENT_MIME, STORED_NAME, type ReceivedFile } from './store'

/**
 * 20 × 1024 × 1024 bytes, still accepted at exactly that size. The refusal text in the upload
 * handler names 20M, so the two must change together.
 */
export const MAX_UPLOAD_BYTES = 20971520
export const UPLOAD_MODULES = ['regist', 'pay'] as const
/** uploads one session may have running at once: the app sends one at a time */
export const MAX_UPLOADS_PER_SESSION = 2

export async function fileRoutes(
  app: FastifyInstance,
  { deps, faults, sessions }: { deps: Deps; faults: FaultBoard; sessions: Sessions },
): Promise<void> {
  const { db, clock, filesDir } = deps
  // Prepared once at registration, so the stored_file table must exist by then. The handler passes
  // its values in this column order.
  const record = db.prepare(
    'INSERT INTO stored_file (name, module, mime, size, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // running uploads by session (token digest)
  const running = new Map<string, number>()

  // Must come before the upload route is used, since request.isMultipart and request.parts are
  // added by this plugin.
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
  })

  app.post(API_PREFIX + fileUpload, {
    config: { operation: 'fileUpload' },
    onRequest: operationGuard('fileUpload', true, faults, sessions),
    handler: async (request) => {
      if (!request.isMultipart()) throw new ApiError(Code.badRequest, '请以表单方式上传图片')
      const session = request.caller?.tokenHash ?? ''
      const count = running.get(session) ?? 0
      if (count >= MAX_UPLOADS_PER_SESSION) throw new ApiError(Code.tooMany, '图片正在上传，请稍后再试')
      // No await stands between reading the count and raising it, so two requests arriving
      // together cannot both take the last place.
      running.set(session, count + 1)
      let received: ReceivedFile | undefined
      try {
        const form = await readUploadForm(request, filesDir, '图片大小不能超过20M')
        received = form.file
        const module = form.fields.module
        if (!module || !(UPLOAD_MODULES as readonly string[]).includes(module)) {
          throw new ApiError(Code.badRequest, '请求参数不正确：module')
        }
        if (!received) throw new ApiError(Code.badRequest, '请选择要上传的图片')
        const type = sniffImage(received.head)
        if (!type) throw new ApiError(Code.fileType, '仅支持jpg、png、gif、webp格式的图片')
        const file = received
        // From here keepReceived answers for the file and takes it away if its row cannot be
        // written; clearing received keeps the finally block from discarding a file already kept.
        received = undefined
        const name = await keepReceived(filesDir, file, type.ext, (stored) =>
          record.run(stored, module, type.mime, file.size, request.caller?.userId ?? null, clock.now()),
        )
        return ok({ fileName: name }, '上传成功')
      } finally {
        await received?.discard()
        // Reached on success and refusal alike. A count of 2 becomes 1; a count of 1 removes the
        // entry, so the map holds only sessions with an upload running.
        const left = (running.get(session) ?? 1) - 1
        if (left > 0) running.set(session, left)
        else running.delete(session)
      }
    },
  })

  app.get<{ Params: { name: string } }>(`${FILE_PREFIX}:name`, async (request, reply) => {
    const { name } = request.params
    // The name is matched before it is joined to the directory, so a path outside it gets no
    // further than this 404. Group 1 is the extension that selects the content type.
    const match = STORED_NAME.exec(name)
    if (!match) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    const path = join(filesDir, name)
    // A failing stat becomes null, so a well-formed name without a file gets the same 404 as a
    // malformed one.
    const info = await stat(path).catch(() => null)
    if (!info?.isFile()) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    // a document goes to the phone as a file under its stored name, which is safe in a header as it stands
    if (DOCUMENT_MIME[match[1]]) reply.header('content-disposition', `attachment; filename="${name}"`)
    // Caching for a year as immutable works because each upload gets a fresh random name and is
    // not rewritten under it.
    return reply
      .header('content-type', MIME_BY_EXT[match[1]] ?? DOCUMENT_MIME[match[1]])
      .header('content-length', info.size)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
      .send(createReadStream(path))
  })
}
