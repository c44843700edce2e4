// The live order stream of the signed-in session, read as server-sent events
// over fetch. The browser's own EventSource cannot send headers, and the
// session token travels only in the `tokenId` header: never in an address,
// where proxies, server logs and the browser's history would keep it.

/** One event of the stream. */
export interface StreamEvent {
  event: string
  data: string
}

/**
 * Splits what has arrived into whole events and the rest still to come.
 * Lines end in LF, CRLF or CR; comment lines (":") and fields without a value
 * are skipped; several data lines join with LF; an event without a name is
 * a "message".
 */
export function parseEvents(buffer: string): { events: StreamEvent[]; rest: string } {
  const events: StreamEvent[] = []
  const text = buffer.replace(/\r\n?/g, '\n')
  let start = 0
  for (;;) {
    const end = text.indexOf('\n\n', start)
    if (end < 0) break
    const block = text.slice(start, end)
    start = end + 2
    let event = 'message'
    const data: string[] = []
    for (const line of block.split('\n')) {
      if (line === '' || line.startsWith(':')) continue
      const colon = line.indexOf(':')
      const field = colon < 0 ? line : line.slice(0, colon)
      let value = colon < 0 ? '' : line.slice(colon + 1)
      if (value.startsWith(' ')) value = value.slice(1)
      if (field === 'event') event = value
      else if (field === 'data') data.push(value)
    }
    if (data.length > 0 || event !== 'message') events.push({ event, data: data.join('\n') })
  }
  return { events, rest: text.slice(start) }
}

/**
 * How a stream ended: `ended` the server closed it for the session's sake
 * (or refused it with an envelope, whose code is given), `lost` the line
 * dropped or the server went away, `stopped` the app closed it.
 */
export type StreamEnd = { kind: 'ended'; code?: number } | { kind: 'lost' } | { kind: 'stopped' }

/** The wait before the next try after `failures` tries in a row that failed: 1 s, 2 s, 4 s … at most 30 s. */
export const retryDelay = (failures: number): number => Math.min(30_000, 1000 * 2 ** Math.max(0, Math.min(failures, 15)))

/**
 * Reads the stream until it ends, handing each event on as it comes.
 * `signal` stops it. Never throws: every way it can end is its answer.
 */
export async function readOrderStream(
  url: string,
  token: string,
  onEvent: (event: StreamEvent) => void,
  signal: AbortSignal,
): Promise<StreamEnd> {
  let response: Response
  try {
    response = await fetch(url, {
      headers: { tokenId: token, accept: 'text/event-stream' },
      credentials: 'same-origin',
      cache: 'no-store',
      signal,
    })
  } catch {
    return signal.aborted ? { kind: 'stopped' } : { kind: 'lost' }
  }
  const type = response.headers.get('content-type') ?? ''
  if (!response.ok || !type.startsWith('text/event-stream')) {
    // an envelope instead of a stream: the session or the account is refused
    let code: number | undefined
    try {
      const body: unknown = await response.json()
      const value = body !== null && typeof body === 'object' ? (body as { code?: unknown }).code : undefined
      code = typeof value === 'number' ? value : undefined
    } catch {
      code = undefined
    }
    if (signal.aborted) return { kind: 'stopped' }
    return response.ok && code !== undefined ? { kind: 'ended', code } : { kind: 'lost' }
  }
  const reader = response.body?.pipeThrough(new TextDecoderStream()).getReader()
  if (!reader) return { kind: 'lost' }
  let buffer = ''
  try {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) return { kind: 'lost' }
      const parsed = parseEvents(buffer + value)
      buffer = parsed.rest
      for (const event of parsed.events) {
        if (event.event === 'end') {
          void reader.cancel().catch(() => undefined)
          return { kind: 'ended', code: endCode(event.data) }
        }
        onEvent(event)
      }
    }
  } catch {
    return signal.aborted ? { kind: 'stopped' } : { kind: 'lost' }
  }
}

function endCode(data: string): number | undefined {
  try {
    const value: unknown = JSON.parse(data)
    const code = value !== null && typeof value === 'object' ? (value as { code?: unknown }).code : undefined
    return typeof code === 'number' ? code : undefined
  } catch {
    return undefined
  }
}
