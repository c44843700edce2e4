// Move parameters travel as the query of the target's address, so whatever a
// page passes arrives at the next one as text, exactly as it was written.

export type ParamValue = string | number | boolean
export type Params = Readonly<Record<string, ParamValue | null | undefined>>
export type Query = Record<string, string>

// A half of a surrogate pair on its own (text cut inside an emoji) cannot be
// put in an address; it travels as U+FFFD instead of failing the move.
function wellFormed(text: string): string {
  let out = ''
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1)
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1]
        i++
      } else out += '\ufffd'
    } else out += c >= 0xdc00 && c <= 0xdfff ? '\ufffd' : text[i]
  }
  return out
}

const encode = (text: string): string => {
  try {
    return encodeURIComponent(text)
  } catch {
    return encodeURIComponent(wellFormed(text))
  }
}

export function buildQuery(params: Params | undefined): string {
  if (!params) return ''
  return Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encode(k)}=${encode(String(v))}`)
    .join('&')
}

const decode = (text: string): string => {
  try {
    return decodeURIComponent(text)
  } catch {
    return ''
  }
}

export function parseQuery(query: string): Query {
  const out: Query = {}
  if (query === '') return out
  for (const pair of query.split('&')) {
    if (pair === '') continue
    const at = pair.indexOf('=')
    const name = decode(at < 0 ? pair : pair.slice(0, at))
    out[name] = at < 0 ? '' : decode(pair.slice(at + 1))
  }
  return out
}

/** A page's address: its path and, when there are parameters, their query. */
export const addressOf = (path: string, params?: Params): string => {
  const query = buildQuery(params)
  return query === '' ? path : `${path}?${query}`
}

/** Reads a JSON parameter; malformed text gives the fallback instead of a crash. */
export function parseJsonParam<T>(text: string | undefined, fallback: T): T {
  if (text === undefined || text === '') return fallback
  try {
    return JSON.parse(text) as T
  } catch {
    return fallback
  }
}
