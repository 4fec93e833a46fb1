import { describe, expect, it, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'
import { deviceLifecycle } from './lifecycle'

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
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect([back.mock.calls, link.mock.calls]).toEqual([[], []])
  })

  it('closing the app, colouring the status bar and locking the orientation do nothing and fail nothing', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      deviceLifecycle.exitApp()
      deviceLifecycle.setStatusBarColor('#39A6FA')
      deviceLifecycle.lockPortrait()
      await new Promise((resolve) => setTimeout(resolve, 50))
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })
})
