// Starts the stand-in as `npm start` does, on a free port with a fresh
// database, for the browser tests and the benchmark.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export interface StandInProcess {
  url: string
  /** stops the server, waits for it to close its database, then removes the data */
  stop: () => Promise<void>
}

export async function startStandInProcess(env: Record<string, string> = {}): Promise<StandInProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qv-standin-'))
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: join(import.meta.dirname, '..'),
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, NODE_ENV: 'test', OPS_TOKEN: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill()
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))])
    }
    rmSync(dataDir, { recursive: true, force: true })
  }
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let out = ''
      const timer = setTimeout(() => reject(new Error(`stand-in did not start:\n${out}`)), 30_000)
      const onData = (chunk: Buffer) => {
        out += chunk.toString()
        const m = out.match(/listening on (http:\/\/localhost:\d+)/)
        if (m) {
          clearTimeout(timer)
          resolve(m[1])
        }
      }
      child.stdout!.on('data', onData)
      child.stderr!.on('data', onData)
      child.on('exit', (code) => reject(new Error(`stand-in exited with ${code}:\n${out}`)))
    })
    return { url, stop }
  } catch (error) {
    await stop()
    throw error
  }
}
