// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import DragBall from './DragBall.vue'

/**
 * Drives the floating button with made-up pointer events in a 375 by 667 window and reads its
 * place back from the inline style. A press shifts it inward, a move carries it along, and a
 * release puts it back or at a side edge. The click that follows is passed on for a tap and
 * dropped after a drag, so the tests keep the browser's order: down, move, up, click.
 */
type Wrapper = VueWrapper<InstanceType<typeof DragBall>>

const pointer = (ball: Wrapper, type: string, x: number, y: number) =>
  ball.element.dispatchEvent(new PointerEvent(type, { pointerId: 1, pointerType: 'touch', clientX: x, clientY: y, bubbles: true }))

const at = (ball: Wrapper) => {
  const style = (ball.element as HTMLElement).style
  return { left: parseFloat(style.left), top: parseFloat(style.top) }
}

describe('DragBall', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    window.innerWidth = 375
    window.innerHeight = 667
  })
  afterEach(() => vi.useRealTimers())

  async function mounted(): Promise<Wrapper> {
    const ball = mount(DragBall, { attachTo: document.body })
    // happy-dom lays nothing out: the button's size is its diameter
    await ball.vm.$nextTick()
    return ball
  }

  it('takes its first place unanimated, then animates', async () => {
    const ball = await mounted()
    expect(at(ball)).toEqual({ left: 310, top: 480 })
    expect(ball.classes()).toContain('drag-ball--moving')
    vi.advanceTimersByTime(1000)
    await ball.vm.$nextTick()
    expect(ball.classes()).not.toContain('drag-ball--moving')
    ball.unmount()
  })

  it('steps inward while pressed, returns on release and sends one click for a tap', async () => {
    const ball = await mounted()
    pointer(ball, 'pointerdown', 340, 510)
    await ball.vm.$nextTick()
    // The press takes it 32 px inward, from 310 to 278. The move of 2 px each way that follows
    // still counts as a tap, so the release restores 310.
    expect(at(ball).left).toBe(278)
    pointer(ball, 'pointermove', 342, 512)
    pointer(ball, 'pointerup', 342, 512)
    await ball.trigger('click')
    expect(at(ball)).toEqual({ left: 310, top: 480 })
    expect(ball.emitted('click')).toHaveLength(1)
    ball.unmount()
  })

  it('follows a drag without animation, snaps to the nearer edge and sends no click', async () => {
    const ball = await mounted()
    // Lets the unanimated first placing end, so that the moving class seen below comes from the
    // drag.
    vi.advanceTimersByTime(1000)
    pointer(ball, 'pointerdown', 340, 510)
    pointer(ball, 'pointermove', 120, 20)
    await ball.vm.$nextTick()
    // The ball is centred under the finger: 120 - 32 = 88 and 20 - 32 = -12. While dragged it may
    // leave the screen.
    expect(at(ball)).toEqual({ left: 88, top: -12 })
    expect(ball.classes()).toContain('drag-ball--moving')
    pointer(ball, 'pointerup', 120, 20)
    await ball.trigger('click')
    await ball.vm.$nextTick()
    // At 88 the left edge is the nearer one, so left becomes 0; the top of -12 is brought back to
    // 40.
    expect(at(ball)).toEqual({ left: 0, top: 40 })
    expect(ball.classes()).not.toContain('drag-ball--moving')
    expect(ball.emitted('click')).toBeUndefined()

    // the next tap is a tap again
    pointer(ball, 'pointerdown', 20, 60)
    pointer(ball, 'pointerup', 20, 60)
    await ball.trigger('click')
    expect(ball.emitted('click')).toHaveLength(1)
    ball.unmount()
  })
})
