import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import type { WebDriver, WebElement } from 'selenium-webdriver'
import type { Engine } from '../engine'
import { cssOf, type Driver, findShown, type Target, textOf, twoFrames } from './driver'
import { screenshotPath } from './screens'

const TIMEOUT_MS = 10_000

/** Runs `fn` in the page with its argument, as WebDriver's script does; a promise is awaited. */
const script = (fn: (arg: never) => unknown) => `return (${fn.toString()})(arguments[0])`

/**
 * The driver over a WebDriver session (WebKit). WebDriver neither waits for an element nor for
 * it to take a tap, so each step tries again until it succeeds or its time is up, as Playwright
 * does by itself.
 */
export class SeleniumDriver implements Driver {
  constructor(
    readonly session: WebDriver,
    readonly engine: Engine,
    private readonly base: string,
    private readonly onClose: () => Promise<void>,
  ) {}

  private async until<T>(what: string, step: () => Promise<T | null>, timeoutMs = TIMEOUT_MS): Promise<T> {
    const deadline = Date.now() + timeoutMs
    let last: unknown = null
    for (;;) {
      try {
        const result = await step()
        if (result !== null) return result
      } catch (error) {
        last = error
      }
      if (Date.now() > deadline) {
        const reason = last instanceof Error ? `: ${last.name} ${last.message}` : ''
        throw new Error(`${what} within ${timeoutMs} ms${reason}`)
      }
      await new Promise((r) => setTimeout(r, 100))
    }
  }

  private find(target: Target): Promise<WebElement | null> {
    return this.session.executeScript(script(findShown), [cssOf(target), textOf(target)])
  }

  /** Brings the element to the middle of its scrolling box, which WebKit's own tap does not do inside one. */
  private async reveal(element: WebElement): Promise<void> {
    await this.session.executeScript(
      "arguments[0].scrollIntoView({ block: 'center', inline: 'nearest' })",
      element,
    )
  }

  private element(target: Target): Promise<WebElement> {
    return this.until(`no ${JSON.stringify(target)} shown`, () => this.find(target))
  }

  async goto(path: string): Promise<void> {
    await this.session.get(path.startsWith('http') ? path : this.base + path)
  }

  async path(): Promise<string> {
    const url = new URL(await this.session.getCurrentUrl())
    return url.pathname + url.search
  }

  async type(target: Target, text: string): Promise<void> {
    await this.until(`could not type into ${JSON.stringify(target)}`, async () => {
      const box = await this.element(target)
      await this.reveal(box)
      await box.clear()
      await box.sendKeys(text)
      return true
    })
  }

  async keys(text: string): Promise<void> {
    await this.session.actions().sendKeys(text).perform()
  }

  async tap(target: Target): Promise<void> {
    await this.until(`could not tap ${JSON.stringify(target)}`, async () => {
      const element = await this.find(target)
      if (!element) return null
      await this.reveal(element)
      await element.click()
      return true
    })
  }

  async pick(target: Target, label: string): Promise<void> {
    await this.until(`no option "${label}" in ${JSON.stringify(target)}`, async () => {
      const select = await this.find(target)
      if (!select) return null
      const option: WebElement | null = await this.session.executeScript(
        'return Array.from(arguments[0].options).find((o) => o.text.trim() === arguments[1]) ?? null',
        select,
        label,
      )
      if (!option) return null
      // WebDriver's tap on an option chooses it and lets the picker announce the change.
      await option.click()
      const chosen: boolean = await this.session.executeScript(
        'return arguments[0].selectedOptions[0]?.text.trim() === arguments[1]',
        select,
        label,
      )
      return chosen ? true : null
    })
  }

  async text(target: Target): Promise<string> {
    const element = await this.element(target)
    return ((await this.session.executeScript('return arguments[0].innerText', element)) as string).trim()
  }

  async evaluate<T, A = undefined>(fn: (arg: A) => T | Promise<T>, arg?: A): Promise<T> {
    return (await this.session.executeScript(script(fn as (arg: never) => unknown), arg)) as T
  }

  async waitFor(target: Target, options: { gone?: boolean; timeoutMs?: number } = {}): Promise<void> {
    const what = options.gone ? `${JSON.stringify(target)} still shown` : `no ${JSON.stringify(target)} shown`
    await this.until(
      what,
      async () => {
        const shown = (await this.find(target)) !== null
        return shown === !options.gone ? true : null
      },
      options.timeoutMs,
    )
  }

  async screenshot(name: string): Promise<string> {
    const path = screenshotPath(this.engine, name)
    mkdirSync(dirname(path), { recursive: true })
    // No text caret in the picture, as Playwright leaves it out of its own.
    await this.session.executeScript(
      "const s = document.createElement('style'); s.id = 'screenshot-caret'; s.textContent = '* { caret-color: transparent !important }'; document.head.append(s)",
    )
    await this.session.executeScript(script(twoFrames))
    writeFileSync(path, await this.session.takeScreenshot(), 'base64')
    await this.session.executeScript("document.getElementById('screenshot-caret')?.remove()")
    return path
  }

  close(): Promise<void> {
    return this.onClose()
  }
}
