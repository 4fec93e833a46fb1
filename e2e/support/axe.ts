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

/**
 * The texts of the open dialogs, menus and toasts whose colour reads below the WCAG AA contrast
 * on the ground behind them (4.5:1, or 3:1 for large text), each as "text: ratio". axe leaves these
 * out: its contrast rule finds nothing to check inside the app's dialog frames, so the page
 * measures them itself: the text's colour on the first opaque ground among its boxes, the
 * translucent ones between laid over it. A text on a picture or a gradient is left out.
 */
export async function lowContrastText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number]
    const parse = (css: string): Rgba | null => {
      const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(css)
      return m ? [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])] : null
    }
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3] + under[3] * (1 - top[3])
      if (a === 0) return [0, 0, 0, 0]
      const mix = (i: number) => (top[i] * top[3] + under[i] * under[3] * (1 - top[3])) / a
      return [mix(0), mix(1), mix(2), a]
    }
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => {
        const s = c / 255
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      }
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
    }
    /** The ground behind an element, or null where a picture or gradient lies in the way. */
    const groundOf = (element: Element): Rgba | null => {
      const layers: Rgba[] = []
      for (let e: Element | null = element; e; e = e.parentElement) {
        const style = getComputedStyle(e)
        if (style.backgroundImage !== 'none') return null
        const colour = parse(style.backgroundColor)
        if (colour && colour[3] > 0) {
          layers.push(colour)
          if (colour[3] === 1) break
        }
      }
      // The page's own ground under everything, as the browser paints it.
      let ground = parse(getComputedStyle(document.documentElement).backgroundColor) ?? [255, 255, 255, 1]
      if (ground[3] < 1) ground = over(ground, [255, 255, 255, 1])
      for (const layer of layers.reverse()) ground = over(layer, ground)
      return ground
    }
    const found: string[] = []
    const scopes = document.querySelectorAll('[role="dialog"], [role="alertdialog"], [role="menu"], .toast')
    for (const scope of scopes) {
      for (const element of [scope, ...scope.querySelectorAll('*')]) {
        const own = [...element.childNodes].some(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim(),
        )
        if (!own || element.getClientRects().length === 0) continue
        if ((element as HTMLButtonElement).disabled || element.closest('[aria-disabled="true"]')) continue
        const style = getComputedStyle(element)
        if (style.visibility === 'hidden') continue
        const ground = groundOf(element)
        const text = parse(style.color)
        if (!ground || !text) continue
        let opacity = 1
        for (let e: Element | null = element; e; e = e.parentElement)
          opacity *= Number(getComputedStyle(e).opacity)
        const ink = over([text[0], text[1], text[2], text[3] * opacity], ground)
        const [light, dark] = [luminance(ink), luminance(ground)].sort((a, b) => b - a)
        const ratio = (light + 0.05) / (dark + 0.05)
        const size = parseFloat(style.fontSize)
        const bold = Number(style.fontWeight) >= 700 || style.fontFamily.startsWith('iransansbold')
        const large = size >= 24 || (bold && size >= 18.66)
        if (ratio < (large ? 3 : 4.5))
          found.push(
            `"${element.textContent!.trim().slice(0, 30)}": ${ratio.toFixed(2)} (${style.color} on rgb(${ground.slice(0, 3).map(Math.round).join(', ')}))`,
          )
      }
    }
    return found
  })
}
