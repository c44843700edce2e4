// File download to the phone. The phone's host saves into its download folder;
// in a browser the file is fetched and handed to the browser's own download
// under the name given (which the caller has made safe), so the status of the
// transfer is known before the user is told.
import { settings } from '../app/settings'

export interface DownloadResult {
  /** HTTP status of the transfer; 0 when it never got an answer */
  statusCode: number
}

/**
 * Gives up when nothing has arrived for the time limit, counted from the last
 * piece of the file rather than from the start: a large contract on a slow
 * line takes longer than the limit without ever stalling.
 */
export async function downloadFile(url: string, fileName: string, limitMs: number = settings.networkTimeoutMs): Promise<DownloadResult> {
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const progressed = () => {
    clearTimeout(timer)
    timer = setTimeout(() => controller.abort(), limitMs)
  }
  progressed()
  let blob: Blob
  try {
    const response = await fetch(url, { credentials: 'same-origin', signal: controller.signal })
    if (response.status !== 200) {
      void response.body?.cancel().catch(() => undefined)
      return { statusCode: response.status }
    }
    blob = await readBody(response, progressed)
  } catch {
    return { statusCode: 0 }
  } finally {
    clearTimeout(timer)
  }
  handOver(blob, fileName)
  return { statusCode: 200 }
}

/**
 * Saves a file the app made itself (a calendar entry) under the name given,
 * which the caller has made safe. The phone's host hands it to the app that
 * opens its type; in a browser it is the browser's own download.
 */
export function saveFile(content: string, fileName: string, type: string): void {
  handOver(new Blob([content], { type }), fileName)
}

function handOver(blob: Blob, fileName: string): void {
  const href = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = href
  link.download = fileName
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.append(link)
  link.click()
  link.remove()
  // the browser has taken the file once the click is handled
  setTimeout(() => URL.revokeObjectURL(href), 30_000)
}

/** The whole body, telling each piece as it comes. */
async function readBody(response: Response, progressed: () => void): Promise<Blob> {
  const reader = response.body?.getReader()
  if (!reader) return response.blob()
  const parts: BlobPart[] = []
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    progressed()
    parts.push(value)
  }
  return new Blob(parts, { type: response.headers.get('content-type') ?? '' })
}
