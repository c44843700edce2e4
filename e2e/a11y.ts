// Accessibility check of the screen as it stands: axe-core runs in the page
// and a serious or critical finding fails the test. A few colours are given
// to us and stay as they are, so their contrast findings are listed below as
// known, each by the selector of the element and the reason it is kept (and
// a toast, which may be caught half faded).
import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import type { BrowserContext, Page } from '@playwright/test'
import type { AxeResults, ImpactValue } from 'axe-core'
import { expect } from '@playwright/test'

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
    reason: 'texts in the order screens\' given blue #2095C1 (3.4:1 on white) or white on it, where it is given: the order detail header, the order list\'s tab bar, the first label of the progress',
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

export interface Finding {
  rule: string
  impact: ImpactValue | null | undefined
  help: string
  target: string
  html: string
  /** the screen it was found on: the top page and what stands over it */
  state?: string
}

interface Runner {
  check(extra: { rule: string; selector: string }[]): Promise<Finding[]>
}

/**
 * Installed in the app's window: runs axe on the whole document (the pages
 * below the top one are inert and hidden, so axe leaves them out) once the
 * slides and fades under way are over, one run at a time, and keeps the
 * serious and critical findings no exception covers. With `watch` it also
 * checks every new state of the screen by itself: whenever the document has
 * been still for a moment after a change and the top page, what stands over
 * it or the number of elements differ from every state checked before.
 * Only the app itself is checked, not the stand-in's own pages nor frames.
 */
function installRunner(config: { failing: string[]; excepted: { rule: string; selector: string }[]; watch: boolean }): void {
  type Axe = { run: (ctx: unknown, opts: unknown) => Promise<AxeResults> }
  const w = window as unknown as { axe?: Axe; __qvA11y?: Runner; __qvA11yReport?: (findings: Finding[]) => Promise<void> }
  if (window !== window.top || w.__qvA11y || !w.axe) return
  if (location.pathname !== '/' && location.pathname !== '/index.html') return
  const axe = w.axe

  // spinners run on; everything with an end is waited for
  const settled = () =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
        .map((a) => a.finished.then(() => undefined, () => undefined)),
    )

  const stateName = () => {
    const top = document.querySelector('.page-frame--active')?.getAttribute('data-page') ?? 'no page'
    const over = Array.from(document.querySelectorAll<HTMLElement>('.van-popup, .van-dialog, .van-toast, .van-action-sheet'))
      .filter((el) => el.getClientRects().length > 0)
      .map((el) => el.className.split(' ').filter((c) => c.startsWith('van-')).join('.'))
    return over.length > 0 ? `${top} + ${over.join(', ')}` : top
  }

  let queue: Promise<unknown> = Promise.resolve()
  const runOnce = async (extra: { rule: string; selector: string }[]): Promise<{ findings: Finding[]; stale: boolean }> => {
    await settled()
    const excepted = [...config.excepted, ...extra]
    const state = stateName()
    // a screen that changes while axe runs (a tab switched) may be judged half old, half new
    let changed = false
    const changes = new MutationObserver(() => {
      changed = true
    })
    changes.observe(document.documentElement, { childList: true, subtree: true, attributes: true, characterData: true })
    const results = await axe.run(document, { resultTypes: ['violations'], iframes: false, elementRef: true })
    const stale = changed || changes.takeRecords().length > 0
    changes.disconnect()
    const findings: Finding[] = []
    for (const violation of results.violations) {
      if (!config.failing.includes(violation.impact ?? 'minor')) continue
      for (const node of violation.nodes) {
        const selector = node.target.map(String).join(' ')
        const element = (node as { element?: Element }).element ?? null
        const covered = excepted.some((e) => e.rule === violation.id && element?.closest(e.selector))
        if (covered) continue
        findings.push({ rule: violation.id, impact: node.impact ?? violation.impact, help: violation.help, target: selector, html: node.html.slice(0, 200), state })
      }
    }
    return { findings, stale }
  }
  // a run that met the screen changing under it runs again on the screen as it then stands (three times at most)
  const runSettled = async (extra: { rule: string; selector: string }[]): Promise<Finding[]> => {
    let result = await runOnce(extra)
    for (let again = 0; result.stale && again < 3; again++) result = await runOnce(extra)
    return result.findings
  }
  const check = (extra: { rule: string; selector: string }[]) => {
    const run = queue.then(() => runSettled(extra))
    queue = run.catch(() => undefined)
    return run
  }
  w.__qvA11y = { check }
  if (!config.watch) return

  const seen = new Set<string>()
  let timer: ReturnType<typeof setTimeout> | undefined
  const QUIET_MS = 250
  const look = () => {
    timer = undefined
    const key = `${stateName()} #${document.getElementsByTagName('*').length}`
    if (seen.has(key)) return
    seen.add(key)
    void check([]).then(
      (findings) => (findings.length > 0 ? w.__qvA11yReport?.(findings) : undefined),
      () => undefined,
    )
  }
  const start = () => {
    new MutationObserver(() => {
      if (timer !== undefined) clearTimeout(timer)
      timer = setTimeout(look, QUIET_MS)
    }).observe(document.documentElement, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'style', 'hidden', 'inert', 'aria-hidden'] })
    timer = setTimeout(look, QUIET_MS)
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true })
  else start()
}

const runnerCall = (watch: boolean) =>
  `;(${installRunner.toString()})(${JSON.stringify({
    failing: FAILING,
    excepted: KNOWN_EXCEPTIONS.map(({ rule, selector }) => ({ rule, selector })),
    watch,
  })})`

/**
 * Runs axe on the page as it stands and returns the serious and critical
 * findings that no known exception covers.
 */
export async function accessibilityFindings(page: Page, exceptions: readonly KnownException[] = []): Promise<Finding[]> {
  const installed = await page.evaluate(() => '__qvA11y' in window)
  if (!installed) {
    if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath })
    await page.evaluate(runnerCall(false))
  }
  const extra = exceptions.map(({ rule, selector }) => ({ rule, selector }))
  return page.evaluate((e) => (window as unknown as { __qvA11y: Runner }).__qvA11y.check(e), extra)
}

export interface AccessibilityWatch {
  /** checks the screens of the context's open pages as they stand */
  checkOpenPages(): Promise<void>
  /** every finding so far, one per element and rule, with the first state it was seen on */
  findings(): Finding[]
}

/**
 * Checks every state of the app in this browser context by itself, as it
 * comes (see installRunner), and keeps the findings.
 */
export async function watchAccessibility(context: BrowserContext): Promise<AccessibilityWatch> {
  const found: Finding[] = []
  await context.exposeBinding('__qvA11yReport', (_source, findings: Finding[]) => {
    found.push(...findings)
  })
  await context.addInitScript({ content: `if (window === window.top && location.pathname === '/') {${readFileSync(axePath, 'utf8')}\n${runnerCall(true)}}` })
  return {
    async checkOpenPages() {
      for (const page of context.pages()) {
        if (page.isClosed()) continue
        const last = await page
          .evaluate(() => (window as unknown as { __qvA11y?: Runner }).__qvA11y?.check([]) ?? [])
          .catch(() => [] as Finding[])
        found.push(...last)
      }
    },
    findings() {
      const lines = new Map<string, Finding>()
      for (const f of found) if (!lines.has(`${f.rule} ${f.target}`)) lines.set(`${f.rule} ${f.target}`, f)
      return [...lines.values()]
    },
  }
}

/** Lines that tell the findings. */
export const findingLines = (findings: Finding[]) =>
  findings.map((f) => `${f.impact} ${f.rule} (${f.help}): ${f.target}${f.state ? ` on ${f.state}` : ''}\n    ${f.html}`)

/** Fails the test on any serious or critical finding not listed as known. */
export async function expectAccessible(page: Page, opts: { exceptions?: readonly KnownException[] } = {}): Promise<void> {
  const findings = await accessibilityFindings(page, opts.exceptions)
  const lines = findingLines(findings)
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
