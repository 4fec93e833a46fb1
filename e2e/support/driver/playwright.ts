/*
 * Carries out the shared driver steps through Playwright, whose locators look the element up again
 * at each action and wait for it, so no retry loop is needed here. Steps that name a target share
 * one lookup; navigation, typing into the focus, scripts and pictures go to the page directly.
 */
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import type { Engine } from '../engine'
import { cssOf, type Driver, type Target, textOf, twoFrames } from './driver'
import { screenshotPath } from './screens'

/** The driver over a Playwright page (Chromium, Firefox). */
export class PlaywrightDriver implements Driver {
  constructor(
    readonly page: Page,
    readonly engine: Engine,
    private readonly base: string,
    private readonly onClose: () => Promise<void>,
  ) {}

  private locate(target: Target): Locator {
    const text = textOf(target)
    // Hidden matches are dropped before `first()`, so one earlier in the document is not picked
    // over a shown one.
    const all = this.page.locator(cssOf(target)).locator('visible=true')
    return (text === null ? all : all.filter({ hasText: text })).first()
  }

  async goto(path: string): Promise<void> {
    await this.page.goto(path.startsWith('http') ? path : this.base + path)
  }

  async path(): Promise<string> {
    const url = new URL(this.page.url())
    return url.pathname + url.search
  }

  async type(target: Target, text: string): Promise<void> {
    const box = this.locate(target)
    // Emptied first, since the key presses add to what the box holds.
    await box.fill('')
    await box.pressSequentially(text)
  }

  async keys(text: string): Promise<void> {
    await this.page.keyboard.type(text)
  }

  async tap(target: Target): Promise<void> {
    await this.locate(target).click()
  }

  async pick(target: Target, label: string): Promise<void> {
    await this.locate(target).selectOption({ label })
  }

  async text(target: Target): Promise<string> {
    return (await this.locate(target).innerText()).trim()
  }

  /**
   * `fn` reaches the page as source text, so outside values must come through `arg`.
   */
  async evaluate<T, A = undefined>(fn: (arg: A) => T | Promise<T>, arg?: A): Promise<T> {
    return (await this.page.evaluate(fn as (arg: unknown) => T, arg)) as T
  }

  async waitFor(target: Target, options: { gone?: boolean; timeoutMs?: number } = {}): Promise<void> {
    // With `gone`, this ends once no match is visible: when the first hides, the locator moves on
    // to the next shown one.
    await this.locate(target).waitFor({
      state: options.gone ? 'hidden' : 'visible',
      timeout: options.timeoutMs ?? 10_000,
    })
  }

  async screenshot(name: string): Promise<string> {
    const path = screenshotPath(this.engine, name)
    mkdirSync(dirname(path), { recursive: true })
    await this.page.evaluate(twoFrames)
    await this.page.screenshot({ path, animations: 'disabled', caret: 'hide' })
    return path
  }

  close(): Promise<void> {
    return this.onClose()
  }
}
