import { shallowRef, type ShallowRef } from 'vue'
import type { Clock } from './clock'
import { reloadIfKept } from '@/ui/keptFailure'

/** How long a failed load waits before it is tried again while the part is still wanted. */
export const RETRY_MS = 2000

export interface LazyPart<T> {
  /** The loaded module; null until its code has arrived. */
  readonly loaded: ShallowRef<T | null>
  /** Starts loading unless it is loaded or on its way; a failure is tried again while `wanted()`. */
  load(): void
}

/**
 * A part of the shell whose code stays out of the first screen and loads on first use. A failed
 * load (the link dropped) is tried again every RETRY_MS while the part is wanted, and at once
 * whenever `load()` is called again (the device came back online, a new notice was asked for).
 */
export function lazyPart<T>(importer: () => Promise<T>, clock: Clock, wanted: () => boolean): LazyPart<T> {
  const loaded = shallowRef<T | null>(null)
  let loading = false
  let retry: number | null = null

  function load() {
    if (loaded.value || loading) return
    if (retry !== null) clock.clearTimeout(retry)
    retry = null
    loading = true
    importer().then(
      (module) => {
        loading = false
        loaded.value = module
      },
      (error: unknown) => {
        loading = false
        reloadIfKept(error)
        if (wanted()) retry = clock.setTimeout(load, RETRY_MS)
      },
    )
  }

  return { loaded, load }
}

/**
 * A chunk the app cannot go on without: fetched until it arrives, again every RETRY_MS while the
 * link is down (and in a new page where the browser keeps the failure: reloadIfKept). The promise
 * never rejects.
 */
export function fetchUntilArrived<T>(importer: () => Promise<T>, clock: Clock): Promise<T> {
  return importer().catch((error: unknown) => {
    reloadIfKept(error)
    return new Promise<T>((resolve) =>
      clock.setTimeout(() => resolve(fetchUntilArrived(importer, clock)), RETRY_MS),
    )
  })
}
