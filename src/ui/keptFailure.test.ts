/*
 * Drives `reloadIfKept` with import errors worded as three browser engines word them, against a
 * fake page that records fetches and reloads. An error goes in, the chunk address in its text is
 * fetched, and the answer decides whether the page reloads. That work ends in promises, so each
 * case waits on `settle` before it looks at the mocks.
 */
import { describe, expect, it, vi } from 'vitest'
import { reloadIfKept, type PageReload } from './keptFailure'

const CHUNK = 'https://app.example/assets/Dx1.js'
const MINUTE = 60_000
/**
 * A timer callback runs only after the promise callbacks already queued, so the fetch, the check
 * and the reload are over when this resolves.
 */
const settle = () => new Promise((done) => setTimeout(done))

/** Failures as each engine words them. */
const firefoxKept = new TypeError(`error loading dynamically imported module: ${CHUNK}`)
const chromiumFailed = new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`)
const webkitFailed = new TypeError('Importing a module script failed.')
const thrownInside = new TypeError('can\'t access property "x", e is undefined')

/** A page whose chunk answers with `status` (or not at all), at the time `at`. */
function fakePage(status: number | 'offline', at = { now: 1_000_000 }) {
  const stored = new Map<string, string>()
  const page = {
    fetch: vi.fn((url: string) =>
      status === 'offline'
        ? Promise.reject(new TypeError('NetworkError when attempting to fetch resource.'))
        : Promise.resolve({ ok: status >= 200 && status < 300, url }),
    ),
    reload: vi.fn<(address: string) => void>(),
    lastReload: {
      // With nothing stored the null becomes 0 in `reloadIfKept`, so at 1,000,000 the last reload
      // counts as 1,000,000 ms old, well past the minute. A clock started below 60,000 would hold
      // back even the first reload.
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) => void stored.set(key, value),
    } as Storage,
    now: () => at.now,
  } satisfies PageReload
  return page
}

describe('a failed import the browser keeps', () => {
  it.each([
    ['Firefox keeps it and the chunk answers', firefoxKept, 200, ['/manage_cargo']],
    ['the chunk is out of reach (the link is still down)', firefoxKept, 'offline', []],
    ['the chunk is not there (404)', firefoxKept, 404, []],
    ['Chromium, its chunk out of reach', chromiumFailed, 'offline', []],
  ] as const)('%s: reloads at %j', async (_case, error, status, reloads) => {
    const page = fakePage(status)
    reloadIfKept(error, '/manage_cargo', page)
    await settle()
    expect(page.fetch).toHaveBeenCalledWith(CHUNK)
    expect(page.reload.mock.calls.map(([address]) => address)).toEqual(reloads)
  })

  it.each([
    ['WebKit, which names no chunk', webkitFailed],
    ['an error thrown while the module ran', thrownInside],
    ['no error object', undefined],
  ])('asks nothing for %s', async (_case, error) => {
    // The chunk would answer 200 here, so only a text without "module: " and an address holds the
    // reload back; `undefined` is read as the text "undefined".
    const page = fakePage(200)
    reloadIfKept(error, '/', page)
    await settle()
    expect(page.fetch).not.toHaveBeenCalled()
    expect(page.reload).not.toHaveBeenCalled()
  })

  it('reloads once a minute at most for one chunk, so a chunk broken for good does not reload for ever', async () => {
    const at = { now: 1_000_000 }
    const page = fakePage(200, at)
    reloadIfKept(firefoxKept, '/', page)
    await settle()
    // The clock is now 1,059,999, a gap of 59,999 ms, so nothing reloads and the stored time stays
    // 1,000,000. One ms more makes the gap exactly 60,000, which is no longer under the limit.
    at.now += MINUTE - 1
    reloadIfKept(firefoxKept, '/', page)
    await settle()
    expect(page.reload).toHaveBeenCalledTimes(1)
    at.now += 1
    reloadIfKept(firefoxKept, '/', page)
    await settle()
    expect(page.reload).toHaveBeenCalledTimes(2)
  })
})
