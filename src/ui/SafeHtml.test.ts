/*
 * Renders markup through SafeHtml and inspects the resulting DOM: formatting must survive as
 * elements, while scripts, handlers, forms and frames must leave no element or attribute behind.
 * Plain text, empty text and a changed prop are covered as well.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SafeHtml from './SafeHtml.vue'

/**
 * `get` throws when the root is absent, so even an empty text must still render the `.safe-html`
 * element.
 */
const render = (html: string) => mount(SafeHtml, { props: { html } }).get('.safe-html').element as HTMLElement

describe('SafeHtml', () => {
  it('lays the markup out as formatting, not as characters', () => {
    const root = render('<h3>قوانین</h3><p>متن <b>مهم</b></p><ul><li>یک</li></ul>')
    expect(root.querySelector('h3')?.textContent).toBe('قوانین')
    expect(root.querySelector('p b')?.textContent).toBe('مهم')
    expect(root.textContent).not.toContain('<')
  })

  it.each([
    ['a script', '<p>متن</p><script>window.hacked = 1</script>', 'script'],
    ['an event handler', '<img src="x" onerror="window.hacked = 1">', '[onerror]'],
    ['a script address', '<a href="javascript:alert(1)">پیوند</a>', '[href^="javascript"]'],
    ['a style sheet', '<style>body { display: none }</style><p>متن</p>', 'style'],
    [
      'a form',
      '<form action="https://evil.test"><input name="code"><button>ارسال</button></form>',
      'form, input, button',
    ],
    ['a frame', '<iframe src="https://evil.test"></iframe>', 'iframe'],
  ])('drops %s', (_, html, selector) => {
    const root = render(html)
    // The selector names what must be gone; the form row lists three elements, and one survivor
    // among them fails it.
    expect(root.querySelectorAll(selector)).toHaveLength(0)
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined()
  })

  it('a text without markup stays one run of text; an empty text draws nothing', () => {
    // Comparing innerHTML rather than text shows that the line break stays a character and gains
    // no element around it.
    expect(render('یک\nدو').innerHTML).toBe('یک\nدو')
    expect(render('').innerHTML).toBe('')
  })

  it('follows a new text', async () => {
    const wrapper = mount(SafeHtml, { props: { html: '<p>یک</p>' } })
    await wrapper.setProps({ html: '<p>دو</p>' })
    expect(wrapper.text()).toBe('دو')
  })
})
