// Serves the built app. The build writes a Brotli and a gzip copy next to each
// text file; the copy the caller accepts goes out as it is (Brotli first, then
// gzip, else the file itself). Hashed names under /assets/ never change, so
// they may be kept for a year; every other file (index.html above all) is
// checked again on each load, or a new release would never reach a phone.
//
// The app moves between pages in the address's hash, so only index.html and
// the files the build wrote exist; any other path is not found.
import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync } from 'fastify'
import { sep } from 'node:path'

export const LONG_CACHE = 'public, max-age=31536000, immutable'

// the app's page, also as its compressed copies
const APP_PAGE = /(^|[\\/])index\.html(\.br|\.gz)?$/

/** Registers the built app in `root` (index.html and assets/) at `/`. */
export const builtApp: FastifyPluginAsync<{ root: string }> = async (app, { root }) => {
  const assets = `${sep}assets${sep}`
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    // the compressed copies are chosen by the caller's Accept-Encoding
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, filePath) => {
      res.setHeader('cache-control', filePath.includes(assets) ? LONG_CACHE : 'no-cache')
      // the answer depends on Accept-Encoding: a shared cache must not give
      // a Brotli answer to a caller that asked for none
      res.setHeader('vary', 'Accept-Encoding')
      // no other site may show the app inside its own page and steer taps into it
      if (APP_PAGE.test(filePath)) {
        res.setHeader('content-security-policy', "frame-ancestors 'none'")
        res.setHeader('x-frame-options', 'DENY')
      }
    },
  })
}
