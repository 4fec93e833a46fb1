/*
 * Mounts the empty-list page with one message and checks that the heading stays fixed, the message
 * fills the paragraph and a picture is present.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import EmptyPage from './EmptyPage.vue'

describe('EmptyPage', () => {
  it('shows the fixed title and the list its message, one under the other', () => {
    const page = mount(EmptyPage, { props: { message: 'تا کنون تیکتی ثبت نکرده اید' } })
    expect(page.find('h2').text()).toBe('اعلام کننده عزیز')
    expect(page.find('p').text()).toBe('تا کنون تیکتی ثبت نکرده اید')
    expect(page.find('img').exists()).toBe(true)
  })
})
