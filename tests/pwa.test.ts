// The installed app's window: the manifest and the page head say what the
// settings say, so the home-screen app cannot drift from the built one.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { settings } from '../src/app/settings'
import { NOT_CACHED, serviceWorkerOptions } from '../build/serviceWorker'

/**
 * Paths start one folder above this one, so the working directory of the run does not matter.
 */
const root = join(import.meta.dirname, '..')
const manifest = JSON.parse(readFileSync(join(root, 'public/manifest.webmanifest'), 'utf8')) as Record<string, unknown>
const html = readFileSync(join(root, 'index.html'), 'utf8')
/**
 * Matches only a tag written as name, one space, then content, both in double quotes. A missing
 * tag gives undefined, and the name goes into the pattern unescaped.
 */
const meta = (name: string) => html.match(new RegExp(`<meta name="${name}" content="([^"]*)"`))?.[1]

/** Width and height from a PNG's header. */
function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(join(root, 'public', file))
  // Bytes 1 to 3 of the signature spell PNG. Checking them first makes another format fail here
  // and not as a strange size.
  expect(bytes.subarray(1, 4).toString()).toBe('PNG')
  // Eight signature bytes and the first chunk's length and type come before the width, hence
  // offsets 16 and 20. Bytes 00 00 02 00 read as 512.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

describe('installed app', () => {
  it.each([
    ['name', settings.appName],
    ['short_name', settings.appName],
    ['display', 'standalone'],
    ['orientation', settings.orientation],
    ['theme_color', settings.statusBarColor],
    ['background_color', '#FFFFFF'],
    ['start_url', '/'],
  ])('manifest %s is %s', (field, value) => {
    expect(manifest[field]).toBe(value)
  })

  it('has icons for every home screen, the iOS one as a picture file', () => {
    const icons = manifest.icons as { src: string; type: string }[]
    for (const icon of icons) expect(() => readFileSync(join(root, 'public', icon.src))).not.toThrow()
    expect(html).toContain('<link rel="apple-touch-icon" href="/apple-touch-icon.png" />')
    expect(readFileSync(join(root, 'public/apple-touch-icon.png')).subarray(1, 4).toString()).toBe('PNG')
  })

  it('has PNG icons of 192 and 512 px and a maskable one, each of the size it declares', () => {
    const icons = manifest.icons as { src: string; sizes: string; type: string; purpose?: string }[]
    // Other formats drop out here, since pngSize would fail on them.
    const png = icons.filter((icon) => icon.type === 'image/png')
    for (const icon of png) {
      const { width, height } = pngSize(icon.src)
      expect(`${width}x${height}`, icon.src).toBe(icon.sizes)
    }
    // A purpose is a list split by spaces, and a missing one means any. So "any maskable" counts
    // here and below, while "maskable" alone counts only below.
    const plain = png.filter((icon) => (icon.purpose ?? 'any').split(' ').includes('any')).map((icon) => icon.sizes)
    expect(plain).toEqual(expect.arrayContaining(['192x192', '512x512']))
    expect(png.find((icon) => icon.purpose?.split(' ').includes('maskable'))?.sizes).toBe('512x512')
  })

  it('lets people zoom', () => {
    // The empty fallback fails the width check, so a missing tag cannot slip through the two
    // negative ones.
    const viewport = meta('viewport') ?? ''
    expect(viewport).toContain('width=device-width')
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/)
    expect(viewport).not.toMatch(/maximum-scale/)
  })

  it.each([
    ['theme-color', settings.statusBarColor],
    // dark text on the white bar
    ['apple-mobile-web-app-status-bar-style', 'default'],
    ['mobile-web-app-capable', 'yes'],
    ['apple-mobile-web-app-capable', 'yes'],
    ['apple-mobile-web-app-title', settings.appName],
  ])('page head %s is %s', (name, value) => {
    expect(meta(name)).toBe(value)
  })

  it('keeps a waiting indicator up until the app draws its first screen', () => {
    // The indicator sits inside the element the app mounts on. Vue clears that element when it
    // mounts, so no code has to remove it.
    expect(html).toMatch(/<div id="app"><div id="boot"[^>]*><i><\/i><\/div><\/div>/)
    expect(html).toContain(`<title>${settings.appName}</title>`)
  })
})

describe('service worker', () => {
  it.each([
    ['/api/customer/customerLogin', false],
    ['/api', false],
    ['/files/licence.png', false],
    ['/ops/', false],
    ['/ops', false],
    ['/dev/sms', false],
    ['/stand-in/privacy', false],
    ['/', true],
    ['/index.html', true],
    ['/assets/index-abc.js', true],
    ['/apidoc', true],
    ['/developer', true],
  ])('%s is served from the app shell: %s', (path, shell) => {
    // A prefix counts only as a whole path segment: /api matches and /apidoc does not, /ops
    // matches with or without its slash.
    expect(NOT_CACHED.test(path)).toBe(!shell)
  })

  it('answers navigations with the shell, but never those of the backend and the stand-in', () => {
    expect(serviceWorkerOptions.workbox?.navigateFallback).toBe('/index.html')
    // The same pattern as in the table above, so those cases hold for navigations too.
    expect(serviceWorkerOptions.workbox?.navigateFallbackDenylist).toEqual([NOT_CACHED])
    // nothing fetched at run time is kept
    expect(serviceWorkerOptions.workbox?.runtimeCaching ?? []).toEqual([])
  })

  it('lets a new build take over only at the next start, not under a running app', () => {
    // Without skipWaiting a new worker waits until the pages under the old one are closed.
    // clientsClaim then lets the active worker take pages already open.
    expect(serviceWorkerOptions.workbox?.skipWaiting).toBe(false)
    expect(serviceWorkerOptions.workbox?.clientsClaim).toBe(true)
  })
})
