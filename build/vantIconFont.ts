// Vant's icon CSS carries its icon font inline (about 34 KB of base64) plus a
// fallback on a foreign CDN. Moving the font into a file of its own keeps it
// out of the first load: browsers fetch a font only when a glyph shows.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/

export function vantIconFont(root: string): Plugin {
  const fontFile = join(root, 'node_modules/.cache/vant-icon/vant-icon.woff2')
  return {
    name: 'vant-icon-font',
    enforce: 'pre',
    configResolved() {
      const css = readFileSync(createRequire(join(root, 'package.json')).resolve('vant/es/icon/index.css'), 'utf8')
      const match = css.match(INLINE_FONT)
      if (!match) return
      mkdirSync(dirname(fontFile), { recursive: true })
      writeFileSync(fontFile, Buffer.from(match[1], 'base64'))
    },
    transform(code, id) {
      if (!id.includes('vant/es/icon/index.css')) return null
      return { code: code.replace(INLINE_FONT, `url("${fontFile}") format("woff2")`), map: null }
    },
  }
}
