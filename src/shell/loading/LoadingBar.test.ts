import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import LoadingBar from './LoadingBar.vue'

const destroy = vi.fn()
const play = vi.fn(async (_el: HTMLElement) => ({ destroy }))
// vi.mock is hoisted above the imports; the arrow reads play when called, after it has been
// initialised.
vi.mock('./lottiePlayer', () => ({ playLoadingAnimation: (el: HTMLElement) => play(el) }))

describe('LoadingBar', () => {
  it('plays the animation from its start at every showing and stops it when hidden', async () => {
    for (let showing = 1; showing <= 2; showing++) {
      const wrapper = mount(LoadingBar)
      await flushPromises()
      expect(wrapper.find('[role="progressbar"]').exists()).toBe(true)
      expect(play).toHaveBeenCalledTimes(showing)
      wrapper.unmount()
      expect(destroy).toHaveBeenCalledTimes(showing)
    }
  })
})
