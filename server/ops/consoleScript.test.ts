import { describe, expect, it } from 'vitest'
import { opsConsolePage } from './console'
import { opsOrdersPage } from './ordersConsole'

// every section of a page adds its script to the shared start: one name declared twice stops the whole page
const scriptOf = (html: string): string => {
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1])
  expect(scripts).toHaveLength(1)
  return scripts[0]
}

describe('console pages', () => {
  it.each([
    ['the console', opsConsolePage(true)],
    ['the console without a token', opsConsolePage(false)],
    ['the order console', opsOrdersPage(true)],
  ])('%s: its script is one valid program with the shared start', (_name, html) => {
    const script = scriptOf(html)
    expect(() => new Function(script)).not.toThrow()
    for (const name of ['headers', 'show', 'cell']) expect(script).toContain(`const ${name} = `)
  })
})
