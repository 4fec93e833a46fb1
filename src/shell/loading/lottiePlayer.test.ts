/*
 * Checks the settings handed to lottie-web for the moving and the still animation, with the
 * library replaced by a spy.
 */
import { describe, expect, it, vi } from 'vitest'
import { playLoadingAnimation, STILL_FRAME } from './lottiePlayer'

const item = { goToAndStop: vi.fn(), destroy: vi.fn() }
const loadAnimation = vi.fn((_settings: Record<string, unknown>) => item)
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation } }))

describe('the loading animation', () => {
  it('plays on a loop from its first frame', async () => {
    await playLoadingAnimation(document.createElement('div'))
    // Calls add up across the tests, so the last one is read.
    expect(loadAnimation.mock.calls.at(-1)![0]).toMatchObject({ loop: true, autoplay: true, renderer: 'svg' })
    // The spy is not cleared between tests, so this one has to run before the still picture's.
    expect(item.goToAndStop).not.toHaveBeenCalled()
  })

  it('with less motion asked for, stands on its still picture: the truck loaded, nothing playing', async () => {
    const container = document.createElement('div')
    await playLoadingAnimation(container, { still: true })
    expect(loadAnimation.mock.calls.at(-1)![0]).toMatchObject({ container, loop: false, autoplay: false })
    // With `true` the number is read as a frame, not as a time.
    expect(item.goToAndStop).toHaveBeenCalledWith(STILL_FRAME, true)
  })
})
