/*
 * Checks the record list at two levels: the cashRecord page inside a mounted stack, where the
 * `type` in the query picks the configuration, and the DetailRecordPage component alone, driven by
 * props. The page tests act through button labels and read rows, toasts and the top route; the
 * component tests also read emitted events and default texts. The rows come from samples or props,
 * so no mock server is set up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { navigateTo, reLaunch } from '@/framework'
import { topPage } from '@/framework/stack'
import { lastToast, toastTexts } from '@/test/kit'
import DetailRecordPage from '@/pages/components/DetailRecordPage.vue'
import CashRecord from './cashRecord.vue'

/**
 * The home page lies under the tested one. The withdraw stub exists only as a navigation target,
 * so its content does not matter.
 */
async function open(url: string): Promise<void> {
  mountPageStack({
    'pages/index': { setup: () => () => h('div', 'home') },
    'page_my/cashRecord': CashRecord,
    'page_my/withdraw': { setup: () => () => h('div', 'withdraw') },
  })
  await reLaunch({ url: '/pages/index' })
  await navigateTo({ url })
  await settle()
}

const page = () => document.querySelector('[data-page="page_my/cashRecord"]') as HTMLElement
/**
 * Yields '' for a missing element as well as for an empty one.
 */
const text = (selector: string) => page().querySelector(selector)?.textContent?.trim() ?? ''
const buttonNamed = (name: string, root: ParentNode = page()) =>
  [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === name) as HTMLButtonElement | undefined
/**
 * Throws with the label when no button matches, which says more than a failed click on undefined.
 */
async function tap(name: string, root: ParentNode = page()): Promise<void> {
  const button = buttonNamed(name, root)
  if (!button) throw new Error(`no button ${name}`)
  button.click()
  await settle()
}
const rows = () =>
  [...page().querySelectorAll('.row')].map((r) => [r.querySelector('.row__amount')!.textContent, r.querySelector('.row__status')!.textContent])
/**
 * Searched from the document, not from page(). The cast hides a possible null, so a test has to
 * open the popup first.
 */
const popup = () => document.querySelector('.records-filter') as HTMLElement

afterEach(() => {
  unmountPageStack()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('cash record page', () => {
  it.each([
    ['/page_my/cashRecord?type=cashback', '返现明细'],
    ['/page_my/cashRecord', '返现明细'],
    ['/page_my/cashRecord?type=other', '返现明细'],
    ['/page_my/cashRecord?type=withdraw', '提现记录'],
  ])('%s shows the %s configuration', async (url, title) => {
    await open(url)
    // Only `withdraw` selects the withdrawal configuration; a missing or unknown type falls back
    // to cash-back.
    expect(text('.records__title')).toBe(title)
  })

  it('withdrawals: header, tabs, quick filters and the three sample rows; "立即提现" opens the withdrawal form', async () => {
    await open('/page_my/cashRecord?type=withdraw')
    expect(text('.header-card__amount')).toBe('¥12300.00')
    expect(text('.header-card__second')).toBe('累计返现金额: ¥1990')
    expect(rows()).toEqual([
      ['+120', '已处理'],
      ['+120', '已处理'],
      ['+120', '受理中'],
    ])
    // the host moves the tab highlight, and it does not
    await tap('返现明细')
    expect(buttonNamed('提现记录')!.getAttribute('aria-pressed')).toBe('true')
    await tap('失败')
    expect(buttonNamed('失败')!.getAttribute('aria-pressed')).toBe('true')
    // The quick filter moves its own highlight but does not narrow the list: all three rows
    // remain.
    expect(rows()).toHaveLength(3)
    await tap('立即提现')
    expect(topPage()!.route).toBe('page_my/withdraw')
  })

  it('cash-back: "立即提现" says what it is and stays; the popup has only its frame and says what it did, without a success icon', async () => {
    await open('/page_my/cashRecord?type=cashback')
    await tap('立即提现')
    expect(lastToast()).toEqual({ title: '返现明细操作：cashback', icon: 'none' })
    await tap('筛选')
    // The close button has no text, so its aria-label stands in for it.
    expect([...popup().querySelectorAll('button')].map((b) => b.textContent?.trim() || b.getAttribute('aria-label'))).toEqual([
      '关闭',
      '重置',
      '确定',
    ])
    await tap('重置', popup())
    // Reset leaves the popup open and "确定" closes it. Closing only hides the element, which is why
    // its display style is checked.
    expect(popup().style.display).not.toBe('none')
    await tap('确定', popup())
    expect(popup().style.display).toBe('none')
    // Skips the first toast, which belongs to the "立即提现" tap above.
    expect(toastTexts().slice(1)).toEqual(['筛选已重置', '筛选已应用'])
    expect(lastToast()?.icon).toBe('none')
  })

  it('each tap on "加载更多" appends one sample row a second later', async () => {
    // Installed before the page opens, so the delays it starts run on the fake clock. Only the two
    // timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open('/page_my/cashRecord?type=cashback')
    // The taps come without advancing the clock, so three loads are pending at once. At 999 ms
    // there are still three rows; one more millisecond completes all three loads and gives six.
    for (let i = 0; i < 3; i++) await tap('加载更多')
    await vi.advanceTimersByTimeAsync(999)
    expect(rows()).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(rows().slice(3)).toEqual([
      ['+99.99', '已到账'],
      ['+99.99', '已到账'],
      ['+99.99', '已到账'],
    ])
    expect(toastTexts()).toEqual(['加载完成', '加载完成', '加载完成'])
  })
})

describe('record-list screen', () => {
  beforeEach(() => {
    document.body.innerHTML = ''
  })

  // The titles matter beyond display: they become the keys of the selection that filter-apply
  // hands over.
  const sections = [
    { title: '时间', type: 'radio' as const, options: [{ label: '近一月', value: '1m' }, { label: '近一年', value: '1y' }] },
    { title: '状态', type: 'checkbox' as const, options: [{ label: '成功', value: 'ok' }, { label: '失败', value: 'failed' }] },
  ]

  // Attached to the body because inPopup searches the document. Props passed in replace the
  // defaults as a whole; they are not merged deeply.
  function screen(props: Record<string, unknown> = {}) {
    return mount(DetailRecordPage, {
      attachTo: document.body,
      props: {
        filterConfig: { show: true, showFilterButton: true, topFilters: { show: true, options: ['全部'] }, modalFilters: { sections } },
        ...props,
      },
    })
  }

  const inPopup = (name: string) => [...document.querySelectorAll('.records-filter button')].find((b) => b.textContent?.trim() === name) as HTMLButtonElement

  it('keeps a radio value, toggles checkbox values in order, and hands the selections over on "确定"', async () => {
    const wrapper = screen()
    await wrapper.find('.quick__filter').trigger('click')
    // Tapping the radio value twice leaves it on. Among the checkboxes "失败" goes on, "成功" goes on,
    // then "失败" goes off, so only "成功" is left.
    for (const name of ['近一年', '近一年', '失败', '成功', '失败']) {
      inPopup(name).click()
      await settle()
    }
    expect(inPopup('近一年').getAttribute('aria-pressed')).toBe('true')
    expect(inPopup('成功').getAttribute('aria-pressed')).toBe('true')
    expect(inPopup('失败').getAttribute('aria-pressed')).toBe('false')
    // Takes off the last checkbox value, so the event below has to carry an empty list for that
    // section, not drop its key.
    inPopup('成功').click()
    inPopup('确定').click()
    await settle()
    // The outer array lists the emissions and the inner one the arguments of each, so this also
    // proves a single emission.
    expect(wrapper.emitted('filter-apply')).toEqual([[{ 时间: '1y', 状态: [] }]])
    wrapper.unmount()
  })

  it('draws its defaults: no card, no strips, the default status texts, an unknown status as its key, and "加载更多"', () => {
    const wrapper = mount(DetailRecordPage, {
      props: {
        recordList: [
          { amount: '+1', type: 'a', date: 'd', status: 'pending' },
          { amount: '+2', type: 'b', date: 'd', status: 'frozen' },
          { amount: '+3', type: 'c', date: 'd', status: 'failed' },
        ],
      },
    })
    expect(wrapper.find('.records__title').text()).toBe('明细记录')
    expect(wrapper.find('.header-card').exists()).toBe(false)
    expect(wrapper.find('.quick').exists()).toBe(false)
    // Text and tone are looked up separately: 'failed' has no default text and shows its key, yet
    // gets the red tone, while 'frozen' has neither and falls back to plain.
    expect(wrapper.findAll('.row__status').map((s) => [s.text(), s.classes().find((c) => c.startsWith('tone--'))])).toEqual([
      ['待结算', 'tone--orange'],
      ['frozen', 'tone--plain'],
      ['failed', 'tone--red'],
    ])
    expect(wrapper.find('.list__more').text()).toBe('加载更多')
  })

  it('a card without its amount shows the caption and ¥0.00', () => {
    const wrapper = mount(DetailRecordPage, { props: { headerCard: { show: true } } })
    expect(wrapper.find('.header-card__label').text()).toBe('可提现金额')
    expect(wrapper.find('.header-card__amount').text()).toBe('¥0.00')
  })
})
