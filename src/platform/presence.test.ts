/*
 * Plays visibility, network and focus changes to the presence object in a web view. The helpers
 * change what the browser reports and then dispatch the matching event, because the getters read
 * the value while onChange hears only the event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { devicePresence } from './presence'

afterEach(() => void vi.restoreAllMocks())

const visibility = (state: DocumentVisibilityState) => {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state)
  document.dispatchEvent(new Event('visibilitychange'))
}
const network = (online: boolean) => {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
  window.dispatchEvent(new Event(online ? 'online' : 'offline'))
}

describe('whether the shipper can see the app, in a web view', () => {
  it('follows the page’s visibility, the network and the window’s focus', () => {
    visibility('visible')
    network(true)
    vi.spyOn(document, 'hasFocus').mockReturnValue(true)
    expect([devicePresence.shown(), devicePresence.online(), devicePresence.inFront()]).toEqual([
      true,
      true,
      true,
    ])
    vi.spyOn(document, 'hasFocus').mockReturnValue(false)
    // Losing the focus, as when another window is in front, ends inFront but leaves shown true.
    expect([devicePresence.shown(), devicePresence.inFront()]).toEqual([true, false])
    visibility('hidden')
    network(false)
    expect([devicePresence.shown(), devicePresence.online(), devicePresence.inFront()]).toEqual([
      false,
      false,
      false,
    ])
  })

  it('tells of each move while listened to, and no more once stopped', () => {
    const moved = vi.fn()
    const stop = devicePresence.onChange(moved)
    visibility('hidden')
    visibility('visible')
    network(false)
    network(true)
    // Two visibility and two network events make four calls; unlike the lifecycle's onBackground,
    // showing again counts too.
    expect(moved).toHaveBeenCalledTimes(4)
    stop()
    visibility('hidden')
    network(false)
    expect(moved).toHaveBeenCalledTimes(4)
  })
})
