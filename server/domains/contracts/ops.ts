// The platform's side of contracts: staff file one for a company, with its files.
import type { FastifyInstance } from 'fastify'
import { dateTimeText } from '../../../domain/time'
import { ApiError, Code, ok } from '../../core/codes'
import { listOf, object, oneOf, text, type Infer } from '../../core/schema'
import type { Deps } from '../../core/types'
import { CONTRACT_FILE_TYPES, storeContractFile } from './files'
import { contractQueries } from './queries'

/**
 * Only the phone and the contract name are required; the handler fills in the rest. At 700,000
 * base64 characters a file decodes to at most 525,000 bytes.
 */
const addBody = object(
  {
    phone: text(20, 1),
    contractName: text(100, 1),
    customerName: text(50),
    signer: text(50),
    signDate: text(19),
    salesman: text(50),
    orderCode: text(40),
    // each file: the name shown (kept as given: the app makes it safe to save) and its content
    files: listOf(object({ name: text(200), type: oneOf(...CONTRACT_FILE_TYPES), base64: text(700_000) }, ['name', 'type', 'base64']), 10),
  },
  ['phone', 'contractName'],
)

export async function contractOpsRoutes(app: FastifyInstance, { deps }: { deps: Deps }): Promise<void> {
  const { db, clock, filesDir } = deps
  const q = contractQueries(db)
  // Staff name the company through the phone of one of its users, so an unregistered phone cannot
  // receive a contract.
  const companyOf = db.prepare<[string], { company_id: number }>('SELECT company_id FROM user WHERE phone = ?')

  app.post<{ Body: Infer<typeof addBody> }>('/contract/add', { schema: { body: addBody } }, async (request) => {
    const b = request.body
    const user = companyOf.get(b.phone)
    if (!user) throw new ApiError(Code.notFound, '该手机号未注册')
    // One reading of the clock serves the files, the contract row and the default sign date, so
    // they agree.
    const at = clock.now()
    // The file rows and the contract row are committed together; if one insert throws, none of the
    // rows remain. The trailing call runs the transaction at once and hands back the new id.
    const id = db.transaction(() => {
      // The given name is only for display; url holds the generated stored name that the download
      // uses.
      const attachments = (b.files ?? []).map((f) => ({ name: f.name, url: storeContractFile(db, filesDir, f.type, Buffer.from(f.base64, 'base64'), at) }))
      return q.insert({
        company: user.company_id,
        contractName: b.contractName,
        customerName: b.customerName ?? '',
        signer: b.signer ?? '',
        signDate: b.signDate ?? dateTimeText(at),
        salesman: b.salesman ?? '',
        orderCode: b.orderCode ?? '',
        attachments,
        at,
      })
    })()
    return ok({ id })
  })
}
