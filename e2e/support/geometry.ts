import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { inflateSync } from 'node:zlib'
import type { CDPSession, Page } from 'playwright-core'

// The geometry of a screen as a shipper's phone shows it: a mode is a window size, the text
// scale of Android's font size setting and the system bars' insets; `findFaults` measures the
// screen in the page and names every text, control or picture that scrolls sideways, lies under
// an inset, is cut by its box or runs over another control.

export interface Insets {
  top?: number
  bottom?: number
  left?: number
  right?: number
}

export interface Mode {
  name: string
  width: number
  height: number
  /** Every font size multiplied by this, as Android's font size reaches the web view. */
  textScale: number
  insets: Insets
}

const mode = (name: string, width: number, height: number, textScale = 1, insets: Insets = {}): Mode => ({
  name,
  width,
  height,
  textScale,
  insets,
})

/** A phone under both system bars, and the same phone turned, its cut-out and bars at the sides. */
export const PHONE_BARS = { top: 32, bottom: 48 }
export const TURNED_BARS = { top: 32, bottom: 48, left: 40, right: 40 }
/** Turned the other way: the cut-out at one side only, which shows a side taken for the other. */
export const TURNED_CUTOUT = { top: 32, bottom: 48, right: 40 }

export const MODES = {
  phone: mode('phone 360x740', 360, 740),
  phoneBars: mode('phone 360x740 under the bars', 360, 740, 1, PHONE_BARS),
  turnedBars: mode('phone turned 740x360 under the bars', 740, 360, 1, TURNED_BARS),
  turnedCutout: mode('phone turned 740x360, a cut-out at the right', 740, 360, 1, TURNED_CUTOUT),
  tablet: mode('tablet 800x1280', 800, 1280),
  tabletTurned: mode('tablet turned 1280x800', 1280, 800),
  small: mode('small phone 320x568', 320, 568),
  large: mode('text 130% 360x740', 360, 740, 1.3),
  largest: mode('text 200% 360x740', 360, 740, 2),
  smallLarge: mode('text 130% 320x568', 320, 568, 1.3),
  smallLargest: mode('text 200% 320x568', 320, 568, 2),
} satisfies Record<string, Mode>

export const ALL_MODES: Mode[] = Object.values(MODES)

/**
 * Sets the page to a mode in place: its window, the insets the page reads from
 * env(safe-area-inset-*), and its text scale. Android's WebView applies the font size setting as
 * a text zoom that multiplies every computed font size (px included) by the factor and leaves
 * everything else (boxes, px line heights, pictures) as it is; Chromium on a desktop has no
 * switch for it, so the same is done here to the page's own style sheets: every font size a rule
 * or a style attribute gives in px is multiplied, and what is relative (em, rem, %, a unitless
 * line height) follows from them as it does in the web view.
 */
export async function applyMode(page: Page, cdp: CDPSession, m: Mode): Promise<void> {
  await page.setViewportSize({ width: m.width, height: m.height })
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: 0, bottom: 0, left: 0, right: 0, ...m.insets },
  })
  await scaleText(page, m.textScale)
}

/** Multiplies every px font size of the page's style sheets and style attributes by `factor`. */
export async function scaleText(page: Page, factor: number): Promise<void> {
  await page.evaluate(async (factor) => {
    type Store = { rules: WeakMap<CSSStyleDeclaration, string>; factor: number }
    const w = window as unknown as { __textScale?: Store }
    const store = (w.__textScale ??= { rules: new WeakMap(), factor: 1 })
    store.factor = factor
    const scale = (style: CSSStyleDeclaration) => {
      let original = store.rules.get(style)
      if (original === undefined) {
        original = style.fontSize
        store.rules.set(style, original)
      }
      const px = /^([\d.]+)px$/.exec(original)
      if (px) style.fontSize = factor === 1 ? original : `${Number(px[1]) * factor}px`
    }
    const walk = (rules: CSSRuleList) => {
      for (const rule of rules) {
        if (rule instanceof CSSStyleRule) scale(rule.style)
        if ('cssRules' in rule && rule.cssRules) walk(rule.cssRules as CSSRuleList)
      }
    }
    for (const sheet of document.styleSheets) walk(sheet.cssRules)
    for (const el of document.querySelectorAll<HTMLElement>('[style*="font"]')) scale(el.style)
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
  }, factor)
}

/** The page settles after a change of mode: the frames drawn, the layout measured again. */
export async function frames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
}

export interface FaultOptions {
  insets: Insets
}

/**
 * What is wrong with the screen as it is now, one line each (empty when all holds), measured at
 * the page's top and at its end:
 * - sideways: the page scrolls sideways, or a text, control or picture lies past the window's side;
 * - under an inset: a text, control or picture lies under a system bar or a cut-out;
 * - cut: a text runs out of its own box, or is cut by a box around it;
 * - over: a text runs over another text or control (both in the same layer of the screen);
 * - out of reach: a control at the page's top or end is covered by something else;
 * - wide: a line of text or a control wider than a phone's column (600 px).
 * With a dialog open, only the dialog is measured: the screen beneath is dimmed by design.
 */
export async function findFaults(page: Page, options: FaultOptions): Promise<string[]> {
  return page.evaluate(measure, options)
}

function measure(options: FaultOptions): string[] {
  const faults = new Set<string>()
  const vw = document.documentElement.clientWidth
  const vh = window.innerHeight
  const inset = { top: 0, bottom: 0, left: 0, right: 0, ...options.insets }
  const slack = 1
  /** A phone's measure: the widest a line or a control may be drawn. */
  const MEASURE = 600

  type Box = { left: number; top: number; right: number; bottom: number }
  const boxOf = (r: DOMRect | Box): Box => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom })
  const meet = (a: Box, b: Box): Box => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  })
  const empty = (b: Box) => b.right - b.left <= slack || b.bottom - b.top <= slack
  const overlapBy = (a: Box, b: Box) => {
    const m = meet(a, b)
    return Math.min(m.right - m.left, m.bottom - m.top)
  }

  const name = (el: Element) => {
    const cls =
      typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\s+/)[0] : ''
    const text = (el.getAttribute('aria-label') ?? el.textContent ?? '')
      .trim()
      .replace(/\s+/g, ' ')
      .slice(0, 24)
    return `${el.tagName.toLowerCase()}${cls}${text ? ` "${text}"` : ''}`
  }

  const CONTROL =
    'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="menuitem"], [role="radio"], [role="checkbox"]'
  const PICTURE = 'img, svg, canvas, video'

  /** Hidden on purpose: not drawn, or read by assistive technology only. */
  const unseen = (el: Element): boolean => {
    for (let e: Element | null = el; e && e !== document.documentElement; e = e.parentElement) {
      const s = getComputedStyle(e)
      if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return true
      if (s.clipPath.startsWith('inset(50%')) return true
      if (e.getAttribute('aria-hidden') === 'true' && e !== el && !e.matches(PICTURE)) return true
    }
    return false
  }

  /**
   * The part of a box that the boxes around it leave to be seen; with `cutting`, only the boxes
   * that cut what they hold (hidden or clipped overflow), not those that scroll it.
   */
  const seenPart = (el: Element, box: Box, cutting = false): Box => {
    let seen = box
    const clips = (v: string) => (cutting ? v === 'hidden' || v === 'clip' : v !== 'visible')
    for (
      let e = el.parentElement;
      e && e !== document.body && e !== document.documentElement;
      e = e.parentElement
    ) {
      const s = getComputedStyle(e)
      if (clips(s.overflowX) || clips(s.overflowY) || s.contain.includes('paint')) {
        const r = e.getBoundingClientRect()
        seen = meet(seen, {
          left: clips(s.overflowX) ? r.left : -1e6,
          right: clips(s.overflowX) ? r.right : 1e6,
          top: clips(s.overflowY) ? r.top : -1e6,
          bottom: clips(s.overflowY) ? r.bottom : 1e6,
        })
      }
      if (s.position === 'fixed') break
    }
    return seen
  }

  /** The nearest box around an element that scrolls what it holds up and down, if any. */
  const scrollerOf = (el: Element): Element | null => {
    for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) {
      const y = getComputedStyle(e).overflowY
      if ((y === 'auto' || y === 'scroll') && e.scrollHeight > e.clientHeight + 1) return e
    }
    return null
  }

  /** The layer an element is drawn in: the nearest fixed or sticky box around it, else the page. */
  const layerOf = (el: Element): Element => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const p = getComputedStyle(e).position
      if (p === 'fixed' || p === 'sticky') return e
    }
    return document.documentElement
  }
  const isFixed = (el: Element) => {
    for (let e: Element | null = el; e; e = e.parentElement)
      if (getComputedStyle(e).position === 'fixed') return true
    return false
  }

  // The dialog on top (a date picker opened from a dialog is over it), or a menu open over the page.
  const LAYERS = '[aria-modal="true"], [role="alertdialog"], [role="dialog"], [role="menu"]'
  const dialogs = [...document.querySelectorAll(LAYERS)].filter((d) => !unseen(d))
  const onTop = dialogs.filter((d) => {
    const r = d.getBoundingClientRect()
    const hit = document.elementFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2)
    return hit !== null && d.contains(hit)
  })
  const scope: Element[] = onTop.length
    ? onTop.slice(-1)
    : dialogs.length
      ? dialogs.slice(-1)
      : [document.body]
  const within = (el: Element) => scope.some((s) => s.contains(el))

  /** The lines of an element's own text, as drawn. */
  const textLines = (el: Element): Box[] => {
    const lines: Box[] = []
    for (const node of el.childNodes) {
      const text = node.textContent ?? ''
      if (node.nodeType !== Node.TEXT_NODE || !text.trim()) continue
      // The blanks at either end are not drawn (a kept blank may hang past the line's end).
      const range = document.createRange()
      range.setStart(node, text.length - text.trimStart().length)
      range.setEnd(node, text.trimEnd().length)
      // A line takes the room of its line height: the font's own ascent and descent may reach past it
      // (a Persian face's marks), yet they are drawn as the face means them.
      const lineHeight = parseFloat(getComputedStyle(el).lineHeight)
      for (const r of range.getClientRects()) {
        if (r.width <= 0 || r.height <= 0) continue
        const half = Number.isNaN(lineHeight) ? r.height / 2 : Math.min(r.height, lineHeight) / 2
        const middle = (r.top + r.bottom) / 2
        lines.push({ left: r.left, right: r.right, top: middle - half, bottom: middle + half })
      }
    }
    return lines
  }

  const check = (atEnd: boolean) => {
    const all = [...document.body.querySelectorAll('*')].filter((e) => within(e) && !e.closest('svg *'))
    for (const e of all) {
      const y = getComputedStyle(e).overflowY
      if ((y === 'auto' || y === 'scroll') && e.scrollHeight > e.clientHeight + 1)
        e.scrollTop = atEnd ? e.scrollHeight : 0
    }
    const texts: { el: Element; lines: Box[] }[] = []
    const controls: { el: Element; box: Box }[] = []
    const pictures: { el: Element; box: Box }[] = []
    for (const el of all) {
      if (el.matches('script, style, noscript, option, template') || unseen(el)) continue
      const lines = el.matches('input, select, textarea') ? [] : textLines(el)
      if (lines.length) texts.push({ el, lines })
      const box = boxOf(el.getBoundingClientRect())
      if (empty(box)) continue
      // An inline control broken over two lines is two boxes, not the box around both.
      const fragments =
        getComputedStyle(el).display === 'inline' ? [...el.getClientRects()].map(boxOf) : [box]
      if (el.matches(CONTROL)) for (const fragment of fragments) controls.push({ el, box: fragment })
      else if (el.matches(PICTURE)) pictures.push({ el, box })
    }

    const bands: [string, Box][] = [
      ['the top bar', { left: -1e6, right: 1e6, top: -1e6, bottom: inset.top }],
      ['the bottom bar', { left: -1e6, right: 1e6, top: vh - inset.bottom, bottom: 1e6 }],
      ['the left cut-out', { left: -1e6, right: inset.left, top: -1e6, bottom: 1e6 }],
      ['the right cut-out', { left: vw - inset.right, right: 1e6, top: -1e6, bottom: 1e6 }],
    ]
    const window_: Box = { left: 0, top: 0, right: vw, bottom: vh }
    const place = (el: Element, box: Box, what: string) => {
      const seen = seenPart(el, box)
      if (empty(seen)) return
      if (seen.left < -slack || seen.right > vw + slack)
        faults.add(
          `sideways: ${what} ${name(el)} spans ${Math.round(seen.left)}..${Math.round(seen.right)} of ${vw}`,
        )
      const onScreen = meet(seen, window_)
      if (empty(onScreen)) return
      // The page's own content passes under the bars while it scrolls, and so does the content of
      // a box that scrolls; at its top and at its end (where it rests) nothing may stay under one.
      // What is fixed and does not scroll never moves out of them.
      const fixed = isFixed(el) && !scrollerOf(el)
      for (const [band, area] of bands) {
        const rests = fixed || (band === 'the top bar' ? !atEnd : band === 'the bottom bar' ? atEnd : true)
        if (!rests) continue
        if (overlapBy(onScreen, area) > slack) faults.add(`under an inset: ${what} ${name(el)} under ${band}`)
      }
    }
    // A line of text, or a control, no wider than a phone's: on a large window the screens keep to
    // a readable column rather than stretching from edge to edge.
    if (!atEnd)
      for (const [el, box] of [
        ...texts.flatMap(({ el, lines }) => lines.map((line) => [el, line] as const)),
        ...controls.map(({ el, box }) => [el, box] as const),
      ])
        if (box.right - box.left > MEASURE + slack)
          faults.add(`wide: ${name(el)} is ${Math.round(box.right - box.left)} px wide`)

    for (const { el, lines } of texts) for (const line of lines) place(el, line, 'text')
    for (const { el, box } of controls) place(el, box, 'control')
    for (const { el, box } of pictures) place(el, box, 'picture')

    // A text stays inside its own box and inside every box that clips it.
    for (const { el, lines } of texts) {
      const own = boxOf(el.getBoundingClientRect())
      for (const line of lines) {
        // A line scrolled out of a scrolling box's view is there to be scrolled to.
        if (!empty(seenPart(el, line, true)) && empty(seenPart(el, line))) continue
        // Kept blanks (pre-wrap) hang past the end of the line they end; they are not drawn.
        const style = getComputedStyle(el)
        const hang = style.whiteSpace.startsWith('pre') ? 0.4 * parseFloat(style.fontSize) : 0
        const out = Math.max(
          own.left - line.left - hang,
          line.right - own.right - hang,
          own.top - line.top,
          line.bottom - own.bottom,
        )
        if (out > 2) faults.add(`cut: text ${name(el)} runs ${Math.round(out)} px out of its box`)
        // A box that hides what overflows it cuts a line it does not wholly show, or hides it whole;
        // but a map shows what lies in its frame by design (its place names run on past it).
        if (el.closest('.leaflet-map-pane')) continue
        const seen = seenPart(el, line, true)
        const cut = empty(seen)
          ? Infinity
          : Math.max(
              seen.left - line.left,
              line.right - seen.right,
              seen.top - line.top,
              line.bottom - seen.bottom,
            )
        if (cut > 2)
          faults.add(
            `cut: text ${name(el)} is ${cut === Infinity ? 'hidden' : `cut by ${Math.round(cut)} px`}`,
          )
      }
    }

    // A field's text (its value or placeholder) fits the field's height: a field that does not
    // grow with a larger text cuts its letters.
    for (const { el, box } of controls) {
      if (!(el instanceof HTMLInputElement || el instanceof HTMLSelectElement)) continue
      if (
        el instanceof HTMLInputElement &&
        !['text', 'tel', 'number', 'search', 'email', ''].includes(el.type)
      )
        continue
      if (el instanceof HTMLInputElement && !el.value && !el.placeholder) continue
      const size = parseFloat(getComputedStyle(el).fontSize)
      if (size * 1.2 > el.clientHeight + 1 && !empty(box))
        faults.add(`cut: field ${name(el)} is ${el.clientHeight} px high for a ${Math.round(size)} px text`)
    }

    // A text runs over no other text and no control of its layer.
    const others = [
      ...controls.map(({ el, box }) => ({ el, boxes: [box] })),
      ...texts.map(({ el, lines }) => ({ el, boxes: lines })),
    ]
    for (const { el, lines } of texts) {
      const layer = layerOf(el)
      for (const other of others) {
        if (other.el === el || other.el.contains(el) || (el.contains(other.el) && !other.el.matches(CONTROL)))
          continue
        if (layerOf(other.el) !== layer) continue
        for (const line of lines)
          for (const box of other.boxes)
            if (overlapBy(seenPart(el, line), seenPart(other.el, box)) > 2) {
              faults.add(`over: text ${name(el)} runs over ${name(other.el)}`)
            }
      }
    }

    // Every control on the screen is there to be tapped, not under a bar.
    {
      for (const { el, box } of controls) {
        const seen = meet(seenPart(el, box), window_)
        if (empty(seen)) continue
        // At the page's top a control under what stays at the top is misplaced, at its end one
        // under what stays at the foot; in between, the page's content passes under them by design.
        const middle = (seen.top + seen.bottom) / 2
        if (atEnd ? middle < vh / 2 : middle >= vh / 2) continue
        const x = (seen.left + seen.right) / 2
        const y = (seen.top + seen.bottom) / 2
        const top = document.elementFromPoint(x, y)
        // A toast passes over the screen for its three seconds and leaves it as it was.
        if (top?.closest('.toasts')) continue
        if (
          top &&
          !el.contains(top) &&
          !top.contains(el) &&
          !(top.closest('label') && top.closest('label')!.contains(el))
        ) {
          // A control of the page itself under a bar is out of reach; one under the dialog's
          // backdrop is not measured (the scope leaves the page out).
          faults.add(`out of reach: control ${name(el)} is under ${name(top)}`)
        }
      }
    }
  }

  const root = document.scrollingElement ?? document.documentElement
  if (root.scrollWidth > vw + slack)
    faults.add(`sideways: the page is ${root.scrollWidth - vw} px wider than the window`)
  const startY = window.scrollY
  const scrolled = [...document.querySelectorAll('*')]
    .filter((e) => e.scrollTop > 0)
    .map((e) => [e, e.scrollTop] as const)
  window.scrollTo(0, 0)
  check(false)
  window.scrollTo(0, root.scrollHeight)
  check(true)
  window.scrollTo(0, startY)
  for (const e of document.querySelectorAll('*')) if (e.scrollTop > 0) e.scrollTop = 0
  for (const [e, top] of scrolled) e.scrollTop = top
  return [...faults]
}

/** The colour of one pixel of the screen, as "#rrggbb". */
export async function pixel(page: Page, x: number, y: number): Promise<string> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' })
  // A PNG of one pixel: its IDAT chunks inflate to a filter byte and the pixel's channels.
  const chunks: Buffer[] = []
  let colourType = 2
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at)
    const type = png.toString('ascii', at + 4, at + 8)
    if (type === 'IHDR') colourType = png[at + 8 + 9]
    if (type === 'IDAT') chunks.push(png.subarray(at + 8, at + 8 + length))
    at += 12 + length
  }
  const raw = inflateSync(Buffer.concat(chunks))
  if (colourType !== 2 && colourType !== 6) throw new Error(`a PNG of colour type ${colourType}`)
  return '#' + [raw[1], raw[2], raw[3]].map((v) => v.toString(16).padStart(2, '0')).join('')
}

/** Where the screenshots of a run go when KAVARO_SHOTS names a folder; none are taken otherwise. */
export async function shoot(page: Page, modeName: string, state: string): Promise<void> {
  const dir = process.env.KAVARO_SHOTS
  if (!dir) return
  const folder = join(dir, modeName.replace(/[^\w%]+/g, '-'))
  mkdirSync(folder, { recursive: true })
  await page.screenshot({
    path: join(folder, `${state.replace(/[\s/\\:*?"<>|]+/g, '-')}.png`),
    fullPage: true,
  })
}
