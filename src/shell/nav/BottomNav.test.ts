/*
 * Mounts the bottom bar with a test context whose route name decides which entry is active, then
 * reads the rendered buttons and the routes the fake nav was asked to open.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestContext } from '@/testing/fakeContext'
import { APP_CONTEXT } from '../context'
import BottomNav from './BottomNav.vue'

function bar(routeName: string) {
  // The route name is fixed at creation, so each test picks the screen shown by the name it
  // passes.
  const ctx = createTestContext({ name: routeName })
  const wrapper = mount(BottomNav, { global: { provide: { [APP_CONTEXT as symbol]: ctx } } })
  return { ctx, wrapper }
}

describe('BottomNav', () => {
  it('lists its three entries from the start side, the active one marked', () => {
    const { wrapper } = bar('manageCargo')
    const entries = wrapper.findAll('button')
    expect(entries.map((e) => e.text())).toEqual(['ثبت بار', 'مدیریت بار', 'کاربری'])
    expect(entries.map((e) => e.classes('active'))).toEqual([false, true, false])
  })

  it('shows every entry plain on a screen that is none of its routes', () => {
    const { wrapper } = bar('homePage')
    expect(wrapper.findAll('button.active')).toHaveLength(0)
  })

  it("opens an entry's route, and does nothing for the screen already showing", async () => {
    const { ctx, wrapper } = bar('manageCargo')
    await wrapper.findAll('button')[1].trigger('click')
    // Entry 1 is the route already showing, so its click leaves the list empty; entry 0 then adds
    // the single expected item.
    expect(ctx.nav.opened).toEqual([])
    await wrapper.findAll('button')[0].trigger('click')
    expect(ctx.nav.opened).toEqual([{ name: 'addCargo' }])
  })
})
