/*
 * Checks that the loading bar starts its animation each time it is mounted, destroys it when
 * unmounted, and passes on the motion setting. The player is replaced by spies, so no animation
 * data is loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import LoadingBar from './LoadingBar.vue'

const destroy = vi.fn()
const play = vi.fn(async (_el: HTMLElement, _options?: { still?: boolean }) => ({ destroy }))
// Vitest lifts this above the imports, before `play` has its value. The arrow function reads
// `play` only when it is called, by which time it is set.
vi.mock('./lottiePlayer', () => ({
  playLoadingAnimation: (el: HTMLElement, options?: { still?: boolean }) => play(el, options),
}))

/** The phone's motion setting, as the page's media query reads it. */
function motionSetting(reduce: boolean) {
  // Matches only the exact reduced-motion query; any other wording gets false.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduce && query === '(prefers-reduced-motion: reduce)',
    media: query,
  }))
}
afterEach(() => {
  vi.unstubAllGlobals()
  play.mockClear()
  destroy.mockClear()
})

describe('LoadingBar', () => {
  it('plays the animation from its start at every showing and stops it when hidden', async () => {
    for (let showing = 1; showing <= 2; showing++) {
      const wrapper = mount(LoadingBar)
      // Lets the player's promise resolve, so the bar holds the animation before it is unmounted
      // and can destroy it.
      await flushPromises()
      expect(wrapper.find('[role="progressbar"]').exists()).toBe(true)
      expect(play).toHaveBeenCalledTimes(showing)
      wrapper.unmount()
      expect(destroy).toHaveBeenCalledTimes(showing)
    }
  })

  it.each([
    ['asks for less motion', true],
    ['moves', false],
  ])('shows the still picture only when the phone %s', async (_name, reduce) => {
    motionSetting(reduce)
    const wrapper = mount(LoadingBar)
    await flushPromises()
    expect(play.mock.calls[0][1]).toEqual({ still: reduce })
    wrapper.unmount()
  })
})
