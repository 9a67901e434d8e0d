// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import QuantityStepper from './QuantityStepper.vue'

describe('QuantityStepper', () => {
  it('names its controls and marks the dimmed button for screen readers', () => {
    const stepper = mount(QuantityStepper, { props: { value: 1, minusDimmed: true, plusDimmed: false } })
    // The buttons are taken by position: minus comes first in the markup, then plus.
    const [minus, plus] = stepper.findAll('button')
    expect(minus?.attributes()).toMatchObject({ 'aria-label': '减少', 'aria-disabled': 'true' })
    expect(minus?.classes()).toContain('quantity-stepper__button--dim')
    expect(plus?.attributes()).toMatchObject({ 'aria-label': '增加', 'aria-disabled': 'false' })
    expect(stepper.find('input').attributes()).toMatchObject({ 'aria-label': '数量', inputmode: 'numeric' })
  })

  it('reports taps and the typed text', async () => {
    const stepper = mount(QuantityStepper, { props: { value: 2, minusDimmed: false, plusDimmed: false } })
    const [minus, plus] = stepper.findAll('button')
    await minus?.trigger('click')
    await plus?.trigger('click')
    const field = stepper.find('input')
    // `setValue` writes the text and fires an input event, which gives the single `input` entry
    // "7".
    await field.setValue('7')
    const element: HTMLInputElement = field.element
    // Writing the value directly fires no input event, so "8" can reach the parent only through
    // the blur that follows.
    element.value = '8'
    await field.trigger('blur')
    // Each inner array holds the arguments of one emit: `[[]]` is one call without arguments,
    // `[['7']]` one call with the text "7".
    expect(stepper.emitted()).toMatchObject({ minus: [[]], plus: [[]], input: [['7']], blur: [['8']] })
  })

  it('shows the quantity again when a correction leaves it as it was', async () => {
    // The owner caps "99" at 5, the quantity already shown, so nothing re-renders the field.
    const stepper = mount(QuantityStepper, { props: { value: 5, minusDimmed: false, plusDimmed: true } })
    const field = stepper.find('input')
    await field.setValue('99')
    // `value` stays 5 throughout, so the field, now reading "99", has to be put back by the
    // stepper itself within this tick.
    await stepper.vm.$nextTick()
    expect((field.element as HTMLInputElement).value).toBe('5')
  })
})
