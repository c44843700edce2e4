// The yardstick of the load test: a bare route of the server library the
// stand-in runs on, answering a small envelope, in its own process as the
// stand-in is. It prints its address and runs until it is stopped.
import Fastify from 'fastify'
import type { AddressInfo } from 'node:net'

const app = Fastify({ logger: false })
app.post('/api/bare', async () => ({ code: 2000, message: '', data: { records: [], total: 0 } }))
await app.listen({ port: 0, host: '127.0.0.1' })
console.log(`bare route listening on http://127.0.0.1:${(app.server.address() as AddressInfo).port}`)
