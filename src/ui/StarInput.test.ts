/*
 * Checks StarInput as a controlled radio group: its layout and Persian labels while nothing is
 * chosen, then the event, the filled stars and the animation class once a star is taken.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import StarInput from './StarInput.vue'

describe('StarInput', () => {
  it('lays five 45-pixel stars out left to right over a radio group labelled in Persian', () => {
    const input = mount(StarInput, { props: { modelValue: null } })
    expect(input.attributes('dir')).toBe('ltr')
    expect(input.attributes('role')).toBe('radiogroup')
    const stars = input.findAll('label.star')
    expect(stars).toHaveLength(5)
    expect(stars[0].attributes('style')).toContain('45px')
    // The radio inputs may be visually hidden too, so `:not(input)` makes sure the label text is
    // read.
    expect(stars.map((s) => s.find('.visually-hidden:not(input)').text())).toEqual([
      '۱ ستاره',
      '۲ ستاره',
      '۳ ستاره',
      '۴ ستاره',
      '۵ ستاره',
    ])
    expect(input.findAll('input[type="radio"]').every((r) => !(r.element as HTMLInputElement).checked)).toBe(
      true,
    )
    // In JavaScript `\d` matches 0 to 9 alone, so Persian digits pass and a Latin one fails.
    expect(input.text()).not.toMatch(/\d/)
    expect(input.find('path').attributes('stroke-width')).toBe('1')
  })

  it('choosing a star (tap or arrow key, both a radio change) fills that many and plays the pop', async () => {
    const input = mount(StarInput, { props: { modelValue: null } })
    // Index 3 is the fourth star, so the value emitted is 4.
    await input.findAll('input')[3].setValue(true)
    expect(input.emitted('update:modelValue')).toEqual([[4]])
    expect(input.findAll('label.star')[3].classes()).toContain('pop')
    // The test hands the value back as a parent's v-model would; stars 1 to 4 then fill.
    await input.setProps({ modelValue: 4 })
    expect(input.findAll('label.star').map((s) => s.classes('on'))).toEqual([true, true, true, true, false])
    expect((input.findAll('input')[3].element as HTMLInputElement).checked).toBe(true)
  })
})
