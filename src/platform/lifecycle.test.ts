/*
 * Checks the lifecycle and system bar calls where there is no native bridge: they must neither
 * call a handler unasked nor leave a rejected promise behind. It then drives the background
 * handler with page events made by hand, counting its runs before and after it is stopped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'
import { deviceLifecycle } from './lifecycle'
import { followAppBarIcons, setSystemBarsIcons } from './systemBars'

// The same calls the Android build makes, in a browser: Capacitor's web side answers them.
describe('the app lifecycle in a browser', () => {
  it('takes the back button and link listeners, which no browser event fires', async () => {
    expect(Capacitor.isNativePlatform()).toBe(false)
    const back = vi.fn()
    const link = vi.fn()
    deviceLifecycle.onBackButton(back)
    deviceLifecycle.onLinkOpen(link)
    window.history.pushState({}, '', '/wallet_page')
    window.history.back()
    // Going back in the history finishes later, as do the plugin's load and registration; the wait
    // gives a wrong call time to show.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect([back.mock.calls, link.mock.calls]).toEqual([[], []])
  })

  it('closing the app, setting the system bars’ icons and the orientation do nothing and fail nothing', async () => {
    const unhandled = vi.fn()
    // These calls return nothing and run on promises, so a failure could not be caught around
    // them; it would surface only here.
    process.on('unhandledRejection', unhandled)
    try {
      deviceLifecycle.exitApp()
      setSystemBarsIcons({ statusBar: 'dark', navigationBar: 'light' })
      followAppBarIcons()()
      deviceLifecycle.settleOrientation()
      await new Promise((resolve) => setTimeout(resolve, 50))
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })
})

/**
 * Sets either state, not just 'hidden'. The property is read-only, so its getter is mocked, and
 * the event is sent by hand because the mock sends none.
 */
const hidden = (state: DocumentVisibilityState) => {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state)
  document.dispatchEvent(new Event('visibilitychange'))
}

afterEach(() => void vi.restoreAllMocks())

describe('the app going to the background, in a web view', () => {
  it('is told when the page is hidden or left, not when it shows again, and no more once stopped', () => {
    const handler = vi.fn()
    const stop = deviceLifecycle.onBackground(handler)
    hidden('hidden')
    expect(handler).toHaveBeenCalledTimes(1)
    hidden('visible')
    expect(handler).toHaveBeenCalledTimes(1)
    // The page still reads 'visible' here, so the second run can come only from pagehide.
    window.dispatchEvent(new Event('pagehide'))
    expect(handler).toHaveBeenCalledTimes(2)
    stop()
    hidden('hidden')
    window.dispatchEvent(new Event('pagehide'))
    expect(handler).toHaveBeenCalledTimes(2)
  })
})
