// Writes a Brotli (.br) and a gzip (.gz) copy next to every text file of the
// build, so the server can send them as they are instead of compressing each
// answer anew. A copy that would not be smaller than its file is not written:
// the server then sends the file itself.
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

/** Extensions of the files worth compressing; pictures and fonts are compressed already. */
export const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.webmanifest', '.txt', '.xml', '.map'])

export const ENCODINGS = [
  { ext: '.br', compress: (data: Buffer) => brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }) },
  { ext: '.gz', compress: (data: Buffer) => gzipSync(data, { level: 9 }) },
] as const

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* filesUnder(path)
    else if (entry.isFile()) yield path
  }
}

/** Compresses the text files under `dir`; answers how many copies it wrote. */
export function precompressDir(dir: string): number {
  let written = 0
  for (const file of [...filesUnder(dir)]) {
    if (!COMPRESSIBLE.has(extname(file))) continue
    const data = readFileSync(file)
    for (const { ext, compress } of ENCODINGS) {
      const packed = compress(data)
      if (packed.length >= data.length) continue
      writeFileSync(file + ext, packed)
      written += 1
    }
  }
  return written
}

export function precompress(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    // after every file of the build, the copies of public/ included, is on disk
    closeBundle: {
      order: 'post',
      handler() {
        const outDir = resolve(config.root, config.build.outDir)
        // a failed build calls this too, and may have left no folder
        if (config.build.write === false || !existsSync(outDir)) return
        precompressDir(outDir)
      },
    },
  }
}
