// Registers every operation of the shared operation table under the API
// prefix. Operations without a handler yet answer "not open"; two handlers for
// one name, or one whose need for a session differs from the table's public
// paths, stop the server from starting.
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify'
import { API_PREFIX, isPublicPath, operations, type OperationName } from '../../domain/operations'
import { ApiError, Code, Messages, fail, ok } from './codes'
import type { FaultBoard } from './faults'
import type { Sessions } from './sessions'
import { requireApproved, requireRight } from './guards'
import type { OperationImpl } from './operation'
import type { Caller } from './types'
import { createTurns } from './turns'
import { JsonAnswer, okText } from './jsonAnswer'

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller | null
  }
  interface FastifyContextConfig {
    operation?: string
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** What an operation asks of its caller beyond a session. */
type CallerGuards = Pick<OperationImpl, 'right' | 'approved'>

/**
 * The hooks every API call passes first: the test faults, then the session
 * check, then the guards the operation declares (approved account, then right).
 */
export function operationGuard(
  operation: string,
  needsSession: boolean,
  faults: FaultBoard,
  sessions: Sessions,
  guards: CallerGuards = {},
): onRequestAsyncHookHandler {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const fault = faults.take(operation)
    if (fault?.mode === 'drop') {
      reply.hijack()
      request.raw.socket.destroy()
      return
    }
    if (fault?.mode === 'code') {
      return reply.send(fail(fault.code ?? Code.internal, fault.message ?? Messages.internal))
    }
    if (fault?.mode === 'delay') await sleep(fault.ms ?? 0)
    if (needsSession) {
      const header = request.headers.tokenid
      const caller = sessions.resolve(Array.isArray(header) ? header[0] : header)
      request.caller = caller
      if (guards.approved) requireApproved(caller)
      if (guards.right) requireRight(caller, guards.right)
    }
  }
}

const notOpen = (name: OperationName, isPublic: boolean): OperationImpl => ({
  name,
  public: isPublic,
  body: { type: 'object' },
  handle: () => {
    throw new ApiError(Code.notOpen, Messages.notOpen)
  },
})

export function registerOperations(
  app: FastifyInstance,
  impls: readonly OperationImpl[],
  faults: FaultBoard,
  sessions: Sessions,
): void {
  // each operation's work in a turn of its own, so that what else came meanwhile is answered in between
  const turns = createTurns()
  const handlers = new Map<string, OperationImpl>()
  for (const impl of impls) {
    if (!(impl.name in operations)) throw new Error(`handler for an operation the table lacks: ${impl.name}`)
    if (handlers.has(impl.name)) throw new Error(`two handlers for ${impl.name}`)
    handlers.set(impl.name, impl)
  }
  for (const [name, def] of Object.entries(operations) as [OperationName, (typeof operations)[OperationName]][]) {
    const isPublic = isPublicPath(def.path)
    const impl = handlers.get(name) ?? notOpen(name, isPublic)
    if (impl.public !== isPublic) {
      throw new Error(`${name}: the table ${isPublic ? 'sends it without' : 'sends it with'} a session token`)
    }
    const envelopeOf = okText(impl.message)
    app.route({
      method: def.method,
      url: API_PREFIX + def.path,
      config: { operation: name },
      schema: { body: impl.body },
      onRequest: operationGuard(name, !isPublic, faults, sessions, impl),
      preValidation: (request, _reply, done) => {
        // a call without a body is a call with an empty record
        if (request.body === undefined || request.body === null) request.body = {}
        done()
      },
      handler: async (request, reply) => {
        const data = await turns.take(() => impl.handle(request.body, request.caller, { client: request.ip }))
        if (data instanceof JsonAnswer) return reply.type('application/json; charset=utf-8').send(data.bytesIn(envelopeOf))
        return ok(data ?? null, impl.message)
      },
    })
  }
}
