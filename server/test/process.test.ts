// The stand-in as a process, started the way `npm start` starts it: the line the
// browser tests read, the settings from the environment, and a stop that keeps the data.
import Database from 'better-sqlite3'
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { chmodSync, existsSync, mkdtempSync, openSync, readdirSync, rmSync, statSync, writeFileSync, writeSync, closeSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { DB_FILE } from '../db/open'
import { DEMO } from '../domains/account/seed'
import { DEMO_MESSAGE_COUNT } from '../domains/messages/seed'
import { STORAGE_FAILED } from '../files/store'

/**
 * Two folders up from here. The process is started in it, so that the relative `server/main.ts` in
 * its arguments is found.
 */
const ROOT = join(import.meta.dirname, '..', '..')
/**
 * The `m` flag lets the line be found anywhere in the output collected so far; the group is the
 * port really in use.
 */
const LISTENING = /^Quorvane stand-in listening on http:\/\/localhost:(\d+)$/m

interface Running {
  child: ChildProcess
  url: string
  output: () => string
  exited: Promise<number | null>
}

const dirs: string[] = []
/** folders a case made unwritable, given back to their owner before they are removed */
const locked: string[] = []
// The modes go back first: without write permission on a folder its entries cannot be removed, and
// the clean-up would fail for a user other than root.
afterAll(() => {
  for (const dir of locked) chmodSync(dir, 0o700)
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true })
})

const freshDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'qv-process-'))
  dirs.push(dir)
  return dir
}

/** How the stand-in's process is started: at once, or by a shell that prepares its surroundings first. */
interface Launch {
  command: string
  args: string[]
}
/**
 * Uses the same Node binary that runs the tests, with `tsx` loading the TypeScript source.
 */
const NODE_ARGS = [process.execPath, '--import', 'tsx', 'server/main.ts']
const direct: Launch = { command: NODE_ARGS[0], args: NODE_ARGS.slice(1) }
/** Every file the process writes may grow to `blocks` of 512 bytes (a disk that fills while it runs, no root needed). */
const withFileLimit = (blocks: number): Launch => ({ command: 'sh', args: ['-c', `ulimit -f ${blocks} && exec "$@"`, 'sh', ...NODE_ARGS] })
/**
 * In a mount namespace of its own (`unshare`, no root needed where the kernel
 * allows it): `script` mounts and prepares a small disk, then the stand-in runs on it.
 */
const onOwnMount = (script: string): Launch => ({ command: 'unshare', args: ['-rm', 'sh', '-ec', `${script}\nexec "$@"`, 'sh', ...NODE_ARGS] })
/**
 * Tries a small mount once while the file loads, because `runIf` needs the answer when the cases
 * are defined. The mount ends with its namespace, so the folder outside stays empty and can be
 * removed.
 */
const ownMountsWork = (() => {
  const dir = mkdtempSync(join(tmpdir(), 'qv-mount-'))
  const tried = spawnSync('unshare', ['-rm', 'mount', '-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', dir], { stdio: 'ignore' })
  rmSync(dir, { recursive: true, force: true })
  return tried.status === 0
})()

async function start(dataDir: string, env: Record<string, string> = {}, launch = direct): Promise<Running> {
  const child = spawn(launch.command, launch.args, {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, NODE_ENV: 'test', OPS_TOKEN: '', DEMO_PASSWORD: 'Proc-Pass-1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Both streams go into one string, since a line may arrive in several pieces and a failure
  // should show everything printed.
  let out = ''
  child.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()))
  child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()))
  // Listens from the start, so an early exit is not missed. The code is null when a signal ended
  // the process.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)))
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setInterval(() => {
      const m = LISTENING.exec(out)
      // the start-up lines end with the one on the dev tools
      if (m && /dev tools (on|off)/.test(out)) {
        clearInterval(timer)
        resolve(`http://localhost:${m[1]}`)
      }
    }, 20)
    // Stays attached for the whole life of the process. After a successful start the promise is
    // settled already, so the rejection on a normal stop has no effect.
    void exited.then((code) => {
      clearInterval(timer)
      reject(new Error(`stand-in exited with ${code}:\n${out}`))
    })
  })
  return { child, url, output: () => out, exited }
}

/**
 * How to start a process to which a file's mode applies. Root writes any file
 * whatever its mode, so as root the process runs as the checkout's owner, who
 * can read it where others may not (a private home folder). When that is root
 * too, it keeps its user but loses the right to pass over modes: it still reads
 * the checkout as its owner, yet a read-only file is read-only to it. Where that
 * right cannot be dropped it runs as nobody, which needs a checkout everyone
 * may read.
 */
function modesHoldFor(): { prefix: string[]; uid?: number; gid?: number } {
  // `getuid` does not exist on Windows; the result is then undefined, and the process starts as
  // the current user.
  if (process.getuid?.() !== 0) return { prefix: [] }
  const owner = statSync(ROOT)
  if (owner.uid !== 0) return { prefix: [], uid: owner.uid, gid: owner.gid }
  const prefix = ['setpriv', '--bounding-set=-dac_override,-dac_read_search', '--']
  // Runs an empty script behind the prefix to learn whether `setpriv` is there and may drop these
  // rights, before a real case depends on it.
  const probe = spawnSync(prefix[0], [...prefix.slice(1), process.execPath, '-e', ''], { stdio: 'ignore' })
  return probe.status === 0 ? { prefix } : { prefix: [], uid: 65534, gid: 65534 }
}

/** Starts the stand-in on data it must refuse; answers its exit code and everything it printed. */
async function refusedStart(dataDir: string, modesHold = false, launch = direct): Promise<{ code: number | null; output: string }> {
  const { prefix, uid, gid } = modesHold ? modesHoldFor() : { prefix: [] }
  // With a prefix, `setpriv` becomes the command and the launch its arguments; without one the
  // launch runs directly. An undefined uid or gid leaves the current user in place.
  const [command, ...args] = [...prefix, launch.command, ...launch.args]
  const child = spawn(command, args, {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, NODE_ENV: 'test', OPS_TOKEN: '', DEMO_PASSWORD: 'Proc-Pass-1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    uid,
    gid,
  })
  let output = ''
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()))
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()))
  // Waits for the process to end by itself and sends no signal, so this is meant only for starts
  // that are refused.
  const code = await new Promise<number | null>((resolve) => child.on('exit', resolve))
  return { code, output }
}

/** A data folder that a stand-in has seeded and closed again. */
async function seededDir(): Promise<string> {
  const dataDir = freshDir()
  // The regular stop matters: it folds the write-ahead log into the data file, so a case that
  // damages or locks that file works on the whole data.
  await stopped(await start(dataDir))
  return dataDir
}

/**
 * Reads the body as JSON whatever the HTTP status, and rejects when the connection is cut.
 */
const post = async (url: string, body: unknown = {}, headers: Record<string, string> = {}) =>
  (await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) })).json()

/**
 * Answers the exit code, so a case can tell a regular stop (0) from a process ended by the signal
 * itself (null).
 */
const stopped = async (run: Running, signal: NodeJS.Signals = 'SIGTERM') => {
  run.child.kill(signal)
  return run.exited
}

describe('the stand-in process', () => {
  it('prints its real port, stops on SIGTERM with the log folded back, and a second start keeps the data', async () => {
    const dataDir = freshDir()
    const first = await start(dataDir)
    expect(first.url).not.toMatch(/:0$/)
    expect(first.output()).toContain(`phone ${DEMO.adminPhone}, password Proc-Pass-1`)
    // This token is used again after the restart, which shows that sessions are part of the data
    // kept.
    const login = await post(`${first.url}/api/customer/customerLogin`, { loginType: 1, phone: DEMO.pendingPhone, password: 'Proc-Pass-1' })
    expect(login.code).toBe(2000)
    expect((await post(`${first.url}/ops/company/review`, { phone: DEMO.pendingPhone, status: 2 })).code).toBe(2000)
    expect(existsSync(join(dataDir, `${DB_FILE}-wal`))).toBe(true)

    expect(await stopped(first)).toBe(0)
    expect(existsSync(join(dataDir, `${DB_FILE}-wal`))).toBe(false)

    // a changed password setting does not touch data seeded before
    const second = await start(dataDir, { DEMO_PASSWORD: 'Other-Pass-2' })
    try {
      // The first password still works although the second start was given another one: the
      // setting counts only when data is seeded.
      const again = await post(`${second.url}/api/customer/customerLogin`, { loginType: 1, phone: DEMO.adminPhone, password: 'Proc-Pass-1' })
      expect(again.code).toBe(2000)
      const account = await post(`${second.url}/api/common/myAccountInfo`, {}, { tokenId: login.data.tokenId })
      expect(account.data.status).toBe(2)
      const state = await (await fetch(`${second.url}/ops/state`)).json()
      // Seeding a second time would show as more companies here or more messages below.
      expect(state.data.companies).toHaveLength(3)
      const messages = await post(`${second.url}/api/msg/messageList`, { current: 1, size: 10, readFlag: -1, source: 1 }, { tokenId: again.data.tokenId })
      expect(messages.data.total).toBe(DEMO_MESSAGE_COUNT)
    } finally {
      // Ctrl+C sends SIGINT, so that signal has to end in the same regular stop as SIGTERM.
      expect(await stopped(second, 'SIGINT')).toBe(0)
    }
  })

  it('a slow answer in flight does not hold the stop, and the data file is closed', async () => {
    const dataDir = freshDir()
    const run = await start(dataDir)
    // Ten minutes of delay, far longer than the test could wait, so a stop that waited for open
    // answers would time out.
    await post(`${run.url}/ops/faults`, { operation: 'bannerList', mode: 'delay', ms: 600000 })
    // The `catch` is attached at once, so the rejection is handled whenever the connection is cut.
    const slow = post(`${run.url}/api/common/bannerList`).catch(() => 'cut')
    // Gives the request time to reach the server; without it the stop could come before any answer
    // was in flight.
    await new Promise((resolve) => setTimeout(resolve, 200))
    expect(await stopped(run)).toBe(0)
    expect(await slow).toBe('cut')
    expect(existsSync(join(dataDir, `${DB_FILE}-wal`))).toBe(false)
  })

  it('after a kill -9 in the middle of an upload, the next start removes the half-written file and files without a row', async () => {
    const dataDir = freshDir()
    const filesDir = join(dataDir, 'files')
    const first = await start(dataDir)
    const { tokenId } = (await post(`${first.url}/api/customer/customerLogin`, { loginType: 1, phone: DEMO.adminPhone, password: 'Proc-Pass-1' })).data
    const banner = (await post(`${first.url}/api/common/bannerList`)).data[0].banners[0].bannerUrl
    const upload = httpRequest(`${first.url}/api/common/fileUpload`, {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=b', 'content-length': 10_000_000, tokenId },
    })
    // The kill breaks this connection, and an `error` event without a listener would be thrown in
    // the test itself.
    upload.on('error', () => {})
    upload.write(
      '--b\r\nContent-Disposition: form-data; name="module"\r\n\r\nregist\r\n' +
        '--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n',
    )
    upload.write(Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(300_000, 7)]))
    const parts = () => readdirSync(filesDir).filter((name) => name.startsWith('.part-'))
    // Waits up to five seconds (200 turns of 25 ms) for the part file to appear, since the kill
    // proves nothing before it exists.
    for (let i = 0; i < 200 && parts().length === 0; i++) await new Promise((resolve) => setTimeout(resolve, 25))
    // SIGKILL cannot be caught, so nothing is tidied on the way out and the part file must still
    // be there; only the next start can remove it.
    expect(await stopped(first, 'SIGKILL')).toBe(null)
    expect(parts()).toHaveLength(1)
    // 32 hex digits and an extension, the form of a stored picture's name, but with no row in the
    // database. `notes.txt` does not have that form, so it must survive.
    const orphan = `${'ab'.repeat(16)}.png`
    writeFileSync(join(filesDir, orphan), 'a picture whose row was never written')
    writeFileSync(join(filesDir, 'notes.txt'), 'not ours')

    const second = await start(dataDir)
    try {
      expect(readdirSync(filesDir).filter((name) => name.startsWith('.') || name === orphan)).toEqual([])
      expect(existsSync(join(filesDir, 'notes.txt'))).toBe(true)
      // A file that does have its row must not be swept away with the orphans.
      expect((await fetch(`${second.url}/files/${banner}`)).status).toBe(200)
    } finally {
      await stopped(second)
    }
  })

  // Each row has a function that prepares the folder when its case runs, and one that builds the
  // expected message from that folder's path.
  it.each([
    [
      'a data folder that is a file',
      async () => {
        const path = join(freshDir(), 'plain-file')
        writeFileSync(path, 'not a folder')
        return { dataDir: path }
      },
      (dir: string) => `data folder ${dir} is not a folder`,
    ],
    [
      'a data file that is not a database',
      async () => {
        const dataDir = freshDir()
        // The file needs content, because SQLite takes an empty file for a new database.
        writeFileSync(join(dataDir, DB_FILE), Buffer.alloc(8192, 'garbage '))
        return { dataDir }
      },
      (dir: string) => `data file ${join(dir, DB_FILE)} is not a database`,
    ],
    [
      'a data file with a damaged page',
      async () => {
        const dataDir = await seededDir()
        const fd = openSync(join(dataDir, DB_FILE), 'r+')
        // Overwrites bytes 16384 to 20479, well behind the header. The file still looks like a
        // database, so the damage has to be found by checking its contents and not just by opening
        // it.
        writeSync(fd, Buffer.alloc(4096, 0xa5), 0, 4096, 4 * 4096)
        closeSync(fd)
        return { dataDir }
      },
      (dir: string) => `data file ${join(dir, DB_FILE)} is damaged`,
    ],
    [
      'a data file of a newer server',
      async () => {
        const dataDir = await seededDir()
        const db = new Database(join(dataDir, DB_FILE))
        // Only the version number is changed; the tables are as seeded, so the refusal must come
        // from the number alone.
        db.pragma('user_version = 99')
        db.close()
        return { dataDir }
      },
      (dir: string) => `data file ${join(dir, DB_FILE)} has schema 99, newer than this server`,
    ],
    [
      'a data file this user may not write',
      async () => {
        const dataDir = await seededDir()
        chmodSync(join(dataDir, DB_FILE), 0o444)
        // The folders are locked as well, so nothing can be created next to the data file. Both
        // are noted in `locked`, to be made writable again before the clean-up.
        for (const dir of [join(dataDir, 'files'), dataDir]) {
          chmodSync(dir, 0o555)
          locked.push(dir)
        }
        // Asks for a process to which modes apply; root would otherwise write the file despite
        // them.
        return { dataDir, modesHold: true }
      },
      (dir: string) => `data file ${join(dir, DB_FILE)} is read-only`,
    ],
    [
      'a read-only data file in a folder this user may write',
      async () => {
        const dataDir = await seededDir()
        // Open to everybody, since the process may run as another user than the one that made the
        // folder. New files can be created beside the data file here, so its own mode must be what
        // stops the start.
        chmodSync(dataDir, 0o777)
        chmodSync(join(dataDir, 'files'), 0o777)
        chmodSync(join(dataDir, DB_FILE), 0o444)
        return { dataDir, modesHold: true }
      },
      (dir: string) => `data file ${join(dir, DB_FILE)} is read-only`,
    ],
  ])('stops at once on %s, with one line naming it and the cause', async (_what, prepare, expected) => {
    const { dataDir, modesHold } = (await prepare()) as { dataDir: string; modesHold?: boolean }
    const { code, output } = await refusedStart(dataDir, modesHold)
    expect(code).toBe(1)
    const lines = output.trim().split('\n')
    // Exactly one line: a stack trace or a second message fails the case.
    expect(lines).toHaveLength(1)
    expect(lines[0]).toContain(`Quorvane stand-in cannot start: ${expected(dataDir)}`)
  })

  // Skipped where the trial mount failed. In the last column `$D` stands for the data folder,
  // filled in before the comparison.
  it.runIf(ownMountsWork).each([
    ['a first start on a full disk', 'size=64k', '', 'data file $D/quorvane.sqlite is on a full disk'],
    // the data file fits, the demo pictures written next do not
    ['a first start on a disk that runs out while seeding', 'size=8m,nr_inodes=6', '', 'data folder $D is on a full disk'],
    ['an existing data folder on a read-only mount', 'size=8m', 'cp -a "$SEEDED/." "$D"\nmount -o remount,ro "$M"', 'data file $D/quorvane.sqlite is read-only'],
    ['an empty data folder on a read-only mount', 'size=8m', 'mount -o remount,ro "$M"', 'data folder $D is read-only'],
  ])('stops at once on %s, with one line naming it and the cause', async (_what, options, prepare, expected) => {
    const mount = freshDir()
    const dataDir = join(mount, 'data')
    // Seeding takes a full start and stop, so it is done only for the row whose script copies the
    // result.
    const seeded = prepare.includes('SEEDED') ? await seededDir() : ''
    // The data folder is made after the mount, so it lies on the small disk. `sh -e` ends at the
    // first command that fails, and the mount is seen only inside the process's own namespace.
    const script = `M=${mount}\nD=${dataDir}\nSEEDED=${seeded}\nmount -t tmpfs -o ${options} tmpfs "$M"\nmkdir "$D"\n${prepare}`
    const { code, output } = await refusedStart(dataDir, false, onOwnMount(script))
    expect(code).toBe(1)
    expect(output.trim().split('\n')).toEqual([`Quorvane stand-in cannot start: ${expected.replaceAll('$D', dataDir)}`])
  })

  describe('an upload the disk cannot hold', () => {
    const uploadOf = async (url: string, token: string, bytes: number) => {
      const form = new FormData()
      form.append('module', 'pay')
      // The eight leading bytes count towards `bytes`, so the picture has exactly the size asked
      // for.
      const png = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(bytes - 8, 7)])
      form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'a.png')
      // No content type is set by hand, because `fetch` adds it with the boundary it chose for the
      // form.
      return (await fetch(`${url}/api/common/fileUpload`, { method: 'POST', headers: { tokenId: token }, body: form })).json()
    }

    // The order is the point: a picture of 6 MiB is refused, then one of 512 KiB must fit in the
    // same process, and an ordinary call still works. If the refused part were left on a full
    // disk, the second upload would fail too.
    async function expectRefusedThenGoesOn(dataDir: string, launch: Launch) {
      const run = await start(dataDir, {}, launch)
      try {
        const login = await post(`${run.url}/api/customer/customerLogin`, { loginType: 1, phone: DEMO.adminPhone, password: 'Proc-Pass-1' })
        expect(await uploadOf(run.url, login.data.tokenId, 6 * 1024 * 1024)).toEqual({ code: 5000, message: STORAGE_FAILED, data: null })
        // The system's error code, such as ENOSPC or EFBIG, goes to the log, while the app gets
        // only the general message. The pattern is open because the two launches fail with
        // different codes.
        expect(run.output()).toMatch(/fileUpload: a file could not be stored: E[A-Z]+/)
        // the room the cut picture took is free again
        expect((await uploadOf(run.url, login.data.tokenId, 512 * 1024)).code).toBe(2000)
        expect((await post(`${run.url}/api/common/myAccountInfo`, {}, { tokenId: login.data.tokenId })).code).toBe(2000)
      } finally {
        await stopped(run)
      }
    }

    it('cut off by a limit on the size of a file is a fault of the server to try later, and the stand-in goes on', async () => {
      // 8192 blocks of 512 bytes make 4 MiB per file: the 6 MiB picture is cut off, and the one of
      // 512 KiB stays under the limit.
      await expectRefusedThenGoesOn(freshDir(), withFileLimit(8192))
    })

    it.runIf(ownMountsWork)('on a disk that fills up is a fault of the server to try later; its room is free again and the stand-in goes on', async () => {
      const mount = freshDir()
      await expectRefusedThenGoesOn(join(mount, 'data'), onOwnMount(`mount -t tmpfs -o size=4m tmpfs ${mount}`))
    })
  })

  it('with NODE_ENV=production has no dev tools, keeps the staff actions', async () => {
    // Replaces the `test` value that `start` sets by default; this is how the mode is chosen for a
    // real process, where the injected cases pass an option.
    const run = await start(freshDir(), { NODE_ENV: 'production' })
    try {
      expect(run.output()).toContain('dev tools off')
      expect((await (await fetch(`${run.url}/dev/sms?phone=${DEMO.adminPhone}`)).json()).code).toBe(4004)
      expect((await post(`${run.url}/ops/faults`, { operation: 'bannerList', mode: 'off' })).code).toBe(4004)
      expect((await post(`${run.url}/ops/session/revoke`, { phone: DEMO.adminPhone })).code).toBe(2000)
    } finally {
      await stopped(run)
    }
  })
})
