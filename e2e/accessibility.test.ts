import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { OPEN_ROUTES, routes } from '../src/shell/routes'
import { launchBrowser, phonePage } from './support/browser'
import { placeOrder, signInPage, startService, type LocalService } from './support/service'

// axe-core on every route of the app, read from the routes table, so a screen that lands later
// is checked with no change here; and on the dialogs the screens open. A serious or critical
// violation fails; the others are printed.
//
// Deliberate: the page turns zooming off, as the app's start-up asks (the viewport's
// maximum-scale and user-scalable=no); axe reports it as the moderate "meta-viewport".
const DELIBERATE = new Set(['meta-viewport'])
const FAILING = new Set(['serious', 'critical'])

// Evaluated through the browser's DevTools protocol: the app's content security policy refuses inline scripts.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

let browser: Browser
let service: LocalService
let userId: unknown
let orderId: unknown
const report: string[] = []

beforeAll(async () => {
  browser = await launchBrowser()
  service = await startService()
  userId = await service.registerShipper('09125550011', 'نرگس رضایی')
  orderId = await placeOrder(service, userId)
})
afterAll(async () => {
  console.log(`axe-core on every route and dialog:\n${report.join('\n')}`)
  await browser?.close()
  await service?.dispose()
})

/** A sensible value for each route parameter. */
function pathOf(path: string): string {
  return path.replace(/:phone/g, '09125550011').replace(/:id/g, String(orderId))
}

interface Violation {
  id: string
  impact: string | null
  help: string
  nodes: { target: string[] }[]
}

/** Runs axe-core in the page and records what it finds under `title`. */
async function audit(page: Page, title: string): Promise<Violation[]> {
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
  report.push(`  ${title}: ${line}`)
  return found
}

const failing = (found: Violation[]) =>
  found.filter((v) => FAILING.has(v.impact ?? '') && !DELIBERATE.has(v.id)).map((v) => `${v.id}: ${v.help}`)

/**
 * Walks the page with the Tab key and names every control reached that looks the same focused
 * as not (no outline, ring, border or background of its own or of the box around it changes).
 */
async function unseenFocus(page: Page, steps = 15): Promise<string[]> {
  const unseen = new Set<string>()
  for (let i = 0; i < steps; i++) {
    await page.keyboard.press('Tab')
    const found = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null
      if (!el || el === document.body) return null
      // What the control and the box around it look like, focused and not.
      const look = () =>
        [el, el.parentElement]
          .filter((e): e is HTMLElement => e !== null)
          .map((e) => {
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
async function settled(page: Page) {
  await page.waitForLoadState('networkidle')
  await page.locator('[role="progressbar"]').waitFor({ state: 'detached' })
}

async function openAs(signedIn: boolean, path: string) {
  const { context, page } = await phonePage(browser)
  if (signedIn) await signInPage(page, userId)
  await page.goto(service.url + path)
  return { context, page }
}

describe('accessibility of every route', () => {
  it.each(routes.map((r) => [r.name as string, r.path]))('%s (%s)', async (name, path) => {
    const { context, page } = await openAs(!OPEN_ROUTES.has(name), pathOf(path))
    try {
      if (name === 'splashPage') await page.locator('.version').waitFor()
      else await settled(page)
      expect(failing(await audit(page, `${name} ${pathOf(path)}`))).toEqual([])
      if (name !== 'splashPage') expect(await unseenFocus(page)).toEqual([])
    } finally {
      await context.close()
    }
  })
})

describe('accessibility of the dialogs and notices', () => {
  const states: [string, boolean, string, (page: Page) => Promise<void>][] = [
    [
      'the network notice on the splash',
      false,
      '/',
      async (page) => {
        await page.getByRole('alertdialog').waitFor()
      },
    ],
    [
      'the rules dialog of the phone screen',
      false,
      '/phone_page',
      async (page) => {
        await settled(page)
        await page.getByRole('button', { name: 'شرایط و قوانین' }).click()
        await page.getByRole('dialog').waitFor()
      },
    ],
    [
      'a warning toast over the posting form',
      true,
      '/add_cargo',
      async (page) => {
        await settled(page)
        await page.getByRole('button', { name: 'مرحله بعدی' }).click()
        await page.locator('.toast').waitFor()
      },
    ],
    [
      'the weight notice of the posting form',
      true,
      '/add_cargo',
      async (page) => {
        await settled(page)
        await page.getByLabel('وزن دلخواه').check()
        await page.fill('#cargo-kg', '2500')
        await page.getByRole('dialog').waitFor()
      },
    ],
  ]

  it.each(states)('%s', async (title, signedIn, path, open) => {
    const { context, page } = await phonePage(browser)
    if (signedIn) await signInPage(page, userId)
    try {
      if (title.startsWith('the network notice')) {
        await page.route('**/api/**', (route) => route.abort('internetdisconnected'))
      }
      await page.goto(service.url + path)
      await open(page)
      expect(failing(await audit(page, title))).toEqual([])
    } finally {
      await context.close()
    }
  })

  it('the update overlay of the splash', async () => {
    const newer = await startService({ version: '1.0.2' })
    const { context, page } = await phonePage(browser)
    try {
      await page.goto(newer.url + '/')
      await page.getByRole('dialog', { name: 'به روز رسانی اپلیکیشن' }).waitFor()
      expect(failing(await audit(page, 'the update overlay of the splash'))).toEqual([])
    } finally {
      await context.close()
      await newer.dispose()
    }
  })
})
