// Operations take turns: each one's synchronous work (validation, its queries,
// its transaction) runs in a turn of the event loop, in the order the requests
// came. Without it, a burst of requests that arrived together runs back to
// back, and a page's file or a quick read that came in just after waits for
// the whole burst: under a flood of bookings, for hundreds of ms. Between two
// passes the server takes in and answers whatever else arrived.
//
// A pass runs jobs for up to a quarter of a millisecond (the one started then
// runs to its end): a booking takes a pass of its own, while the quick reads
// of a burst (a kept page answers in tens of µs) share one, instead of paying
// a pass of the loop each.
//
// Only the start of an operation waits for its turn; what it awaits after that
// (a password hash, a file) runs beside the others as before.

type Job = () => void

export interface Turns {
  /** runs `work` at its turn; answers what it answers */
  take<T>(work: () => T | Promise<T>): Promise<T>
  /** jobs waiting, for tests */
  readonly waiting: number
}

/** ms the jobs of one pass may run before the loop takes in input again (the job started within it runs to its end) */
export const PASS_MS = 0.25

export function createTurns(passMs = PASS_MS): Turns {
  const queue: Job[] = []
  let scheduled = false

  const next = () => {
    scheduled = false
    const start = performance.now()
    do {
      const job = queue.shift()
      if (!job) return
      job()
    } while (queue.length > 0 && performance.now() - start < passMs)
    // the rest in the next pass of the event loop, after its input
    if (queue.length > 0) {
      scheduled = true
      setImmediate(next)
    }
  }

  return {
    take<T>(work: () => T | Promise<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        queue.push(() => {
          try {
            resolve(work())
          } catch (error) {
            reject(error)
          }
        })
        if (!scheduled) {
          scheduled = true
          setImmediate(next)
        }
      })
    },
    get waiting() {
      return queue.length
    },
  }
}
