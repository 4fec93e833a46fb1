import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import { overlayGone } from './browser'

// axe-core in the app's pages: a serious or critical violation fails; the others are printed.
//
// Deliberate: the page turns zooming off, as the app's start-up asks (the viewport's
// maximum-scale and user-scalable=no); axe reports it as the moderate "meta-viewport".
const DELIBERATE = new Set(['meta-viewport'])
const FAILING = new Set(['serious', 'critical'])

// Evaluated through the browser's DevTools protocol: the app's content security policy refuses inline scripts.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** What each audit found, one line each, printed when a file's checks are done. */
export const axeReport: string[] = []

export interface Violation {
  id: string
  impact: string | null
  help: string
  nodes: { target: string[] }[]
}

/** Runs axe-core in the page and records what it finds under `title`. */
export async function audit(page: Page, title: string): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<{ violations: unknown[] }> } }
    ).axe
    return (await axe.run(document, { resultTypes: ['violations'] })).violations
  })
  const found = (violations as Violation[]).map((v) => ({ ...v, nodes: v.nodes.slice(0, 3) }))
  const line = found.length
    ? found
        .map(
          (v) =>
            `${v.impact} ${v.id}${DELIBERATE.has(v.id) ? ' (deliberate)' : ''}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
        )
        .join('; ')
    : 'no violation'
  axeReport.push(`  ${title}: ${line}`)
  return found
}

export const failing = (found: Violation[]) =>
  found.filter((v) => FAILING.has(v.impact ?? '') && !DELIBERATE.has(v.id)).map((v) => `${v.id}: ${v.help}`)

/**
 * Walks the page with the Tab key and names every control reached that looks the same focused
 * as not (no outline, ring, border or background of its own or of the box around it changes).
 */
export async function unseenFocus(page: Page, steps = 15): Promise<string[]> {
  const unseen = new Set<string>()
  for (let i = 0; i < steps; i++) {
    await page.keyboard.press('Tab')
    const found = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null
      if (!el || el === document.body) return null
      // Past the page's last control Firefox's Tab leaves for its own toolbar and comes back
      // without the window's focus, when nothing shows focus: those steps tell nothing.
      if (!document.hasFocus()) return null
      const boxes = [el, el.parentElement].filter((e): e is HTMLElement => e !== null)
      // What the control and the box around it look like, focused and not, once their
      // transitions have run: Firefox reads a transition that has just begun as its start.
      const look = () =>
        boxes
          .map((e) => {
            for (const a of e.getAnimations()) if (a instanceof CSSTransition) a.finish()
            const s = getComputedStyle(e)
            return [
              s.outlineStyle,
              s.outlineWidth,
              s.outlineColor,
              s.boxShadow,
              s.borderColor,
              s.backgroundColor,
            ]
          })
          .join('|')
      const focused = look()
      el.blur()
      const plain = look()
      el.focus()
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 20) ?? ''
      return focused !== plain ? null : `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''} "${name}"`
    })
    if (found) unseen.add(found)
  }
  return [...unseen]
}

/** The screen has had its say: its requests answered, no loading overlay left. */
export async function settled(page: Page) {
  await page.waitForLoadState('networkidle')
  await overlayGone(page)
}
