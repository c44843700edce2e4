// Accessibility check of the screen as it stands: axe-core runs in the page
// and a serious or critical finding fails the test. A few colours are given
// to us and stay as they are, so their contrast findings are listed below as
// known, each by the selector of the element and the reason it is kept.
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import type { AxeResults, ImpactValue } from 'axe-core'
import { expect } from './fixtures'

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

export interface KnownException {
  /** the axe rule, e.g. 'color-contrast' */
  rule: string
  /** an element that is, or lies inside, a match of this selector is excepted */
  selector: string
  /** why it stays as it is */
  reason: string
}

/** Findings that stay, for every screen. */
export const KNOWN_EXCEPTIONS: readonly KnownException[] = [
  {
    rule: 'color-contrast',
    selector: '.van-field__error-message',
    reason: 'field error texts are in the given error red #E52C00 (4.47:1 on white)',
  },
  {
    rule: 'color-contrast',
    selector: '[data-accent]',
    reason: 'texts in the given accent colour #2095C1 (3.6:1 on white) or white on it',
  },
  {
    rule: 'color-contrast',
    selector: '[data-status-colour]',
    reason: 'order status labels in the given status colours (orange #f49505, green #23bc08, blue #2d85f3)',
  },
]

const FAILING: readonly ImpactValue[] = ['serious', 'critical']

export interface Finding {
  rule: string
  impact: ImpactValue | null | undefined
  help: string
  target: string
  html: string
}

/**
 * Runs axe on the page (the whole document: the pages below the top one are
 * inert and hidden, so axe leaves them out) and returns the serious and
 * critical findings that no known exception covers.
 */
export async function accessibilityFindings(page: Page, exceptions: readonly KnownException[] = []): Promise<Finding[]> {
  const loaded = await page.evaluate(() => 'axe' in window)
  if (!loaded) await page.addScriptTag({ path: axePath })
  const excepted = [...KNOWN_EXCEPTIONS, ...exceptions].map(({ rule, selector }) => ({ rule, selector }))
  return page.evaluate(
    async ({ failing, excepted }) => {
      const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<AxeResults> } }).axe
      const results = await axe.run(document, { resultTypes: ['violations'] })
      const findings: Finding[] = []
      for (const violation of results.violations) {
        if (!failing.includes(violation.impact ?? 'minor')) continue
        for (const node of violation.nodes) {
          // targets inside shadow roots come as nested lists; we have none of our own
          const selector = node.target.map(String).join(' ')
          const element = typeof node.target[0] === 'string' && node.target.length === 1 ? document.querySelector(node.target[0]) : null
          const covered = excepted.some((e) => e.rule === violation.id && element?.closest(e.selector))
          if (covered) continue
          findings.push({ rule: violation.id, impact: node.impact ?? violation.impact, help: violation.help, target: selector, html: node.html.slice(0, 200) })
        }
      }
      return findings
    },
    { failing: FAILING as ImpactValue[], excepted },
  )
}

/** Fails the test on any serious or critical finding not listed as known. */
export async function expectAccessible(page: Page, opts: { exceptions?: readonly KnownException[] } = {}): Promise<void> {
  const findings = await accessibilityFindings(page, opts.exceptions)
  const lines = findings.map((f) => `${f.impact} ${f.rule} (${f.help}): ${f.target}\n    ${f.html}`)
  expect(lines, `accessibility findings on ${await page.evaluate(() => document.title)}`).toEqual([])
}
