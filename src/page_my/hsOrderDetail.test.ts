/*
 * Checks how the order-detail page renders an order passed to it in the URL. `open` encodes the
 * data into the query, stacks the page over a home page and returns its element. No server is set
 * up, so everything shown comes from that query.
 */
import { afterEach, expect, it } from 'vitest'
import { h } from 'vue'
import { navigateTo, pageUrl, reLaunch } from '@/framework'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import HsOrderDetail from './hsOrderDetail.vue'

async function open(data: unknown): Promise<HTMLElement> {
  mountPageStack({ 'pages/index': { setup: () => () => h('div', 'home') }, 'page_my/hsOrderDetail': HsOrderDetail })
  await reLaunch({ url: '/pages/index' })
  await navigateTo({ url: pageUrl('page_my/hsOrderDetail', { data }) })
  await settle()
  return document.querySelector('[data-page="page_my/hsOrderDetail"]') as HTMLElement
}

/**
 * The percent sign in the address tests the URL encoding: decoded once too often, it would be a
 * malformed escape.
 */
const ORDER = {
  id: 7001,
  statusValue: '未支付',
  typeName: '大件垃圾回收',
  address: '翠湖花园 100%',
  categoryName: '家具',
  itemName: '沙发',
  modelName: '三人沙发',
  phone: '13800138000',
  homeVisitAmount: 60,
  scheduledDate: '2025-06-10',
  scheduledTime: '立即上门',
  createTime: '2025-06-10 09:00:00',
  fileEntityList: [{ id: 'a', fileLink: '/a.png' }, { id: 'b', fileLink: '/b.png' }],
}

afterEach(() => {
  unmountPageStack()
  document.body.innerHTML = ''
})

it('shows the order of the query, its status coloured, its photos and its fee', async () => {
  const page = await open(ORDER)
  const text = page.textContent!.replace(/\s+/g, ' ')
  for (const line of ['订单编号：7001', '订单类型：大件垃圾回收', '地址：翠湖花园 100%', '物品：家具 - 沙发 - 三人沙发', '联系方式：13800138000', '上门时间：2025-06-10 立即上门', '预估最高费用 : ¥60.00 元']) {
    expect(text).toContain(line)
  }
  // `ORDER` has neither a weight nor coins, so those lines must be left out rather than shown
  // empty.
  expect(text).not.toContain('重量')
  expect(text).not.toContain('炭币')
  // The colour is a CSS variable set inline, so it is compared as text.
  expect((page.querySelector('.status') as HTMLElement).style.color).toBe('var(--lm-red)')
  page.querySelector<HTMLButtonElement>('[aria-label="查看照片2"]')!.click()
  await settle()
  expect(document.querySelector('.photo-viewer__position')!.textContent).toContain('2 / 2')
})

it('a renewable order: its weight, coins in "炭币", and no status for a text the app does not know', async () => {
  // Here the fee and model fields are absent instead, and the item line shrinks to the category
  // without stray dashes.
  const page = await open({ id: 1, statusValue: '退款中', categoryName: '旧衣物', quantity: '5-10公斤', carbonCoins: 20, finalCoins: 18 })
  const text = page.textContent!.replace(/\s+/g, ' ')
  expect(text).toContain('物品：旧衣物')
  expect(text).toContain('重量：5-10公斤')
  expect(text).toContain('最高可得 : 20 炭币')
  expect(text).toContain('奖励 18 炭币')
  expect(page.querySelector('.status')).toBeNull()
})

it('an unreadable query shows that nothing was found', async () => {
  // A plain string instead of an order must end in the not-found text, not in an exception.
  const page = await open('not json')
  expect(page.textContent).toContain('未找到订单信息')
})
