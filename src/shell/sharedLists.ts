// The lists that change rarely (the provinces with their cities, the vehicle types, the cargo
// sizes): asked once while the app runs and shared by every screen that shows them. A list is
// kept only once a screen has read it without fault, so a failed or faulty answer is asked
// again by the retry; the shipper's pull of the order list forgets them, so the next screen asks
// afresh.
import type { Unchecked } from '@/service/answer'
import type { Province } from '@/service/records'
import { ProvinceList } from '@/service/shapes/places'
import type { AppContext } from './context'
import type { ServiceCall } from './serviceCall'

export type SharedListName = 'city' | 'cars' | 'bar_volume'

const keptByApp = new WeakMap<object, Map<SharedListName, unknown>>()

function keptOf(ctx: Pick<AppContext, 'api'>): Map<SharedListName, unknown> {
  let kept = keptByApp.get(ctx.api)
  if (!kept) keptByApp.set(ctx.api, (kept = new Map()))
  return kept
}

/**
 * A screen's call of a shared list: answered from the list kept, when there is one (a copy of
 * its own: a screen may change what it is handed), else asked; the answer is kept once the
 * screen's `onAnswer` has read it without fault.
 */
export function sharedList<T>(
  ctx: Pick<AppContext, 'api'>,
  name: SharedListName,
  call: ServiceCall<T>,
): ServiceCall<T> {
  const kept = keptOf(ctx)
  return {
    ...call,
    request: () =>
      kept.has(name) ? (Promise.resolve(structuredClone(kept.get(name))) as Unchecked<T>) : call.request(),
    onAnswer: async (answer) => {
      const copy = structuredClone(answer)
      await call.onAnswer(answer)
      kept.set(name, copy)
    },
  }
}

/** The provinces with their cities, as every screen that offers them asks: through the list kept. */
export function sharedProvinces(
  ctx: Pick<AppContext, 'api'>,
  call: Omit<ServiceCall<Province[]>, 'request' | 'shape'>,
): ServiceCall<Province[]> {
  return sharedList(ctx, 'city', { ...call, request: () => ctx.api.provinces(), shape: ProvinceList })
}

/** Forgets the lists kept: the next screen that shows one asks for it. */
export function forgetSharedLists(ctx: Pick<AppContext, 'api'>): void {
  keptOf(ctx).clear()
}
