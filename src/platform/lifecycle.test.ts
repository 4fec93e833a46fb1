import { afterEach, describe, expect, it, vi } from 'vitest'
import { deviceLifecycle } from './lifecycle'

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
    window.dispatchEvent(new Event('pagehide'))
    expect(handler).toHaveBeenCalledTimes(2)
    stop()
    hidden('hidden')
    window.dispatchEvent(new Event('pagehide'))
    expect(handler).toHaveBeenCalledTimes(2)
  })
})
