// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadFile } from './download'

afterEach(() => vi.restoreAllMocks())

describe('downloadFile', () => {
  it('hands a fetched file to the browser under the name given', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('%PDF-', { status: 200 }))
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x')
    const clicked: { name: string; href: string }[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ name: this.download, href: this.href })
    })
    expect(await downloadFile('/files/a.pdf', '年度报告.pdf')).toEqual({ statusCode: 200 })
    expect(clicked).toEqual([{ name: '年度报告.pdf', href: 'blob:x' }])
    expect(document.querySelector('a[download]')).toBeNull()
  })

  it.each([
    ['a refused file', () => Promise.resolve(new Response('Not found', { status: 404 })), 404],
    ['a lost transfer', () => Promise.reject(new TypeError('network')), 0],
  ])('tells %s by its status, saving nothing', async (_, answer, statusCode) => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(answer)
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
    expect(await downloadFile('/files/a.pdf', 'a.pdf')).toEqual({ statusCode })
    expect(click).not.toHaveBeenCalled()
  })
})
