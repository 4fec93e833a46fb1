import { expect } from 'vitest'
import type { Driver } from './driver'

// What the journeys written once for every engine wait for on the app's screens.

/** The loading overlay is gone: the screen's calls have answered. */
export const overlayGone = (driver: Driver) => driver.waitFor('[role="progressbar"]', { gone: true })

/** A toast that says `text` shows. */
export const toastShown = (driver: Driver, text: string) => driver.waitFor({ css: '.toast-text', text })

/** The app has come to `path` (a path, or a pattern the path matches). */
export async function reached(driver: Driver, path: string | RegExp): Promise<void> {
  if (typeof path === 'string') await expect.poll(() => driver.path()).toBe(path)
  else await expect.poll(() => driver.path()).toMatch(path)
}

/** The words of the options a picker offers, its hidden prompt left out. */
export const optionsOf = (driver: Driver, selector: string) =>
  driver.evaluate(
    (css) =>
      Array.from(document.querySelector<HTMLSelectElement>(css)?.options ?? [])
        .filter((option) => !option.hidden && !option.disabled && option.value !== '')
        .map((option) => option.text.trim()),
    selector,
  )

/** A button (or link, tab, label) whose words contain `text`. */
export const control = (text: string) => ({ css: 'button, a, [role="tab"], label', text })

/**
 * The pickers, choices and tick boxes on the screen that the engine still draws its own way
 * (WebKit's grey picker button, Chromium's darkened choice): each named by its id or kind.
 */
export const drawnByEngine = (driver: Driver) =>
  driver.evaluate(() =>
    Array.from(document.querySelectorAll('select, input[type="radio"], input[type="checkbox"]'))
      .filter((control) => getComputedStyle(control).appearance !== 'none')
      .map((control) => control.id || control.outerHTML.slice(0, 60)),
  )
