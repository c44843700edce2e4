// Contract attachments as the screens show and save them: the list from its
// JSON text, the kind picture, the shortened name and the name a file is saved under.
import type { Attachment } from '../../domain/organisation'
import jpgIcon from '../static/contract/jpg_icon.svg'
import pdfIcon from '../static/contract/pdf_icon.svg'
import pngIcon from '../static/contract/png_icon.svg'
import wordIcon from '../static/contract/word_icon.svg'

/** The attachments of a contract; an empty, broken or odd text gives none. */
export function attachmentsOf(json: unknown): Attachment[] {
  if (typeof json !== 'string' || json.trim() === '') return []
  let list: unknown
  try {
    list = JSON.parse(json)
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  return list
    .filter((a) => a !== null && typeof a === 'object')
    .map((a: { name?: unknown; url?: unknown }) => ({
      name: typeof a.name === 'string' ? a.name : '',
      url: typeof a.url === 'string' ? a.url : '',
    }))
}

export type FileKind = 'png' | 'jpg' | 'pdf' | 'word'

/** The kind of a file by the text after its last "." (the whole name without one); none for an empty name. */
export function fileKind(name: string): FileKind | null {
  if (name === '') return null
  const ext = name.slice(name.lastIndexOf('.') + 1).toUpperCase()
  if (ext === 'PNG') return 'png'
  if (ext === 'JPG' || ext === 'JPEG') return 'jpg'
  if (ext === 'PDF') return 'pdf'
  return 'word'
}

export const KIND_ICON: Readonly<Record<FileKind, string>> = { png: pngIcon, jpg: jpgIcon, pdf: pdfIcon, word: wordIcon }

export const SHOWN_WHOLE = 40
const HEAD_WEIGHT = 18
const TAIL_WEIGHT = 20

/** Wide characters (above 127) and the caret take two places. */
const weight = (ch: string): number => ((ch.codePointAt(0) ?? 0) > 127 || ch === '^' ? 2 : 1)

/**
 * A name of at most 40 characters as it is; a longer one as the longest head
 * of weight 18 or less, "..." and the longest tail of weight 20 or less. A
 * character outside the basic plane is taken whole, never cut in two.
 */
export function shortName(name: string): string {
  if (name.length <= SHOWN_WHOLE) return name
  const chars = [...name]
  let head = ''
  let used = 0
  for (const ch of chars) {
    if (used + weight(ch) > HEAD_WEIGHT) break
    used += weight(ch)
    head += ch
  }
  let tail = ''
  used = 0
  for (let i = chars.length - 1; i >= 0; i--) {
    if (used + weight(chars[i]) > TAIL_WEIGHT) break
    used += weight(chars[i])
    tail = chars[i] + tail
  }
  return `${head}...${tail}`
}

// control characters have no place in a file name
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g

/**
 * The names the files are saved under: each attachment's base name, without
 * path parts or control characters, "附件N" (N from 1 in list order) when
 * nothing is left, and a number before the extension for a name already taken.
 * A name as sent could otherwise write outside the download folder or over
 * another file.
 */
export function savedNames(names: readonly string[]): string[] {
  const taken = new Set<string>()
  return names.map((raw, i) => {
    const base = (raw.split(/[\\/]/).pop() ?? '').replace(CONTROL, '').trim()
    let name = base === '' || /^\.+$/.test(base) ? `附件${i + 1}` : base
    if (taken.has(name.toLowerCase())) {
      const dot = name.lastIndexOf('.')
      const [stem, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, '']
      let n = 2
      while (taken.has(`${stem}(${n})${ext}`.toLowerCase())) n++
      name = `${stem}(${n})${ext}`
    }
    taken.add(name.toLowerCase())
    return name
  })
}
