import { ok } from './codes'

// An answer that a handler already holds as JSON text (a kept page): the
// router puts it into the envelope as it is instead of writing it out again,
// and an answer kept and sent again is encoded to bytes only once.
export class JsonAnswer {
  private sent: { envelope: Envelope; bytes: Buffer } | undefined

  constructor(readonly text: string) {}

  /** The bytes of the whole answer in `envelope`. */
  bytesIn(envelope: Envelope): Buffer {
    if (this.sent?.envelope !== envelope) this.sent = { envelope, bytes: Buffer.from(envelope(this.text), 'utf8') }
    return this.sent.bytes
  }
}

/** Writes the envelope around data already written as JSON. */
export type Envelope = (dataText: string) => string

/**
 * The answer of type T that `answer` holds. The caller vouches that its text
 * is `JSON.stringify` of a T: the type is not checked again.
 */
export const jsonAnswer = <T>(answer: JsonAnswer): T => answer as unknown as T

/**
 * The envelope of a success with `message`, for data already written as JSON:
 * the same bytes `ok(data, message)` is written as.
 */
export function okText(message?: string): Envelope {
  const empty = JSON.stringify(ok(null, message))
  const head = empty.slice(0, -'null}'.length)
  return (dataText) => `${head}${dataText}}`
}
