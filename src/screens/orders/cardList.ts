// What the order list's card window keeps and decides: how far it draws beyond the view, what a
// card is taken to measure before it is drawn, and what the screen remembers of each tab while
// it shows another (where it was left, and every card's measured height).
import { defaultRangeExtractor, type Range, type VirtualItem } from '@tanstack/vue-virtual'
import type { ListedOrder } from '@/service/records'
import type { Tab } from './tabs'

/** Cards drawn beyond each edge of the view, so that Tab always finds the next card drawn. */
export const OVERSCAN = 2

/**
 * A card's height until it is drawn and measured, by tab (a waiting card with its buttons, one
 * under way with its driver and progress, a finished one): only where the list first places
 * cards it has never drawn.
 */
export const ESTIMATED_HEIGHT: Record<Tab, number> = { 1: 356, 2: 493, 3: 316 }

/** A card's key in its list: a text, however the service wrote the order's id. */
export type CardKey = string

/**
 * Each card's key, in the list's order: its order's id with the id's type (1 and "1" are two
 * orders), and for an id the answer names again, the time it comes, so two entries with one id
 * still keep a card each, in the answer's order, and no card takes another's place.
 */
export function cardKeys(orders: readonly Pick<ListedOrder, 'id'>[]): CardKey[] {
  const seen = new Map<string, number>()
  return orders.map(({ id }) => {
    const key = `${typeof id}:${String(id)}`
    const times = (seen.get(key) ?? 0) + 1
    seen.set(key, times)
    // A repeat's key starts with what no first key starts with (those begin with the id's type).
    return times === 1 ? key : `#${times}#${key}`
  })
}

/** What the screen keeps of its tabs while it lives. */
export interface ListMemory {
  /** Where each tab's list was scrolled to when another tab was chosen. */
  offsets: Record<Tab, number>
  /** The measured height of every card drawn so far, by its card's key. */
  heights: Map<VirtualItem['key'], number>
  /** How far the list starts below the page's top, once measured (0 until then). */
  readonly top: number
  keepTop(top: number): void
}

export function listMemory(): ListMemory {
  let top = 0
  return {
    offsets: { 1: 0, 2: 0, 3: 0 },
    heights: new Map(),
    get top() {
      return top
    },
    keepTop: (measured) => void (top = measured),
  }
}

/**
 * The cards to draw: those in and near the view, and the card that holds the focus wherever it
 * is, so that scrolling away from a focused control does not drop it (and the focus with it).
 */
export function cardsToDraw(range: Range, focused: number | null): number[] {
  const drawn = defaultRangeExtractor(range)
  if (focused === null || focused >= range.count || drawn.includes(focused)) return drawn
  return focused < drawn[0] ? [focused, ...drawn] : [...drawn, focused]
}

/** A card drawn in view: its key and where it starts on the page. */
export interface CardInView {
  key: VirtualItem['key']
  start: number
}

/**
 * The cards drawn that show at least in part below what stays at the top of the page (the list
 * starts just under it), first to last: the page at `scrollY`, the list starting at `listTop`.
 */
export function cardsInView(drawn: readonly VirtualItem[], scrollY: number, listTop: number): CardInView[] {
  return drawn
    .filter((item) => item.end - scrollY > listTop)
    .map((item) => ({ key: item.key, start: item.start }))
}

/**
 * How far the page must scroll so that the first of the cards that were in view and are still
 * in the list stands where it stood: how far the cards above it moved it. 0 when none is left.
 */
export function anchorShift(
  inView: readonly CardInView[],
  keys: readonly CardKey[],
  measured: readonly Pick<VirtualItem, 'start'>[],
): number {
  for (const card of inView) {
    const index = keys.indexOf(card.key as CardKey)
    if (index < 0) continue
    const now = measured[index]
    return now ? now.start - card.start : 0
  }
  return 0
}
