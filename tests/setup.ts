// Vant's bars measure themselves on timers up to 300 ms after they mount. In a
// component test those timers can outlive the file and fire after the DOM
// environment is gone, failing the run for nothing; let them run out first.
import { afterAll } from 'vitest'

afterAll(async () => {
  if (typeof window === 'undefined') return
  await new Promise((resolve) => setTimeout(resolve, 350))
})
