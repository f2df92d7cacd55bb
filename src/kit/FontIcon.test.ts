/*
 * Mounts `FontIcon` beside Vant's own `Icon` and compares their classes, so a change of Vant's
 * class names shows up here.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { Icon } from 'vant'
import { FontIcon } from './FontIcon'

describe('FontIcon', () => {
  it('draws the glyph of the icon font that van-icon draws, hidden from assistive technology', () => {
    // `name` is the one declared prop, so `class` falls through to the `<i>` and merges with the
    // font classes.
    const ours = mount(() => h(FontIcon, { name: 'diamond', class: 'row-icon' })).find('i')
    const vant = mount(() => h(Icon, { name: 'diamond' })).find('i')
    expect(ours.classes()).toEqual(expect.arrayContaining(['van-icon', 'van-icon-diamond', 'row-icon']))
    // every font class van-icon sets is there too
    for (const c of vant.classes().filter((c) => c.startsWith('van-icon'))) expect(ours.classes()).toContain(c)
    expect(ours.attributes('aria-hidden')).toBe('true')
  })
})
