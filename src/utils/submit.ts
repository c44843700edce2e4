// One request in flight per action: the lock every submit button needs. A
// second tap while the first is on its way does nothing, and the lock lets go
// however the run ends (an answer, a failure, a dropped request, a time-out,
// a throw), so a button can never stay disabled for good.
import { readonly, ref, type Ref } from 'vue'
import { reportError } from '../app/errors'
import { back } from '../app/navigation'
import { alertDialog } from '../app/ui'

export interface Submit<A extends unknown[]> {
  /** starts the action unless it is running; resolves when it has ended */
  run: (...args: A) => Promise<void>
  /** true while it runs: bind it to the button's loading or disabled state */
  busy: Readonly<Ref<boolean>>
}

export function useSubmit<A extends unknown[] = []>(fn: (...args: A) => unknown): Submit<A> {
  const busy = ref(false)
  async function run(...args: A): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await fn(...args)
    } catch (error) {
      // a fault in the screen's own code: the user can simply try again
      reportError(error)
    } finally {
      busy.value = false
    }
  }
  return { run, busy: readonly(busy) }
}

/** The end of a change the backend took: the outcome in a dialog ("提示"), then back to the screen before. */
export async function tellAndBack(text: string): Promise<void> {
  await alertDialog(text, '提示')
  back()
}
