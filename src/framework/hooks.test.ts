/*
 * Exercises the page hooks through a mounted page stack, and the event bus on its own. Small page
 * components register the hooks in setup and are opened by navigation calls; the tests then emit
 * pull-refresh events, set scroll positions or navigate on. Results are read from the DOM, from
 * mock calls, from the visibility refs or from the `refreshing` flags in `pageState.stack`. The
 * stack is shared module state, so it is unmounted after each test, and checks of what is rendered
 * wait for `settle()` first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { PullRefresh, Popup } from 'vant'
import { mountPageStack, unmountPageStack, settle } from './testing'
import { reLaunch, navigateTo, navigateBack, switchTab, pageState } from './stack'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh, onShow, usePullDownRefresh, usePageVisible } from './hooks'
import { on, off, emit, listenerCount } from './events'

afterEach(unmountPageStack)

/**
 * Registers only the hooks it is given, so `pageWith({})` is a page with no handlers at all.
 */
function pageWith(handlers: { refresh?: () => unknown; bottom?: () => void }) {
  return defineComponent({
    setup() {
      // The cast changes the type alone: a promise returned by `refresh` still reaches the
      // framework, which the tests of settling promises depend on.
      if (handlers.refresh) onPullDownRefresh(handlers.refresh as () => void)
      if (handlers.bottom) onReachBottom(handlers.bottom)
      return () => h('div', { style: 'height: 3000px' }, 'content')
    },
  })
}

/**
 * `path` is the registry form, without the leading slash and query that navigation URLs carry.
 */
function pageFrame(wrapper: ReturnType<typeof mountPageStack>, path: string) {
  return wrapper.find(`[data-page="${path}"]`)
}

describe('pull-down refresh', () => {
  it('is offered only where the registry allows it', async () => {
    // Both pages register the same handler, so a difference between their frames can come only
    // from their registry entries.
    const refresh = vi.fn()
    const wrapper = mountPageStack({
      'page_my/order': pageWith({ refresh }),
      'page_my/setUp': pageWith({ refresh }),
    })
    await reLaunch({ url: '/page_my/order' })
    await navigateTo({ url: '/page_my/setUp' })
    await settle()
    expect(pageFrame(wrapper, 'page_my/order').find('.van-pull-refresh').exists()).toBe(true)
    expect(pageFrame(wrapper, 'page_my/setUp').find('.van-pull-refresh').exists()).toBe(false)
  })

  /** Pulls a page down as the user does: the indicator turns on, then the refresh event comes. */
  async function pull(wrapper: ReturnType<typeof mountPageStack>, path: string) {
    // The search covers the whole stack, covered pages included, so the control is picked by the
    // page frame around it. A page without the wrapper makes the next line throw.
    const control = wrapper.findAllComponents(PullRefresh).find((c) => c.element.closest(`[data-page="${path}"]`))!
    control.vm.$emit('update:modelValue', true)
    control.vm.$emit('refresh')
    await settle()
  }

  // Queries the live document at each call. It is also false when the page is not in the document,
  // so a false result means something only for a page that is open.
  const spinning = (path: string) => !!document.querySelector(`[data-page="${path}"] .van-pull-refresh__loading`)

  const ORDER = 'page_my/order'
  const WALLET = 'page_my/wallet'

  it.each([
    ['fulfilled', () => Promise.resolve('rows')],
    ['rejected', () => Promise.reject(new Error('network'))],
  ])('a handler promise that is %s stops its page\'s indicator when it settles', async (_label, outcome) => {
    // `finish` is assigned when the handler runs, so it can be called only after a pull. Resolving
    // it lets `outcome` decide whether the handler's promise is fulfilled or rejected.
    let finish!: () => void
    const refresh = () => new Promise<void>((resolve) => (finish = resolve)).then(outcome)
    const wrapper = mountPageStack({ [ORDER]: pageWith({ refresh }) })
    await reLaunch({ url: '/' + ORDER })
    await pull(wrapper, ORDER)
    expect(spinning(ORDER)).toBe(true)
    finish()
    await settle()
    expect(spinning(ORDER)).toBe(false)
  })

  it('a refresh that ends while its page is covered stops that page\'s indicator, not the top one\'s', async () => {
    // `done` is the bare stop function, not one bound to a page. `void` makes the handler return
    // undefined, so no promise can end the refresh.
    let done!: () => void
    const wrapper = mountPageStack({
      [ORDER]: pageWith({ refresh: () => void (done = stopPullDownRefresh) }),
      [WALLET]: pageWith({ refresh: () => {} }),
    })
    await reLaunch({ url: '/' + ORDER })
    await pull(wrapper, ORDER)
    await navigateTo({ url: '/' + WALLET })
    await pull(wrapper, WALLET)
    // Both refreshes run here and the order page's started first, so the bare stop picks that one
    // although the wallet page is on top: true, true becomes false, true.
    done()
    await settle()
    const [order, wallet] = pageState.stack
    expect(order.refreshing.value).toBe(false)
    expect(wallet.refreshing.value).toBe(true)
    // the next bare stop ends the one still running
    stopPullDownRefresh()
    expect(wallet.refreshing.value).toBe(false)
    // Nothing is running any more; the call has to return quietly, as a throw would fail the test.
    stopPullDownRefresh()
  })

  it('the stopper of usePullDownRefresh stops its own page, covered or not', async () => {
    const stops: Record<string, () => void> = {}
    const paged = (name: string) =>
      defineComponent({
        setup() {
          // The handler returns nothing, so the indicator runs until a stop is called. Each
          // stopper is stored during setup and exists only once its page has been opened.
          stops[name] = usePullDownRefresh(() => {})
          return () => h('div', name)
        },
      })
    const wrapper = mountPageStack({ [ORDER]: paged('order'), [WALLET]: paged('wallet') })
    await reLaunch({ url: '/' + ORDER })
    await pull(wrapper, ORDER)
    await navigateTo({ url: '/' + WALLET })
    await pull(wrapper, WALLET)
    // the covered page's stopper ends only its own indicator
    stops.order()
    await settle()
    // The stack lists the bottom page first: order has stopped, wallet still runs.
    expect(pageState.stack.map((p) => p.refreshing.value)).toEqual([false, true])
    stops.wallet()
    await navigateBack()
    await settle()
    expect(spinning(ORDER)).toBe(false)
    expect(pageState.stack.map((p) => p.refreshing.value)).toEqual([false])
  })

  it('stops at once when the page has no handler or its handler throws', async () => {
    // Neither page can ever call a stopper or return a promise, so an indicator would spin on
    // unless the framework ended it itself.
    const wrapper = mountPageStack({
      [ORDER]: pageWith({}),
      [WALLET]: pageWith({ refresh: () => { throw new Error('bug') } }),
    })
    await reLaunch({ url: '/' + ORDER })
    await pull(wrapper, ORDER)
    expect(spinning(ORDER)).toBe(false)
    await navigateTo({ url: '/' + WALLET })
    await pull(wrapper, WALLET)
    expect(spinning(WALLET)).toBe(false)
  })

  it('a late promise of an earlier refresh does not stop the next one', async () => {
    // Each pull adds its own resolver, so `finishes[0]` belongs to the first refresh and
    // `finishes[1]` to the second.
    const finishes: Array<() => void> = []
    const refresh = () => new Promise<void>((resolve) => finishes.push(resolve))
    const wrapper = mountPageStack({ [ORDER]: pageWith({ refresh }) })
    await reLaunch({ url: '/' + ORDER })
    await pull(wrapper, ORDER)
    // Ends the first refresh while its promise is still pending. When that promise resolves later,
    // the indicator already belongs to the second pull and must keep spinning.
    stopPullDownRefresh()
    await pull(wrapper, ORDER)
    finishes[0]()
    await settle()
    expect(spinning(ORDER)).toBe(true)
    finishes[1]()
    await settle()
    expect(spinning(ORDER)).toBe(false)
  })
})

describe('page visibility', () => {
  it('usePageVisible is true only while the page is the visible top page', async () => {
    const seen: Record<string, Readonly<Ref<boolean>>> = {}
    const page = (name: string) =>
      defineComponent({
        setup() {
          seen[name] = usePageVisible()
          return () => h('div', name)
        },
      })
    mountPageStack({ 'pages/index': page('index'), 'pages/my': page('my'), 'page_my/setUp': page('setUp') })
    await reLaunch({ url: '/pages/index' })
    // Read without `settle()`: the flag has to be right by the time the navigation's promise
    // resolves.
    expect(seen.index.value).toBe(true)
    await navigateTo({ url: '/page_my/setUp' })
    expect([seen.index.value, seen.setUp.value]).toEqual([false, true])
    const setUp = seen.setUp
    await switchTab({ url: '/pages/my' })
    // The switch closes the setUp page, while index stays alive behind the other tab. Both refs
    // must read false, the closed page's too.
    expect([seen.index.value, setUp.value, seen.my.value]).toEqual([false, false, true])
    await switchTab({ url: '/pages/index' })
    expect([seen.index.value, seen.my.value]).toEqual([true, false])
  })

  it('a popup bound to it closes when its page is covered and opens again on return', async () => {
    // Stays true for the whole test, so only the page's visibility can close or open the popup.
    const open = ref(true)
    const Page = defineComponent({
      setup() {
        const visible = usePageVisible()
        // The popup is teleported to the body, outside its page's frame, so hiding the frame would
        // not hide it.
        return () => h(Popup, { show: open.value && visible.value, teleport: 'body', class: 'bound-popup' }, () => 'notice')
      },
    })
    mountPageStack({ 'pages/index': Page, 'page_login/login': pageWith({}) })
    await reLaunch({ url: '/pages/index' })
    await settle()
    const popup = () => document.querySelector<HTMLElement>('.bound-popup')
    expect(popup()?.style.display).not.toBe('none')
    await navigateTo({ url: '/page_login/login' })
    await settle()
    // A popup that is removed and one that is merely not displayed both count as closed.
    expect(popup() === null || popup()!.style.display === 'none').toBe(true)
    await navigateBack()
    await settle()
    expect(popup()?.style.display).not.toBe('none')
  })

  it('outside a page it is always true', () => {
    let visible!: Readonly<Ref<boolean>>
    // The ref is read after the unmount, which works because outside a page the hook returns a
    // constant of the module, not a computed tied to the component.
    mount(defineComponent({ setup: () => ((visible = usePageVisible()), () => h('i')) })).unmount()
    expect(visible.value).toBe(true)
  })
})

describe('reach bottom', () => {
  it('fires once on arriving near the end and again only after leaving it', async () => {
    const bottom = vi.fn()
    const wrapper = mountPageStack({ 'page_my/order': pageWith({ bottom }) })
    await reLaunch({ url: '/page_my/order' })
    await settle()
    const body = pageFrame(wrapper, 'page_my/order').find('.lm-page__body')
    const el = body.element as HTMLElement
    // Fixed sizes make the distances exact: 3000 high with 800 in view, so scrolling ends at 3000
    // - 800 = 2200.
    Object.defineProperty(el, 'scrollHeight', { value: 3000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      await body.trigger('scroll')
    }
    // 1000 + 800 = 1800, still 1200 short of the end.
    await scrollTo(1000)
    expect(bottom).not.toHaveBeenCalled()
    // 2160 is 40 short of the end and 2200 is at it; the two events count as one arrival.
    await scrollTo(2160)
    await scrollTo(2200)
    expect(bottom).toHaveBeenCalledTimes(1)
    // 1500 is 700 short of the end, far enough to count as leaving, so the next arrival fires
    // again.
    await scrollTo(1500)
    await scrollTo(2200)
    expect(bottom).toHaveBeenCalledTimes(2)
  })
})

describe('hooks of components', () => {
  it('a component that goes away takes its page hooks with it', async () => {
    const shown = vi.fn()
    const Inner = defineComponent({
      setup() {
        // Called in a child component, yet the hook goes into the page's own list, since the page
        // is injected.
        onShow(shown)
        return () => h('i')
      },
    })
    const visible = ref(true)
    const Page = defineComponent({ setup: () => () => h('div', visible.value ? [h(Inner)] : []) })
    mountPageStack({ 'pages/index': Page, 'page_my/setUp': pageWith({}) })
    await reLaunch({ url: '/pages/index' })
    expect(shown).toHaveBeenCalledTimes(1)
    // Unmounts Inner; the disposal of its scope takes the hook out of the page's list. `settle()`
    // lets that happen before the page is covered.
    visible.value = false
    await settle()
    await navigateTo({ url: '/page_my/setUp' })
    const { navigateBack } = await import('./stack')
    await navigateBack()
    // The page was shown a second time, so a hook left behind would make this 2.
    expect(shown).toHaveBeenCalledTimes(1)
  })
})

describe('event bus', () => {
  it('off removes only the given handler', () => {
    const a = vi.fn()
    const b = vi.fn()
    on('changeTabIndex', a)
    on('changeTabIndex', b)
    off('changeTabIndex', a)
    emit('changeTabIndex', 3)
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledWith(3)
    // Removes the remaining handler, so the count below has to come back to 0.
    off('changeTabIndex', b)
    expect(listenerCount('changeTabIndex')).toBe(0)
  })

  it('a handler that removes itself while the event runs does not skip the others', () => {
    const calls: string[] = []
    const first = () => {
      // Removing the first entry from a list being walked would move the second into its place and
      // past the loop. The first emit would then miss it, and the calls would be first, second
      // instead of first, second, second.
      calls.push('first')
      off('x', first)
    }
    on('x', first)
    on('x', () => calls.push('second'))
    emit('x')
    emit('x')
    expect(calls).toEqual(['first', 'second', 'second'])
  })
})
