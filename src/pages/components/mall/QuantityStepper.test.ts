/*
 * Checks that the quantity stepper brings typed text into its range, disables plus at the cap and
 * follows a cap that drops later.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QuantityStepper from './QuantityStepper.vue'

function stepper(modelValue: number, props: Record<string, unknown> = {}) {
  // The handler writes each emitted value back as a prop, the parent's half of v-model; without it
  // `modelValue` would keep its first value and the assertions on props would fail.
  const wrapper = mount(QuantityStepper, {
    props: { modelValue, min: 1, max: 5, label: '购买数量', 'onUpdate:modelValue': (v: number) => wrapper.setProps({ modelValue: v }), ...props },
  })
  return wrapper
}

describe('QuantityStepper', () => {
  it.each([
    ['3', 3],
    ['12abc', 5],
    ['0', 1],
    ['', 1],
    ['a2', 2],
  ])('typed %j gives %j', async (typed, value) => {
    const wrapper = stepper(2)
    const input = wrapper.get('input')
    await input.setValue(typed)
    // `setValue` fires only `input`; the separate `change` commits the text, so '12abc' ends as 5,
    // the max.
    await input.trigger('change')
    expect(wrapper.props('modelValue')).toBe(value)
    expect((input.element as HTMLInputElement).value).toBe(String(value))
  })

  it('stops at its bounds, and a lower cap arriving later pulls the quantity in', async () => {
    const wrapper = stepper(5)
    const [minus, plus] = wrapper.findAll('button')
    expect(plus.attributes('disabled')).toBeDefined()
    expect(plus.attributes('aria-label')).toBe('增加购买数量')
    await minus.trigger('click')
    expect(wrapper.props('modelValue')).toBe(4)
    await wrapper.setProps({ max: 2 })
    expect(wrapper.props('modelValue')).toBe(2)
  })
})
