/*
 * Captures the handler that followLinksBack registers, feeds it links as the phone would, and
 * records the paths it reloads. Route knowledge is reduced to a fixed list.
 */
import { describe, expect, it } from 'vitest'
import { followLinksBack } from './followLinks'

const SITE = 'https://kavaro.example'

describe('following a link back', () => {
  function following(routes: string[]) {
    let open: ((url: string) => void) | null = null
    const reloaded: string[] = []
    followLinksBack({
      lifecycle: { onLinkOpen: (handler) => void (open = handler) },
      publicWebUrl: SITE,
      isRoute: async (path) => routes.includes(path),
      reload: (path) => reloaded.push(path),
    })
    return {
      reloaded,
      open: async (url: string) => {
        // Already set by now, as followLinksBack registers its handler synchronously.
        open!(url)
        // The handler returns before isRoute has answered. A timer runs after the pending promise
        // callbacks, so a reload has happened by then if it is going to.
        await new Promise((settle) => setTimeout(settle, 0))
      },
    }
  }

  it('starts the app anew at the route, so the wallet shows its balance after a payment', async () => {
    const app = following(['/wallet_page'])
    await app.open('https://kavaro.example/wallet_page')
    // In the app's own scheme the route stands where a host would, yet must give the same path.
    await app.open('com.kavaro.shipper://wallet_page')
    expect(app.reloaded).toEqual(['/wallet_page', '/wallet_page'])
  })

  it.each([
    ['a path that is no route', 'https://kavaro.example/blog/news'],
    ['another site', 'https://elsewhere.example/wallet_page'],
  ])('leaves the app on its screen for %s', async (_case, url) => {
    const app = following(['/wallet_page'])
    await app.open(url)
    expect(app.reloaded).toEqual([])
  })
})
