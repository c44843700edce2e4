// The staff's side of invoices: the files of an invoice (pictures or PDF) are
// uploaded first, then the invoice is issued with them.
import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import { ApiError, Code, ok } from '../../core/codes'
import type { Deps } from '../../core/types'
import { MAX_UPLOAD_BYTES } from '../../files/routes'
import { sniffInvoiceFile } from '../../files/imageType'
import { receiveFile, removeStoredFile, type ReceivedFile } from '../../files/store'

export const INVOICE_FILE_MODULE = 'invoice'

export async function invoiceOpsRoutes(app: FastifyInstance, { deps }: { deps: Deps }): Promise<void> {
  const { db, clock, filesDir } = deps
  const record = db.prepare(
    'INSERT INTO stored_file (name, module, mime, size, user_id, created_at) VALUES (?, ?, ?, ?, NULL, ?)',
  )

  // multipart only here: every other staff call is JSON
  await app.register(async (upload) => {
    await upload.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 2, fieldSize: 256, parts: 3 } })

    upload.post('/invoice/file', async (request) => {
      if (!request.isMultipart()) throw new ApiError(Code.badRequest, '请以表单方式上传发票文件')
      let received: ReceivedFile | undefined
      try {
        try {
          for await (const part of request.parts()) {
            if (part.type !== 'file') continue
            received = await receiveFile(filesDir, part.file)
            if (part.file.truncated) throw new ApiError(Code.fileTooLarge, '文件大小不能超过20M')
          }
        } catch (err) {
          if (err instanceof ApiError || String((err as { code?: unknown }).code ?? '').startsWith('FST_')) throw err
          throw new ApiError(Code.badRequest, '上传内容不完整，请重新上传')
        }
        if (!received) throw new ApiError(Code.badRequest, '请选择发票文件')
        const type = sniffInvoiceFile(received.head)
        if (!type) throw new ApiError(Code.fileType, '发票文件仅支持图片（jpg、png、gif、webp）或PDF')
        const file = received
        received = undefined
        const name = await file.keep(type.ext)
        try {
          record.run(name, INVOICE_FILE_MODULE, type.mime, file.size, clock.now())
        } catch (err) {
          removeStoredFile(filesDir, name)
          throw err
        }
        return ok({ fileName: name }, '上传成功')
      } finally {
        await received?.discard()
      }
    })
  })
}
