// The installed app's window: the manifest and the page head say what the
// settings say, so the home-screen app cannot drift from the built one.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { settings } from '../src/app/settings'

const root = join(import.meta.dirname, '..')
const manifest = JSON.parse(readFileSync(join(root, 'public/manifest.webmanifest'), 'utf8')) as Record<string, unknown>
const html = readFileSync(join(root, 'index.html'), 'utf8')
const meta = (name: string) => html.match(new RegExp(`<meta name="${name}" content="([^"]*)"`))?.[1]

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
    expect(html).toMatch(/<div id="app"><div id="boot"[^>]*><i><\/i><\/div><\/div>/)
    expect(html).toContain(`<title>${settings.appName}</title>`)
  })
})
