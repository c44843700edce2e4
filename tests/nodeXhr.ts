// The browser's XMLHttpRequest, as far as the request layer uses it, over real
// HTTP in Node (which has none): live tests of an upload with progress. The
// body goes out in pieces, and each piece written is an upload progress event.
import { request } from 'node:http'

type Progress = (event: { loaded: number; total: number; lengthComputable: boolean }) => void

const PIECE = 64 * 1024

export class NodeXhr {
  readyState = 0
  status = 0
  responseText = ''
  timeout = 0
  onloadend: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  ontimeout: (() => void) | null = null
  readonly upload = {
    listeners: [] as Progress[],
    addEventListener(type: string, listener: Progress) {
      if (type === 'progress') this.listeners.push(listener)
    },
  }
  private url = ''
  private readonly headers: Record<string, string> = {}
  private req: ReturnType<typeof request> | null = null

  open(_method: string, url: string): void {
    this.url = url
    this.readyState = 1
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value
  }

  abort(): void {
    this.req?.destroy()
    this.onabort?.()
  }

  send(body: BodyInit | null): void {
    void this.sendNow(body)
  }

  private async sendNow(body: BodyInit | null): Promise<void> {
    // the browser's own encoding of a form, with its boundary
    const encoded = new Request('http://localhost/', { method: 'POST', body })
    const bytes = Buffer.from(await encoded.arrayBuffer())
    const type = encoded.headers.get('content-type')
    const req = request(this.url, { method: 'POST', headers: { ...this.headers, ...(type ? { 'content-type': type } : {}), 'content-length': bytes.length } }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => {
        this.status = res.statusCode ?? 0
        this.responseText = Buffer.concat(chunks).toString('utf8')
        this.readyState = 4
        this.onloadend?.()
      })
    })
    this.req = req
    req.on('error', () => this.onerror?.())
    if (this.timeout > 0) req.setTimeout(this.timeout, () => (req.destroy(), this.ontimeout?.()))
    for (let at = 0; at < bytes.length; at += PIECE) {
      const piece = bytes.subarray(at, at + PIECE)
      await new Promise<void>((resolve) => req.write(piece, () => resolve()))
      for (const listener of this.upload.listeners) listener({ loaded: Math.min(bytes.length, at + PIECE), total: bytes.length, lengthComputable: true })
    }
    req.end()
  }
}
