// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadFile } from './download'

// Fetch, the URL helper and the link's click are patched on shared objects, so they must be put
// back before the next case.
afterEach(() => vi.restoreAllMocks())

describe('downloadFile', () => {
  it('hands a fetched file to the browser under the name given', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('%PDF-', { status: 200 }))
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x')
    const clicked: { name: string; href: string }[] = []
    // A plain function is used because the clicked link arrives as this. Its name and address are
    // noted at the click, since the link is removed straight afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ name: this.download, href: this.href })
    })
    expect(await downloadFile('/files/a.pdf', '年度报告.pdf')).toEqual({ statusCode: 200 })
    expect(clicked).toEqual([{ name: '年度报告.pdf', href: 'blob:x' }])
    // The link is added to the page only for the click, so none may be left over.
    expect(document.querySelector('a[download]')).toBeNull()
  })

  // A 404 returns with its own status before the body is read; a rejected fetch has no status and
  // becomes 0.
  it.each([
    ['a refused file', () => Promise.resolve(new Response('Not found', { status: 404 })), 404],
    ['a lost transfer', () => Promise.reject(new TypeError('network')), 0],
  ])('tells %s by its status, saving nothing', async (_, answer, statusCode) => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(answer)
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
    expect(await downloadFile('/files/a.pdf', 'a.pdf')).toEqual({ statusCode })
    expect(click).not.toHaveBeenCalled()
  })

  describe('on a line that stops moving', () => {
    // The cases call downloadFile without a limit, so this has to match the network timeout in the
    // settings.
    const LIMIT = 60000
    // what the browser's fetch and body reader do on a line that stays silent: wait for the signal
    const untilAborted = (init?: RequestInit) =>
      new Promise<never>((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
    // Never answers by itself; only the abort signal ends it, as a rejection that downloadFile
    // turns into status 0.
    const hanging = (_: unknown, init?: RequestInit) => untilAborted(init)
    // an answer whose body brings one piece and then nothing more
    const stalledBody = (_: unknown, init?: RequestInit) => {
      // The first read delivers two bytes at once, and every later read waits for the abort. This
      // reaches the timer that was restarted by a piece, not just the one set at the start.
      let sent = false
      const reader = {
        read: () => (sent ? untilAborted(init) : ((sent = true), Promise.resolve({ done: false, value: new Uint8Array([37, 80]) }))),
        cancel: () => Promise.resolve(),
      }
      const body = { getReader: () => reader }
      return Promise.resolve({ status: 200, headers: new Headers(), body, blob: () => new Promise(() => undefined) } as unknown as Response)
    }

    it.each([
      ['no answer comes', hanging],
      ['the file stops arriving', stalledBody],
    ])('gives up after the time limit when %s, saving nothing', async (_, answer) => {
      // Must come before the download starts, because its timer is set as soon as it is called.
      vi.useFakeTimers()
      try {
        vi.spyOn(globalThis, 'fetch').mockImplementation(answer)
        const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
        let result: unknown
        void downloadFile('/files/a.pdf', 'a.pdf').then((r) => (result = r))
        // One millisecond before the limit the download is still open, and the next step ends it.
        // The stalled body gives the same moment, as its only piece arrives before the fake clock
        // has moved.
        await vi.advanceTimersByTimeAsync(LIMIT - 1)
        expect(result).toBeUndefined()
        await vi.advanceTimersByTimeAsync(1)
        expect(result).toEqual({ statusCode: 0 })
        expect(click).not.toHaveBeenCalled()
      } finally {
        vi.useRealTimers()
      }
    })

    it('lets a slow file that keeps arriving take longer than the limit', async () => {
      vi.useFakeTimers()
      try {
        // three pieces, each after most of the limit: twice the limit in all
        let left = 3
        // Three pieces come 59000 ms apart, then the end follows without delay: 177000 ms in all.
        // Each piece restarts the timer with 1000 ms to spare, so a limit counted from the start
        // would have aborted during the second wait.
        const reader = {
          read: () =>
            new Promise((resolve) =>
              setTimeout(() => resolve(left-- > 0 ? { done: false, value: new Uint8Array([37]) } : { done: true, value: undefined }), left > 0 ? LIMIT - 1000 : 0),
            ),
        }
        vi.spyOn(globalThis, 'fetch').mockResolvedValue({ status: 200, headers: new Headers(), body: { getReader: () => reader } } as unknown as Response)
        vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x')
        const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
        let result: unknown
        void downloadFile('/files/a.pdf', 'a.pdf').then((r) => (result = r))
        // 180000 ms is enough to cover the 177000 ms the file needs.
        await vi.advanceTimersByTimeAsync(3 * LIMIT)
        expect(result).toEqual({ statusCode: 200 })
        expect(click).toHaveBeenCalledOnce()
      } finally {
        vi.useRealTimers()
      }
    })
  })
})
