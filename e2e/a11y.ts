// Accessibility check of the screen as it stands: axe-core runs in the page
// and a serious or critical finding fails the test. A few colours are given
// to us and stay as they are, so their contrast findings are listed below as
// known, each by the selector of the element and the reason it is kept (and
// a toast, which may be caught half faded).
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
    selector: '.van-toast',
    reason: 'a toast fades in and out over the page, and is measured half transparent then; at rest it is white on 70 % black (8:1)',
  },
  {
    rule: 'color-contrast',
    selector: '[data-status-colour]',
    reason: 'order status labels in the given status colours (orange #f49505, green #23bc08, blue #2d85f3)',
  },
]

const FAILING: readonly ImpactValue[] = ['serious', 'critical']

/** Waits for the slides and fades under way (a page half slid in is half transparent); spinners run on. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
        .map((a) => a.finished.then(() => undefined, () => undefined)),
    ),
  )
}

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
  await settled(page)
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

/** The smallest side a touch target may have, in CSS px. */
export const MIN_TARGET_PX = 44

/**
 * Links and buttons on the screen smaller than a finger: on the top page, in
 * the tab bar and in what stands over them. Each as "name (width×height)".
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const out: string[] = []
    const controls = document.querySelectorAll<HTMLElement>('a[href], button, [role="button"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"]')
    for (const el of controls) {
      if (el.closest('[inert], [aria-hidden="true"]')) continue
      const style = getComputedStyle(el)
      if (style.visibility === 'hidden' || style.display === 'none') continue
      // a control inside another is the outer one's part, measured with it
      if (el.parentElement?.closest('a[href], button, [role="button"]')) continue
      const rects = Array.from(el.getClientRects())
      if (rects.length === 0) continue
      const width = Math.max(...rects.map((r) => r.width))
      const height = Math.max(...rects.map((r) => r.height))
      // half a pixel for rounding
      if (width + 0.5 < min || height + 0.5 < min) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.className
        out.push(`${name.slice(0, 30)} (${Math.round(width)}×${Math.round(height)})`)
      }
    }
    return out
  }, MIN_TARGET_PX)
}

/** Fails the test on a link or button smaller than a finger. */
export async function expectTouchTargets(page: Page): Promise<void> {
  expect(await smallTargets(page), `small touch targets on ${await page.evaluate(() => document.title)}`).toEqual([])
}
