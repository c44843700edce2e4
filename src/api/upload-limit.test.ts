// The upload's time limit on a slow line, through the real XHR adapter of the
// HTTP client: a browser request whose `timeout` counts from send(), as
// browsers do, and whose upload progress the test drives.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureRequestLayer, TransferError } from './http'
import { uploadPicture } from './upload'

type Listener = (event: { loaded: number; total: number; lengthComputable: boolean }) => void

/**
 * Acts as the browser's request object as far as these tests need it: send() starts the clock,
 * sent() reports progress and answer() completes the request. Neither progress nor anything else
 * moves the timer that send() starts.
 */
class FakeXhr {
  static last: FakeXhr | undefined
  readyState = 0
  status = 0
  statusText = ''
  responseText = ''
  response = ''
  responseURL = ''
  timeout = 0
  aborted = false
  onloadend: (() => void) | null = null
  onabort: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  private timer: ReturnType<typeof setTimeout> | undefined
  private readonly progress: Listener[] = []
  readonly upload = {
    addEventListener: (type: string, listener: Listener) => {
      if (type === 'progress') this.progress.push(listener)
    },
    removeEventListener: () => {},
  }

  /**
   * The client creates the request itself, so the newest instance is kept where started() can find
   * it.
   */
  constructor() {
    FakeXhr.last = this
  }
  open(): void {
    this.readyState = 1
  }
  setRequestHeader(): void {}
  addEventListener(): void {}
  removeEventListener(): void {}
  getAllResponseHeaders(): string {
    return 'content-type: application/json'
  }
  send(): void {
    // A timeout of 0 sets no timer. A fixed 60000 would call ontimeout 60 s after send() even
    // while bytes still move.
    if (this.timeout > 0) this.timer = setTimeout(() => this.ontimeout?.(), this.timeout)
  }
  abort(): void {
    // onabort is not called here, so a rejection that follows an abort cannot come from the abort
    // event.
    this.aborted = true
    clearTimeout(this.timer)
  }
  sent(loaded: number, total: number): void {
    for (const listener of this.progress) listener({ loaded, total, lengthComputable: true })
  }
  answer(body: unknown): void {
    // The timer goes first and the result fields are filled before onloadend, whose handler reads
    // them.
    clearTimeout(this.timer)
    this.readyState = 4
    this.status = 200
    this.statusText = 'OK'
    this.responseText = this.response = JSON.stringify(body)
    this.onloadend?.()
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
  FakeXhr.last = undefined
  configureRequestLayer({ baseUrl: '', timeoutMs: 60_000, getToken: () => 'CURRENT', onNoSession: vi.fn() })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const picture = () => new File([new Uint8Array(64)], 'licence.png', { type: 'image/png' })

async function started() {
  const upload = uploadPicture(picture(), { module: 'regist', token: 'PAGE' })
  // A rejection can land while a test is still advancing the clock. This handler keeps it from
  // counting as unhandled; the returned promise still rejects for the test.
  upload.catch(() => {})
  // The request object appears only after some asynchronous steps, so the helper waits for it.
  await vi.waitFor(() => expect(FakeXhr.last).toBeDefined())
  return { upload, xhr: FakeXhr.last! }
}

describe('the time limit of an upload', () => {
  it('lets an upload that keeps moving run past the limit', async () => {
    const { upload, xhr } = await started()
    const total = 20 * 1024 * 1024
    // Eight steps of 20 s: the first reports 2.5 MiB of 20 MiB, the last all of it at 160 s. With
    // 30 s more for the answer the upload takes 190 s, yet is never silent for more than 30 s.
    for (let second = 20; second <= 160; second += 20) {
      await vi.advanceTimersByTimeAsync(20_000)
      xhr.sent((total * second) / 160, total)
    }
    await vi.advanceTimersByTimeAsync(30_000)
    xhr.answer({ code: 2000, message: '上传成功', data: { fileName: 'stored.png' } })
    await expect(upload).resolves.toMatchObject({ data: { fileName: 'stored.png' } })
    expect(xhr.aborted).toBe(false)
  })

  it('gives up once nothing has moved for the limit', async () => {
    const { upload, xhr } = await started()
    await vi.advanceTimersByTimeAsync(30_000)
    xhr.sent(1024, 4096)
    // Progress came at 30 s, so at 89 s only 59 s are quiet; the next second completes the 60.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(xhr.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1_000)
    await expect(upload).rejects.toBeInstanceOf(TransferError)
    expect(xhr.aborted).toBe(true)
  })

  it('gives up on an answer that does not come within the limit after the last byte', async () => {
    const { upload, xhr } = await started()
    xhr.sent(4096, 4096)
    await vi.advanceTimersByTimeAsync(60_000)
    await expect(upload).rejects.toBeInstanceOf(TransferError)
  })
})
