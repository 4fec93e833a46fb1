/*
 * Checks how the foot bars' places reach the toasts and the page. Fake bars carrying `vFootBar`
 * are mounted with made-up boxes, the directive measures them into the shared `footBars.lift` and
 * the root's `--foot-size`, and the tests read those values and the style of the toast host. The
 * set of bars outlives a test, so each mounted bar has to go before the next test starts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { systemClock } from './clock'
import { footBars, measureFootBars, vFootBar } from './footBars'
import { createNoticeCenter } from './notices/notices'
import NoticesHost from './notices/NoticesHost.vue'

enableAutoUnmount(afterEach)

/** A bar at the foot whose top stands `top` pixels down the window, `height` high. */
function bar(top: number, height: number) {
  return defineComponent({
    render: () =>
      withDirectives(
        h('nav', {
          // The ref runs while the element is being created, before the directive's `mounted` hook
          // measures it, so the first measurement already sees this box. On unmount Vue calls the
          // ref with null, which the check lets pass.
          ref: (el) => {
            if (el instanceof HTMLElement)
              el.getBoundingClientRect = () =>
                ({ top, height, width: height === 0 ? 0 : 360, bottom: top + height }) as DOMRect
          },
        }),
        [[vFootBar]],
      ),
  })
}

const windowHeight = () => window.innerHeight

describe('toasts above the bars at the foot of a screen', () => {
  it('rise above the highest bar shown, and come back down when it goes', async () => {
    const center = createNoticeCenter(systemClock, () => undefined)
    const host = mount(NoticesHost, { attachTo: document.body, props: { center } })
    center.warningToast('مبدا را انتخاب کنید')
    // With a window of 768, this bar's top is at 700 and it reaches 768 - 700 = 68. The next one's
    // top is at 628, so it reaches 140, and the larger number wins.
    const stepBar = mount(bar(windowHeight() - 68, 68), { attachTo: document.body })
    const actionButton = mount(bar(windowHeight() - 140, 56), { attachTo: document.body })
    await flushPromises()
    expect(footBars.lift).toBe(140)
    expect(host.get('.toasts').attributes('style')).toContain('--foot-lift: 140px')

    actionButton.unmount()
    await flushPromises()
    expect(host.get('.toasts').attributes('style')).toContain('--foot-lift: 68px')
    stepBar.unmount()
    await flushPromises()
    expect(footBars.lift).toBe(0)
  })

  it('leave a bar that is not shown out of the reckoning', async () => {
    // A box of no width and no height counts as not shown. Without that rule its top at 0 would
    // lift the toasts by the whole height of the window.
    mount(bar(0, 0), { attachTo: document.body })
    measureFootBars()
    expect(footBars.lift).toBe(0)
  })
})

describe('the room a screen keeps at its foot', () => {
  it('is as tall as the highest bar is drawn (a larger text or the gesture bar included), and none once it goes', async () => {
    const room = () => document.documentElement.style.getPropertyValue('--foot-size')
    const tall = mount(bar(windowHeight() - 112, 112), { attachTo: document.body })
    await flushPromises()
    expect(room()).toBe('112px')
    tall.unmount()
    await flushPromises()
    expect(room()).toBe('0px')
  })
})
