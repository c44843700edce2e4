// The SMS-code countdowns. Each screen key has one absolute deadline kept at
// module level, so a countdown goes on while its screen is closed and comes
// back with the right number of seconds when the screen is opened again.
import { computed, getCurrentInstance, onBeforeUnmount, onMounted, ref, shallowReactive, watch, type ComputedRef } from 'vue'

export type CountdownKey = 'login' | 'regist' | 'accountSafe' | 'update'

export const COUNTDOWN_SECONDS = 60
export const CODE_BUTTON_FIRST_TEXT = '获取验证码'
export const CODE_BUTTON_AGAIN_TEXT = '重新获取'

// reactive, so that a start shows at once on every button of its key
const deadlines = shallowReactive(new Map<CountdownKey, number>())

export function startCountdown(key: CountdownKey, now: number = Date.now(), seconds: number = COUNTDOWN_SECONDS): void {
  deadlines.set(key, now + seconds * 1000)
}

/** Whole seconds left, rounded up; 0 when the countdown never ran or has ended. */
export function secondsLeft(key: CountdownKey, now: number = Date.now()): number {
  const deadline = deadlines.get(key)
  if (deadline === undefined) return 0
  return Math.max(0, Math.ceil((deadline - now) / 1000))
}

export const isCounting = (key: CountdownKey, now: number = Date.now()): boolean => secondsLeft(key, now) > 0

/** The code button's text for a key at a moment. */
export function codeButtonText(key: CountdownKey, now: number = Date.now()): string {
  if (!deadlines.has(key)) return CODE_BUTTON_FIRST_TEXT
  const left = secondsLeft(key, now)
  return left > 0 ? `${left}s后重新获取` : CODE_BUTTON_AGAIN_TEXT
}

/** Forgets every countdown (tests only; the app never ends one early). */
export function resetCountdowns(): void {
  deadlines.clear()
}

export interface Countdown {
  readonly text: ComputedRef<string>
  readonly counting: ComputedRef<boolean>
  readonly seconds: ComputedRef<number>
  start(): void
}

/** In a component's setup: the countdown of a key, ticking once a second while it runs and the component lives. */
export function useCountdown(key: CountdownKey): Countdown {
  const now = ref(Date.now())
  let timer: ReturnType<typeof setTimeout> | undefined
  let alive = true

  const tick = () => {
    clearTimeout(timer)
    timer = undefined
    now.value = Date.now()
    if (!alive || !isCounting(key, now.value)) return
    // wake up when the shown number changes, not on a drifting fixed step
    const deadline = deadlines.get(key)!
    const untilNext = (deadline - now.value) % 1000 || 1000
    timer = setTimeout(tick, untilNext)
  }

  if (getCurrentInstance()) {
    onMounted(tick)
    // a start from another button of the key (a second form on the stack) sets this one ticking too
    watch(() => deadlines.get(key), tick)
    onBeforeUnmount(() => {
      alive = false
      clearTimeout(timer)
    })
  }

  return {
    text: computed(() => codeButtonText(key, now.value)),
    counting: computed(() => isCounting(key, now.value)),
    seconds: computed(() => secondsLeft(key, now.value)),
    start() {
      startCountdown(key)
      tick()
    },
  }
}
