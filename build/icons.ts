// Draws the PNG home-screen icons from public/icon.svg in Chromium. Run it
// after changing the drawing (`node --import tsx build/icons.ts`); the PNGs
// are kept in public/ so that a build needs no browser.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../e2e/chromium'

const publicDir = join(import.meta.dirname, '..', 'public')
const svg = readFileSync(join(publicDir, 'icon.svg'), 'utf8')
const inner = svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '')
const background = /<rect[^>]*fill="([^"]+)"/.exec(svg)?.[1] ?? '#1677ff'

// A maskable icon is cut to any shape inside its square: the background fills
// the whole square and the drawing keeps to the central safe circle (80 %).
const maskable = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect width="96" height="96" fill="${background}"/><g transform="translate(48 48) scale(0.72) translate(-48 -48)">${inner.replace(/<rect[^>]*\/>/, '')}</g></svg>`

const icons: { file: string; size: number; drawing: string }[] = [
  // the page's own icon: a picture, not the drawing, since the browser fetches
  // and draws it again on every change of the address (each move of the app)
  { file: 'icon-32.png', size: 32, drawing: svg },
  { file: 'icon-192.png', size: 192, drawing: svg },
  { file: 'icon-512.png', size: 512, drawing: svg },
  { file: 'icon-maskable-512.png', size: 512, drawing: maskable },
]

const browser = await chromium.launch({ executablePath: chromiumPath() })
try {
  for (const { file, size, drawing } of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 })
    const sized = drawing.replace('<svg ', `<svg width="${size}" height="${size}" `)
    await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${sized}`)
    writeFileSync(join(publicDir, file), await page.screenshot({ omitBackground: true, type: 'png' }))
    await page.close()
  }
} finally {
  await browser.close()
}
