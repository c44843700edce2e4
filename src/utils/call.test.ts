/*
 * Checks how `call` and `attempt` turn an action's answer into a result, with the UI functions
 * replaced by mocks. `call` resolves to the data or to undefined and shows failures as toasts;
 * `attempt` hands the failure envelope back silently.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { attempt, call } from './call'
import type { Action } from '../store/core'

/**
 * `vi.mock` is moved above the imports, so its factory cannot use ordinary constants; `vi.hoisted`
 * creates the mocks early enough.
 */
const { toast, showLoading, hideLoading } = vi.hoisted(() => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('../app/ui', () => ({ toast, showLoading, hideLoading }))

/** An action that answers what it is given, as the store's actions do. */
const actionAnswering = (answer: unknown): Action<{ id?: number }, { name: string } | null> =>
  Object.assign(vi.fn(async () => (answer instanceof Error ? Promise.reject(answer) : answer)), {
    moduleName: 'testModule',
    row: { action: 'testAction', operation: 'orderDetail', fields: [], slot: 'testRes', mutation: 'testMutations' },
    read: () => undefined,
  }) as unknown as Action<{ id?: number }, { name: string } | null>

// The mocks are shared by all tests, so calls left from one would spoil the counts of the next.
beforeEach(() => {
  toast.mockReset()
  showLoading.mockReset()
  hideLoading.mockReset()
})

describe('call', () => {
  // Code '2000' as text is not a success. Data of null stays null, which a caller can tell from
  // the undefined of a failure. A dropped request and a rejected action show no toast.
  it.each([
    ['a success', { code: 2000, message: '', data: { name: 'x' } }, { name: 'x' }, []],
    ['a success given as text', { code: '2000', message: '', data: { name: 'x' } }, undefined, ['']],
    ['a success without data', { code: 2000, message: 'ok' }, null, []],
    ['a failure', { code: 4030, message: '无操作权限', data: null }, undefined, ['无操作权限']],
    ['a failure without words', { code: 5000, message: '', data: null }, undefined, ['']],
    ['a dropped request', undefined, undefined, []],
    ['a failed transfer', new Error('transfer failed'), undefined, []],
  ])('%s', async (_, answer, data, toasts) => {
    await expect(call(actionAnswering(answer), { id: 1 })).resolves.toEqual(data)
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts)
  })

  it('blocks the screen while it runs when asked, and always lets go', async () => {
    await call(actionAnswering(new Error('x')), { id: 1 }, { loading: '提交中...' })
    expect(showLoading).toHaveBeenCalledWith('提交中...')
    // The action rejects here, so the single hide shows that the screen is released after an error
    // too.
    expect(hideLoading).toHaveBeenCalledTimes(1)
    await call(actionAnswering({ code: 2000, message: '', data: null }), {})
    // The second call passes no `loading`, so the count stays at 1.
    expect(showLoading).toHaveBeenCalledTimes(1)
  })

  it('lets a screen see the failure envelope without a toast', async () => {
    const outcome = await attempt(actionAnswering({ code: 4020, message: '验证码错误', data: null }), {})
    expect(outcome).toEqual({ ok: false, envelope: { code: 4020, message: '验证码错误', data: null } })
    expect(toast).not.toHaveBeenCalled()
  })
})
