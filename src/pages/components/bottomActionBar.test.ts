/*
 * Mounts the action bar and the membership card one at a time and checks what they render and emit
 * for given props. The bar cases share one four-button config and pick buttons by position, so its
 * order is part of the tests. The card cases run through a table of modes, then check the level
 * names and which renew button emits.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { BottomBarConfig } from '@/utils/member'
import BottomActionBar from './bottomActionBar.vue'
import VipMemberCard from './vipMemberCard.vue'

describe('the bottom action bar', () => {
  // Positions 0 and 3 are the usable buttons, 1 and 2 the disabled and the loading one. Reordering
  // them breaks the indexes used in the tests below.
  const config: BottomBarConfig = {
    layout: 'double',
    buttons: [
      { text: '取消', type: 'outline', action: 'cancel' },
      { text: '停用', action: 'off', disabled: true },
      { text: '保存', action: 'save', loading: true },
      { text: '确定', type: 'secondary', action: 'ok', textColor: '#123456' },
    ],
  }

  it('reports taps with the action, the button and its position; disabled and loading buttons report nothing', async () => {
    const wrapper = mount(BottomActionBar, { props: { config } })
    const buttons = wrapper.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['取消', '停用', '加载中...', '确定'])
    // Every button is clicked, so two events for four clicks also prove that positions 1 and 2
    // stayed silent. The reported index counts all the buttons: '确定' is 3, not 1 as it would be
    // among the usable ones.
    for (const b of buttons) await b.trigger('click')
    expect(wrapper.emitted('buttonClick')).toEqual([
      [{ action: 'cancel', button: config.buttons![0], index: 0 }],
      [{ action: 'ok', button: config.buttons![3], index: 3 }],
    ])
  })

  it('colours buttons by type, a colour of the button winning', () => {
    const wrapper = mount(BottomActionBar, { props: { config } })
    // Reads the inline style of the elements, so a colour that came from a class would not be seen
    // here.
    const [outline, , , secondary] = wrapper.findAll('button').map((b) => b.element.style)
    const lower = (values: string[]) => values.map((v) => v.toLowerCase())
    expect(lower([outline.color, outline.background, outline.borderColor])).toEqual(['#25318d', 'transparent', '#25318d'])
    expect(lower([secondary.color, secondary.background])).toEqual(['#123456', '#f6f6f6'])
  })

  // The price section needs both conditions: the 'price-button' layout and show set to true.
  // Either one alone leaves it out.
  it.each([
    ['price-button', true, true],
    ['price-button', false, false],
    ['double', true, false],
    ['single', true, false],
  ])('layout %s with show %s: price section %s', (layout, show, shown) => {
    const wrapper = mount(BottomActionBar, {
      props: { config: { layout, priceInfo: { show, label: '需补差价:', amount: '¥400' }, buttons: [{ text: '立即升级' }] } },
    })
    expect(wrapper.find('.action-bar__price').exists()).toBe(shown)
    // The text is read only when the section exists, because text() on a wrapper that found
    // nothing throws.
    if (shown) expect(wrapper.find('.action-bar__price').text()).toBe('需补差价:¥400')
  })
})

describe('the membership card', () => {
  // In 'active' the renew button shows even with showRenewButton false, while the date needs a
  // card of the user's own level and a date to print: silver against an own gold shows none. In
  // 'display' the own level plays no part, and showRenewButton alone decides the button. 'preview'
  // and an unknown mode show neither.
  it.each([
    // mode, memberType, currentMemberType, date, showRenewButton → date line, renew button
    ['preview', 'gold', 'gold', '2026-12-31', true, false, false],
    ['active', 'gold', 'gold', '2026-12-31', false, true, true],
    ['active', 'silver', 'gold', '2026-12-31', false, false, true],
    ['active', 'gold', 'gold', undefined, false, false, true],
    ['display', 'diamond', undefined, '2026-12-31', false, true, false],
    ['display', 'diamond', undefined, undefined, true, false, true],
    ['other', 'gold', 'gold', '2026-12-31', true, false, false],
  ] as const)('%s %s (own %s, date %s, renew %s)', (mode, memberType, currentMemberType, date, showRenewButton, dateShown, renewShown) => {
    const wrapper = mount(VipMemberCard, { props: { mode, memberType, currentMemberType, currentExpireDate: date, showRenewButton } })
    expect(wrapper.find('.vip-card__date').exists()).toBe(dateShown)
    expect(wrapper.find('.vip-card__renew').exists()).toBe(renewShown)
  })

  it('names the level, gold for any other; only "display" with the button reports renew', async () => {
    // The whole text equals the level name, so without a mode neither a date nor a renew button
    // adds anything.
    expect(mount(VipMemberCard, { props: { memberType: 'silver' } }).text()).toBe('银牌会员')
    expect(mount(VipMemberCard, { props: { memberType: 'ruby' } }).text()).toBe('金牌会员')
    const active = mount(VipMemberCard, { props: { mode: 'active', memberType: 'gold' } })
    await active.find('.vip-card__renew').trigger('click')
    expect(active.emitted('renew')).toBeUndefined()
    const display = mount(VipMemberCard, { props: { mode: 'display', memberType: 'diamond', showRenewButton: true, currentExpireDate: '2026-12-31' } })
    await display.find('.vip-card__renew').trigger('click')
    expect(display.emitted('renew')).toEqual([[{ memberType: 'diamond', memberLevel: '钻石会员', expireDate: '2026-12-31' }]])
  })
})
