// Starts the stand-in: `node --import tsx server/main.ts`.
import { resolve } from 'node:path'
import { buildServer } from './app'
import { StartupError } from './db/open'
import { DEMO } from './domains/account/seed'

const env = process.env
const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${env.PORT}"`)
  process.exit(1)
}
const host = env.HOST || 'localhost'
const demoPassword = env.DEMO_PASSWORD || 'Quorvane2026'
const devTools = env.NODE_ENV !== 'production'

const start = () => {
  try {
    return buildServer({
      dataDir: resolve(env.DATA_DIR || './data'),
      demoPassword,
      opsToken: env.OPS_TOKEN || undefined,
      paySignKey: env.PAY_SIGN_KEY || undefined,
      devTools,
      staticDir: resolve(env.STATIC_DIR || 'dist'),
      chatSignKey: env.CHAT_SIGN_KEY || undefined,
    })
  } catch (error) {
    // data that cannot be used is told in one line; anything else is a fault of the server and keeps its stack
    if (!(error instanceof StartupError)) throw error
    console.error(`Quorvane stand-in cannot start: ${error.message}`)
    process.exit(1)
  }
}
const app = start()

try {
  await app.listen({ port, host })
} catch (err) {
  console.error(`cannot listen on ${host}:${port}: ${(err as Error).message}`)
  process.exit(1)
}

const address = app.server.address()
const actualPort = typeof address === 'object' && address ? address.port : port
console.log(`Quorvane stand-in listening on http://localhost:${actualPort}`)
console.log(`Demo sign-in: phone ${DEMO.adminPhone}, password ${demoPassword} (set when the data is first seeded)`)
console.log(
  `Ops console at /ops/; dev tools ${devTools ? 'on (SMS outbox /dev/sms, fault switches /ops/faults)' : 'off (production)'}`,
)

// Answers in flight may finish, and closing the database folds its write-ahead log
// back into the file. A slow answer (a delay switch) holds the stop for a few
// seconds at most, and a second signal cuts the open connections at once.
const GRACE_MS = 5000
let stopping = false
const stop = () => {
  if (stopping) {
    app.server.closeAllConnections()
    return
  }
  stopping = true
  setTimeout(() => app.server.closeAllConnections(), GRACE_MS).unref()
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  )
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
