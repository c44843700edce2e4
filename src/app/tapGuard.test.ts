// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MOVE_GUARD_MS, createTapGuard, installTapGuard, type TapGuard } from './tapGuard'

// the steps a user (or the app) makes; `tap` is a press and its click, `click` a click alone
type Step = 'move' | 'press' | 'click' | 'tap' | 'key' | ['wait', number] | ['hold', number]

describe('tap guard', () => {
  let guard: TapGuard
  let uninstall: () => void
  let button: HTMLButtonElement
  let reached: number

  // The fake clock is in place before any hold starts its timer, so the waits below run the
  // guard's time without real delay.
  beforeEach(() => {
    vi.useFakeTimers()
    guard = createTapGuard()
    document.body.innerHTML = '<div id="host"><button type="button">删除成员</button></div><div class="dialog"><button type="button">确定</button></div>'
    uninstall = installTapGuard(guard, () => document.getElementById('host'))
    button = document.querySelector('#host button')!
    reached = 0
    // Counts only the clicks that get past the guard, whose capture listener on the window runs
    // before this one.
    button.addEventListener('click', () => (reached += 1))
  })
  afterEach(() => {
    // The listeners sit on the window, which outlives the test's markup; left there, an old guard
    // would go on judging the clicks of later tests.
    uninstall()
    guard.dispose()
    vi.useRealTimers()
  })

  const press = () => button.dispatchEvent(new Event('pointerdown', { bubbles: true }))
  // a click of a pointer counts its presses in `detail`; a keyboard's is 0
  const click = (detail = 1) => button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail }))
  // The named steps are matched first, so the pairs alone reach the test of step[0].
  const play = (steps: Step[]) => {
    for (const step of steps) {
      if (step === 'move') guard.moved()
      else if (step === 'press') press()
      else if (step === 'click') click()
      else if (step === 'tap') {
        press()
        click()
      }
      else if (step === 'key') click(0)
      else if (step[0] === 'wait') vi.advanceTimersByTime(step[1])
      else guard.hold(step[1])
    }
  }

  // The guard lasts 350 ms and is over exactly at its end: a tap at 349 is swallowed, one at 350
  // arrives. After two moves 300 ms apart, a tap 300 ms after the second is still held off. The
  // long touch is dropped although the shield is long gone, because its press was noted at 0 moves
  // and its click comes at 1; the one begun at 100 ms is dropped because its press was marked as
  // blocked.
  it.each<[string, Step[], number]>([
    ['a tap with no move', ['tap'], 1],
    ['the second tap of a double tap, right after the move the first made', ['move', ['wait', 120], 'tap'], 0],
    ['a tap just before the guard ends', ['move', ['wait', MOVE_GUARD_MS - 1], 'tap'], 0],
    ['a tap once the guard has ended', ['move', ['wait', MOVE_GUARD_MS], 'tap'], 1],
    ['a touch that began on the page before a move, let go long after it', ['press', 'move', ['wait', 2000], 'click'], 0],
    ['a touch that began during the guard, let go after it', ['move', ['wait', 100], 'press', ['wait', 500], 'click'], 0],
    ['the next touch after a swallowed one', ['move', 'tap', ['wait', MOVE_GUARD_MS], 'tap'], 1],
    ['Enter or Space on a focused button during the guard', ['move', 'key'], 1],
    ['a tap while the page snaps back after a swipe', [['hold', 200], ['wait', 100], 'tap'], 0],
    ['a tap after the snap back', [['hold', 200], ['wait', 200], 'tap'], 1],
    ['a second move restarts the guard', ['move', ['wait', 300], 'move', ['wait', 300], 'tap'], 0],
  ])('%s', (_, steps, expected) => {
    play(steps)
    expect(reached).toBe(expected)
  })

  it('leaves the taps of a dialog outside the pages alone', () => {
    let confirmed = 0
    const ok = document.querySelector<HTMLButtonElement>('.dialog button')!
    // The press is noted wherever it lands, but a click outside the host returns before the guard
    // is asked, so even a running guard lets it through.
    ok.addEventListener('click', () => (confirmed += 1))
    guard.moved()
    ok.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    ok.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }))
    expect(confirmed).toBe(1)
  })

  it('shields while it holds taps off, and stops a swallowed click doing its default', () => {
    guard.moved()
    expect(guard.shielded.value).toBe(true)
    press()
    // The click must be cancelable, or defaultPrevented would stay false even though the guard
    // stopped it.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 })
    button.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    vi.advanceTimersByTime(MOVE_GUARD_MS)
    expect(guard.shielded.value).toBe(false)
  })
})
