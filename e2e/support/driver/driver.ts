import type { Engine } from '../engine'

/**
 * What a journey written once for every engine may ask of a phone's browser. Chromium and
 * Firefox answer through Playwright (playwright.ts), WebKit through WebDriver (selenium.ts).
 *
 * A target is a CSS selector, or a selector with the text its element must contain (the
 * visible control a shipper would tap, such as a button's words).
 */
export type Target = string | { css: string; text: string }

export interface Driver {
  readonly engine: Engine
  /** Opens a path of the local service (or a whole address) and waits for the page's load. */
  goto(path: string): Promise<void>
  /** The page's path and query. */
  path(): Promise<string>
  /** Clears a text box and types `text` into it, key by key as a keyboard does. */
  type(target: Target, text: string): Promise<void>
  /** Types `text` into whatever holds the focus, as a keyboard does (a code running on box by box). */
  keys(text: string): Promise<void>
  /** Taps (clicks) the first visible element the target finds. */
  tap(target: Target): Promise<void>
  /** Chooses the option whose words are `label` in the picker (a <select>). */
  pick(target: Target, label: string): Promise<void>
  /** The element's text as shown (innerText, trimmed). */
  text(target: Target): Promise<string>
  /** Runs `fn` in the page with `arg` and gives back its (awaited) answer. */
  evaluate<T, A = undefined>(fn: (arg: A) => T | Promise<T>, arg?: A): Promise<T>
  /** Waits until the target shows (or, with `gone`, until nothing it finds shows). */
  waitFor(target: Target, options?: { gone?: boolean; timeoutMs?: number }): Promise<void>
  /** Saves the page as it shows now, once two frames have been drawn, as <name>.png of this engine. */
  screenshot(name: string): Promise<string>
  close(): Promise<void>
}

export const cssOf = (target: Target): string => (typeof target === 'string' ? target : target.css)
export const textOf = (target: Target): string | null => (typeof target === 'string' ? null : target.text)

/**
 * Runs in the page: the first shown element of `css` whose text contains `text` (any, without
 * text). Shown: it has a box and is not hidden by style.
 */
export function findShown([css, text]: [string, string | null]): Element | null {
  for (const element of Array.from(document.querySelectorAll(css))) {
    if (text !== null && !(element.textContent ?? '').includes(text)) continue
    if (element.getClientRects().length === 0) continue
    const style = getComputedStyle(element)
    if (style.visibility === 'hidden') continue
    return element
  }
  return null
}

/** Runs in the page: resolves once two animation frames have been drawn. */
export function twoFrames(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))
}
