/*
 * Checks what the ui module asks of the toast and dialog library, which is replaced by functions
 * that log their calls. The first block loads the library before its toasts; the second imports a
 * fresh ui module in each test and acts before loading it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// what the library was asked, in order
const calls: string[] = []
const shown: string[] = []
vi.mock('vant', () => ({
  showToast: (o: { message: string }) => {
    shown.push(o.message)
    calls.push(`toast ${o.message}`)
  },
  showDialog: vi.fn(),
  showConfirmDialog: vi.fn(),
  showLoadingToast: (o: { message: string }) => void calls.push(`loading ${o.message}`),
  closeToast: () => void calls.push('close'),
  closeDialog: () => void calls.push('close dialog'),
}))
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

describe('toast', async () => {
  const { toast, loadUiLibrary, FALLBACK_FAILURE_TEXT } = await import('./ui')
  await loadUiLibrary()
  // Emptied before each row, so that the expected list also proves there was exactly one toast.
  beforeEach(() => void shown.splice(0))

  it.each([
    ['a message of its own', '手机号已注册', '手机号已注册'],
    ['no message', undefined, FALLBACK_FAILURE_TEXT],
    ['null', null, FALLBACK_FAILURE_TEXT],
    ['empty text', '', FALLBACK_FAILURE_TEXT],
    ['only spaces', '  ', FALLBACK_FAILURE_TEXT],
  ])('shows %s', (_case, message, expected) => {
    toast(message)
    expect(shown).toEqual([expected])
  })
})

describe('before the library has arrived', () => {
  beforeEach(() => {
    calls.splice(0)
    // Without this the import would return the module whose library has already been loaded.
    vi.resetModules()
  })

  it('does what was asked in the order asked once it arrives: an indicator hidden meanwhile stays hidden', async () => {
    const ui = await import('./ui')
    ui.showLoading('玩命加载中')
    ui.hideLoading()
    ui.toast('提交失败')
    // Nothing may reach the library yet; the three requests wait for the load.
    expect(calls).toEqual([])
    await ui.loadUiLibrary()
    expect(calls).toEqual(['loading 玩命加载中', 'close', 'toast 提交失败'])
  })

  it('closes nothing and fetches nothing when nothing was shown', async () => {
    const ui = await import('./ui')
    ui.hideLoading()
    ui.closeDialogs()
    await ui.loadUiLibrary()
    expect(calls).toEqual([])
  })
})
