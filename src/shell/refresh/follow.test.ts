/*
 * Mounts a bare component and records the order of calls, to pin when following starts and stops.
 */
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { followWhileShown } from './follow'

it('a view follows from its mounting until it is taken down, and stops then', () => {
  const calls: string[] = []
  const follow = () => {
    calls.push('follow')
    return () => void calls.push('stop')
  }
  const View = defineComponent({
    setup() {
      followWhileShown(follow)
      calls.push('setup')
      return () => h('div')
    },
  })
  const view = mount(View)
  // Setup only registers the hook; following begins after the first render has been mounted.
  expect(calls).toEqual(['setup', 'follow'])
  view.unmount()
  expect(calls).toEqual(['setup', 'follow', 'stop'])
})
