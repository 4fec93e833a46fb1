/*
 * Loads small HTML fragments into a real browser page and compares what findFaults, scaleText and
 * pixel report with results known in advance. One browser is launched before the tests and shared
 * by them all, while each test builds its own page through pageOf. The table cases look for one
 * expected kind of fault, the sound page demands an empty list, and the last two tests check exact
 * font sizes and colours.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, phonePage } from './support/browser'
import { findFaults, pixel, scaleText, type Insets } from './support/geometry'

// The geometry check itself, on small pages each made with one fault: it names that fault, and a
// sound page passes. The walks over the app's screens trust these measures.
let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
// If the launch throws, browser is still undefined, and the optional call keeps the teardown from
// adding an error of its own.
afterAll(async () => {
  await browser?.close()
})

/**
 * The window is sized before the content is set, so the fragment is laid out at that width. The
 * body has no margin, so a fragment starts at the window's very edge: a plain button at the top
 * already lies within a 32 px top inset.
 */
async function pageOf(html: string, width = 360, height = 740): Promise<Page> {
  const { page } = await phonePage(browser)
  await page.setViewportSize({ width, height })
  await page.setContent(
    `<!doctype html><html dir="rtl"><head><meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<style>body{margin:0;font:15px/1.6 sans-serif}</style></head><body>${html}</body></html>`,
  )
  return page
}

const LONG = 'متن بلندی که در یک سطر جا نمی شود و باید بشکند '.repeat(4)

describe('the geometry check', () => {
  // Each row holds a name, the HTML, the insets, the start of the expected fault and an optional
  // width. Rows without a width pass undefined, so pageOf falls back to 360.
  it.each<[string, string, Insets, string, number?]>([
    ['a box wider than the window', '<div style="inline-size:500px">پهن</div>', {}, 'sideways: '],
    ['a row that does not wrap', `<p style="white-space:nowrap">${LONG}</p>`, {}, 'sideways: '],
    ['a button under the status bar', '<button>بازگشت</button>', { top: 32 }, 'under an inset: control'],
    [
      'a bar under the gesture bar',
      '<nav style="position:fixed;inset-block-end:0;inset-inline:0"><button>ثبت بار</button></nav>',
      { bottom: 48 },
      'under an inset: control',
    ],
    [
      'a text under a cut-out at the side',
      '<p style="margin:0;padding-top:40px">کنار</p>',
      { left: 40, right: 40 },
      'under an inset: text',
    ],
    [
      'a text cut by its box',
      `<div style="block-size:20px;overflow:hidden"><p style="margin:0">${LONG}</p></div>`,
      {},
      'cut: ',
    ],
    ['a text out of a fixed height', `<p style="block-size:24px;margin:0">${LONG}</p>`, {}, 'cut: '],
    [
      'a text over a button',
      '<div style="position:relative"><button style="inline-size:200px;block-size:40px">دکمه</button>' +
        '<span style="position:absolute;inset-block-start:8px;inset-inline-start:10px">روی دکمه</span></div>',
      {},
      'over: ',
    ],
    [
      'a button left under a bar at the page end',
      '<div style="block-size:1400px"></div><button style="display:block;inline-size:100%">ارسال</button>' +
        '<nav style="position:fixed;inset-block-end:0;inset-inline:0;block-size:60px;background:#fff">نوار</nav>',
      {},
      'out of reach: ',
    ],
    ['a line wider than a phone’s on a tablet', `<p>${LONG}${LONG}</p>`, {}, 'wide: ', 1280],
    [
      'a field lower than its text',
      '<input value="7K3Q" style="block-size:30px;font-size:40px;padding:0;box-sizing:border-box">',
      {},
      'cut: field',
    ],
  ])('names %s', async (_name, html, insets, fault, width) => {
    const page = await pageOf(html, width)
    const faults = await findFaults(page, { insets })
    // One matching fault is enough, since a fragment may bring out others too. The joined list is
    // the failure message, showing what was found instead.
    expect(
      faults.some((f) => f.startsWith(fault)),
      faults.join('\n'),
    ).toBe(true)
  })

  it('passes a sound page: wrapped text, room kept for the bars, a dialog over a dimmed page', async () => {
    const page = await pageOf(
      `<main style="padding:32px 16px 64px"><p>${LONG}</p><button>ارسال</button></main>` +
        `<div style="position:fixed;inset:0;background:rgb(0 0 0/40%);display:grid;place-items:center">` +
        `<div role="dialog" aria-modal="true" style="background:#fff;padding:16px;max-inline-size:300px">` +
        `<p>${LONG}</p><button>بستن</button></div></div>`,
    )
    // The text starts at 32 px, exactly where the top inset ends, and the dimmed button behind the
    // dialog must not count as covered.
    expect(await findFaults(page, { insets: { top: 32, bottom: 48 } })).toEqual([])
  })

  it('scales every font size as the web view’s text zoom does, and back', async () => {
    const page = await pageOf(
      '<style>.a{font-size:15px}.a span{font-size:0.8em}</style><p class="a">متن <span>ریز</span></p>' +
        '<p style="font-size:12px">سطر</p>',
    )
    const sizes = () =>
      page.evaluate(() => [...document.querySelectorAll('p, span')].map((e) => getComputedStyle(e).fontSize))
    await scaleText(page, 2)
    // The span's 0.8em follows its parent: 15 × 2 = 30, then 30 × 0.8 = 24. Scaling it again on
    // top of that would give 48.
    expect(await sizes()).toEqual(['30px', '24px', '24px'])
    await scaleText(page, 1.3)
    // The factor applies to the original sizes, not the doubled ones: 15 × 1.3 = 19.5, where
    // compounding would give 39.
    expect(await sizes()).toEqual(['19.5px', '15.6px', '15.6px'])
    await scaleText(page, 1)
    expect(await sizes()).toEqual(['15px', '12px', '12px'])
  })

  it('reads the colour of a pixel', async () => {
    const page = await pageOf('<div style="block-size:40px;background:#39a6fa"></div>')
    expect(await pixel(page, 100, 10)).toBe('#39a6fa')
    // The box ends at 40 px, so y = 60 hits the bare page, which is white by default.
    expect(await pixel(page, 100, 60)).toBe('#ffffff')
  })
})
