/*
 * Exercises the collector of Vue warnings by provoking real ones and draining the list with
 * `takeUnexpectedVueWarnings`. It relies on `console.warn` already being replaced by
 * `watchVueWarnings`, which the test setup calls.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { expectVueWarning, takeUnexpectedVueWarnings } from './vueWarnings'

const WithRequiredProp = defineComponent({
  props: { message: { type: String, required: true } },
  // Rendering never touches `message`, so leaving it out causes the warning but no error.
  render: () => h('p'),
})

afterEach(() => void takeUnexpectedVueWarnings())

describe('Vue warnings in the tests', () => {
  it('one the test does not expect is kept, to fail it', () => {
    mount(WithRequiredProp)
    expect(takeUnexpectedVueWarnings()).toEqual([expect.stringMatching(/Missing required prop: "message"/)])
  })

  it('one the test expects fails nothing', () => {
    expectVueWarning(/Missing required prop/)
    mount(WithRequiredProp)
    expect(takeUnexpectedVueWarnings()).toEqual([])
  })

  it('an expectation lasts until the end of its test', () => {
    expectVueWarning(/Missing required prop/)
    // Nothing has been met yet; the call matters because it also clears the expectations, so the
    // mount after it is reported.
    takeUnexpectedVueWarnings()
    mount(WithRequiredProp)
    expect(takeUnexpectedVueWarnings()).toHaveLength(1)
  })

  it('the router’s warnings count as Vue’s', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes: [] })
    // With an empty route table no path can match, which makes the router warn.
    await router.push('/nowhere')
    expect(takeUnexpectedVueWarnings()).toEqual([
      expect.stringMatching(/No match found for location "\/nowhere"/),
    ])
  })
})
