/*
 * Mounts `StateBlock` in its empty and failed states and checks the texts, the button and the
 * event it emits.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StateBlock from './StateBlock.vue'

describe('StateBlock', () => {
  it('empty: "暂无数据" or the text given, and no retry', () => {
    expect(mount(StateBlock, { props: { state: 'empty' } }).text()).toBe('暂无数据')
    const own = mount(StateBlock, { props: { state: 'empty', text: '还没有取水记录' } })
    expect(own.text()).toBe('还没有取水记录')
    expect(own.find('button').exists()).toBe(false)
  })

  it('failed: its text and a "重试" button that asks for a retry', async () => {
    // `toContain` is needed here because the button's label is part of the block's text too.
    const block = mount(StateBlock, { props: { state: 'failed', text: '网络异常，请重试' } })
    expect(block.text()).toContain('网络异常，请重试')
    const retry = block.get('button')
    expect(retry.text()).toBe('重试')
    // A `<button>` without a type submits the form around it.
    expect(retry.attributes('type')).toBe('button')
    await retry.trigger('click')
    expect(block.emitted('retry')).toHaveLength(1)
    expect(mount(StateBlock, { props: { state: 'failed' } }).text()).toContain('加载失败')
  })
})
