import { beforeEach, describe, expect, it, vi } from 'vitest'

const shown: string[] = []
vi.mock('vant', () => ({
  showToast: (o: { message: string }) => void shown.push(o.message),
  showDialog: vi.fn(),
  showConfirmDialog: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  closeDialog: vi.fn(),
}))
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

const { toast, FALLBACK_FAILURE_TEXT } = await import('./ui')

describe('toast', () => {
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
