/*
 * Mounts a component inside a stand-up page body and checks that its scroll position follows that
 * body, that it can scroll it, and that without a body it stays idle. The inner component leaves
 * its composable in a shared variable during setup, so a mount has to come before any use of
 * `scroll`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { usePageScroll, type PageScroll } from './pageScroll'

let scroll: PageScroll | null = null

const Inner = defineComponent({
  setup() {
    const anchor = ref<HTMLElement>()
    scroll = usePageScroll({ anchor })
    return () => h('div', { ref: anchor, class: 'inner' }, 'x')
  },
})

/** a page body that scrolls, holding the component */
const Page = defineComponent({
  props: { show: { type: Boolean, default: true } },
  // With `show` false the inner component goes while the body stays, so scrolling can still be
  // tried afterwards.
  setup: (props) => () => h('div', { class: 'lm-page__body' }, props.show ? [h(Inner)] : []),
})

afterEach(() => {
  scroll = null
  document.body.innerHTML = ''
})

const body = () => document.querySelector('.lm-page__body') as HTMLElement

describe('usePageScroll', () => {
  it('follows the scrolling of its page body, and stops when the component goes', async () => {
    const wrapper = mount(Page, { attachTo: document.body })
    const seen = scroll!
    body().scrollTop = 420
    // Dispatched by hand so the listener has run before the next line reads the value.
    body().dispatchEvent(new Event('scroll'))
    expect(seen.top.value).toBe(420)

    await wrapper.setProps({ show: false })
    body().scrollTop = 10
    body().dispatchEvent(new Event('scroll'))
    // Still 420 although the body is at 10: the listener was removed with the component's scope.
    expect(seen.top.value).toBe(420)
    wrapper.unmount()
  })

  it('scrolls its page body: at once, or smoothly', () => {
    const wrapper = mount(Page, { attachTo: document.body })
    const calls: ScrollToOptions[] = []
    body().scrollTo = ((options: ScrollToOptions) => {
      calls.push(options)
      body().scrollTop = options.top ?? 0
    }) as HTMLElement['scrollTo']
    scroll!.scrollTo(0)
    scroll!.scrollTo(0, 300)
    expect(calls).toEqual([
      { top: 0, behavior: 'instant' },
      { top: 0, behavior: 'smooth' },
    ])
    wrapper.unmount()
  })

  it('outside a page does nothing', () => {
    // No ancestor matches the page body here, so scrollTo returns early and the position stays 0.
    const wrapper = mount(Inner, { attachTo: document.body })
    expect(() => scroll!.scrollTo(100)).not.toThrow()
    expect(scroll!.top.value).toBe(0)
    wrapper.unmount()
  })
})
