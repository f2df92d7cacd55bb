import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountPageStack, unmountPageStack, settle } from './testing'
import { reLaunch, navigateTo, pageState } from './stack'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh, onShow } from './hooks'
import { on, off, emit, listenerCount } from './events'

afterEach(unmountPageStack)

function pageWith(handlers: { refresh?: () => void; bottom?: () => void }) {
  return defineComponent({
    setup() {
      if (handlers.refresh) onPullDownRefresh(handlers.refresh)
      if (handlers.bottom) onReachBottom(handlers.bottom)
      return () => h('div', { style: 'height: 3000px' }, 'content')
    },
  })
}

function pageFrame(wrapper: ReturnType<typeof mountPageStack>, path: string) {
  return wrapper.find(`[data-page="${path}"]`)
}

describe('pull-down refresh', () => {
  it('is offered only where the registry allows it', async () => {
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

  it('calls the handler and stopPullDownRefresh ends the spinner of the top page', async () => {
    const refresh = vi.fn()
    mountPageStack({ 'page_my/order': pageWith({ refresh }) })
    await reLaunch({ url: '/page_my/order' })
    const page = pageState.stack[0]
    const { firePageHook } = await import('./stack')
    page.refreshing.value = true
    firePageHook(page, 'pullDownRefresh')
    expect(refresh).toHaveBeenCalledTimes(1)
    stopPullDownRefresh()
    expect(page.refreshing.value).toBe(false)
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
    Object.defineProperty(el, 'scrollHeight', { value: 3000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      await body.trigger('scroll')
    }
    await scrollTo(1000)
    expect(bottom).not.toHaveBeenCalled()
    await scrollTo(2160)
    await scrollTo(2200)
    expect(bottom).toHaveBeenCalledTimes(1)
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
        onShow(shown)
        return () => h('i')
      },
    })
    const visible = ref(true)
    const Page = defineComponent({ setup: () => () => h('div', visible.value ? [h(Inner)] : []) })
    mountPageStack({ 'pages/index': Page, 'page_my/setUp': pageWith({}) })
    await reLaunch({ url: '/pages/index' })
    expect(shown).toHaveBeenCalledTimes(1)
    visible.value = false
    await settle()
    await navigateTo({ url: '/page_my/setUp' })
    const { navigateBack } = await import('./stack')
    await navigateBack()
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
    off('changeTabIndex', b)
    expect(listenerCount('changeTabIndex')).toBe(0)
  })

  it('a handler that removes itself while the event runs does not skip the others', () => {
    const calls: string[] = []
    const first = () => {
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
