/** What a kept failure is told by and cured with: the page's own by default. */
export interface PageReload {
  fetch(url: string): Promise<{ ok: boolean }>
  reload(address: string): void
  /** When the page was last opened again for `chunk` (ms since the epoch), if it was. */
  lastReload: Storage
  now(): number
}

// Looked up when a failure comes: a page whose storage is barred fails the check, not its import.
const browserPage = (): PageReload => ({
  fetch: (url) => fetch(url),
  reload: (address) => location.assign(address),
  get lastReload() {
    return sessionStorage
  },
  now: Date.now,
})

/**
 * Firefox keeps an import whose fetch failed as failed for as long as the page lives: importing
 * that chunk again, or any chunk that imports it, gives the same failure at once, and the network
 * is not asked again. Such a failure is told by the chunk it names answering a plain fetch: then
 * only a new page loads it, and the page is opened again at `address`. Once a minute at most for a
 * chunk, so that one that fails for another reason (a broken deploy) does not reload the page for
 * ever. A browser that fetches a failed import again (Chromium) finds the chunk out of reach here
 * while the link is down, and its next import loads it.
 */
export function reloadIfKept(error: unknown, address?: string, page: PageReload = browserPage()): void {
  const chunk = /module: (\S+)/.exec(String(error))?.[1]
  if (chunk)
    page
      .fetch(chunk)
      .then((answer) => {
        if (!answer.ok || page.now() - Number(page.lastReload.getItem(chunk)) < 60_000) return
        page.lastReload.setItem(chunk, String(page.now()))
        page.reload(address ?? location.href)
      })
      .catch(() => undefined)
}
