// Fault switches for tests: the next calls of an operation answer a chosen
// code, answer late, or lose their connection.

export type FaultMode = 'code' | 'delay' | 'drop'

export interface Fault {
  mode: FaultMode
  code?: number
  message?: string
  ms?: number
  /** calls still to be hit; undefined: until switched off */
  times?: number
}

export class FaultBoard {
  private readonly faults = new Map<string, Fault>()

  set(operation: string, fault: Fault): void {
    this.faults.set(operation, { ...fault })
  }

  off(operation: string): void {
    this.faults.delete(operation)
  }

  reset(): void {
    this.faults.clear()
  }

  /** The fault for this call, if one is set; counts the call against it. */
  take(operation: string): Fault | undefined {
    const fault = this.faults.get(operation)
    if (!fault) return undefined
    if (fault.times !== undefined) {
      fault.times -= 1
      if (fault.times <= 0) this.faults.delete(operation)
    }
    return fault
  }

  list(): Record<string, Fault> {
    return Object.fromEntries(this.faults)
  }
}
