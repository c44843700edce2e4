// Where faults in the app's own code end up. A shipped app writes nothing to
// the console; a development build shows the fault to the developer.
type Sink = (error: unknown) => void

const devSink: Sink = (error) => console.error(error)
let sink: Sink | null = import.meta.env.DEV && import.meta.env.MODE !== 'test' ? devSink : null

export function reportError(error: unknown): void {
  sink?.(error)
}

/** Replaces where faults go (tests listen here); returns the previous sink. */
export function setErrorSink(next: Sink | null): Sink | null {
  const previous = sink
  sink = next
  return previous
}

/** Runs a handler so that neither a throw nor a rejected promise escapes it. */
export function guarded<A extends unknown[]>(fn: (...args: A) => unknown, ...args: A): void {
  try {
    const result = fn(...args)
    if (result instanceof Promise) result.catch(reportError)
  } catch (error) {
    reportError(error)
  }
}
