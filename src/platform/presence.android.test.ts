/*
 * Checks presence against a mocked App plugin whose listeners the test calls by hand, as the shell
 * would on pause and resume.
 */
import { describe, expect, it, vi } from 'vitest'

// The Android shell reports its own pause and resume through the App plugin.
const shell = vi.hoisted(() => ({ listeners: new Map<string, () => void>() }))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, handler: () => void) => {
      shell.listeners.set(event, handler)
      return { remove: async () => undefined }
    },
  },
}))

import { devicePresence } from './presence'

describe('whether the shipper can see the app, on the phone', () => {
  it('the app paused is in the background, whatever the page says, until it resumes', async () => {
    const moved = vi.fn()
    devicePresence.onChange(moved)
    // onChange returns before the plugin's module has loaded, so both registrations are awaited
    // before either is fired.
    await vi.waitFor(() => expect([...shell.listeners.keys()].sort()).toEqual(['pause', 'resume']))
    shell.listeners.get('pause')!()
    // The page's visibility was never touched, so the shell's pause alone makes both answers
    // false.
    expect([devicePresence.shown(), devicePresence.inFront()]).toEqual([false, false])
    shell.listeners.get('resume')!()
    expect(devicePresence.shown()).toBe(true)
    expect(moved).toHaveBeenCalledTimes(2)
  })
})
