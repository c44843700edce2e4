// Operations take turns: each one's synchronous work (validation, its queries,
// its transaction) runs in a turn of the event loop of its own, in the order
// the requests came. Without it, a burst of requests that arrived together
// runs back to back, and a page's file or a quick read that came in just after
// waits for the whole burst: under a flood of bookings, for hundreds of ms.
// Between two turns the server takes in and answers whatever else arrived.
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

export function createTurns(): Turns {
  const queue: Job[] = []
  let scheduled = false

  const next = () => {
    scheduled = false
    const job = queue.shift()
    if (!job) return
    // the next turn is the next pass of the event loop, after its input
    if (queue.length > 0) {
      scheduled = true
      setImmediate(next)
    }
    job()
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
