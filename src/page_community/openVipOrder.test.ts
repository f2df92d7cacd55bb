/*
 * Tests the order page from the card shown to the payment's outcome, with both ends faked:
 * `createRightsCardOrder` is a mock whose result decides whether an order string exists, and
 * `payApp` stands in for the payment app through `setPayBackend`. By default the order string is
 * empty, so the page must stop before paying. The last test supplies a string and follows it into
 * the payment call. Other requests go to the mock server and are recorded in `sent`.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { DEMO_USER_ID, setupMockServer, signInDemo } from '~mock/server'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { navigateTo, pageUrl } from '@/framework'
import { setPayBackend } from '@/platform/pay'
import { setStorageSync } from '@/platform/storage'
import { lastToast, recordRequests, toastTexts } from '@/test/kit'
import type { PayResult } from '@/platform/pay'
import OpenVipOrder from './openVipOrder.vue'

// no server operation creates a rights-card order yet; tests stand in for one where they need it
vi.mock('@/api/rightsCard', () => ({ createRightsCardOrder: vi.fn(async () => '') }))
/**
 * Imported through the mocked module, so this is the same function the page calls and a test can
 * set its result.
 */
const { createRightsCardOrder } = await import('@/api/rightsCard')

const server = setupMockServer()
const sent = recordRequests(server)

const page = () => document.querySelector('[data-page="page_community/openVipOrder"]') as HTMLElement
const cards = () => [...page().querySelectorAll('.rights-card')].map((c) => c.textContent?.trim())
const buyButton = () => page().querySelector('.vip-order__buy') as HTMLButtonElement
const sheet = () => document.querySelector('.vip-order__sheet') as HTMLElement | null
/**
 * A closed sheet may stay in the DOM with `display: none`, so its presence alone does not mean
 * that it is open.
 */
const sheetOpen = () => !!sheet() && sheet()!.style.display !== 'none'

const payApp = vi.fn(async (): Promise<PayResult> => ({ ok: true, tradeNo: 'T1' }))

async function open(url = pageUrl('page_community/openVipOrder', { id: '804' })): Promise<void> {
  setStorageSync('userAddressVO', { id: '3001', communityId: '11' })
  mountPageStack({ 'page_community/openVipOrder': OpenVipOrder })
  await navigateTo({ url })
  await settle()
}

beforeEach(() => {
  signInDemo()
  // The reset drops calls and results left by the previous test; the default result then has to be
  // set again.
  vi.mocked(createRightsCardOrder).mockReset().mockResolvedValue('')
  payApp.mockReset().mockResolvedValue({ ok: true, tradeNo: 'T1' })
  setPayBackend(payApp)
})
afterEach(() => {
  setPayBackend(null)
  unmountPageStack()
})

it('shows the card of its id alone, one bar titled "订单详情" and the price on the order button', async () => {
  await open()
  expect(cards()).toEqual(['10次卡价格：¥99.9'])
  expect(buyButton().textContent?.trim()).toBe('¥99.9 立即下单')
  expect(page().querySelector('.cu-custom')?.textContent).toContain('订单详情')
})

it.each([
  ['an unknown id', pageUrl('page_community/openVipOrder', { id: '999' })],
  ['no id', '/page_community/openVipOrder'],
])('shows no card and no price for %s, and orders nothing', async (_case, url) => {
  await open(url)
  expect(cards()).toEqual([])
  // Without a card the price part is blank, which leaves the bare currency sign.
  expect(buyButton().textContent?.trim()).toBe('¥ 立即下单')
  buyButton().click()
  await settle()
  expect(sheetOpen()).toBe(false)
})

it('opens the payment choice, and says "下单失败" without handing the payment app an order', async () => {
  await open()
  buyButton().click()
  await settle()
  expect(sheetOpen()).toBe(true)
  expect(sheet()!.textContent).toContain('选择支付方式')
  // Forgets the requests made while the page loaded, so the final check covers just what follows
  // the tap on a payment method.
  sent.clear()
  ;(sheet()!.querySelector('.vip-order__method') as HTMLButtonElement).click()
  await settle()
  expect(toastTexts()).toEqual(['下单失败'])
  expect(toastTexts()).not.toContain('支付成功')
  expect(payApp).not.toHaveBeenCalled()
  expect(sheetOpen()).toBe(false)
  expect(await sent.all()).toEqual([])
})

it('closes the payment choice with a tap outside', async () => {
  await open()
  buyButton().click()
  await settle()
  ;(document.querySelector('.van-overlay') as HTMLElement).click()
  await settle()
  expect(sheetOpen()).toBe(false)
})

// The second value is the toast expected; a cancelled payment expects `undefined`, so the page
// stays silent even though the result carries a text.
it.each([
  [{ ok: true, tradeNo: 'T1' }, { title: '支付成功', icon: 'success' }],
  [{ ok: false, reason: 'cancel', text: '已取消支付' }, undefined],
  [{ ok: false, reason: 'unavailable', text: '未检测到支付宝，无法完成支付' }, { title: '未检测到支付宝，无法完成支付', icon: 'none' }],
] as const)('once an order string exists, pays it with the card and tells the outcome %j', async (result, told) => {
  vi.mocked(createRightsCardOrder).mockResolvedValue('alipay_sdk=1&biz_content=x')
  payApp.mockResolvedValue(result as PayResult)
  await open()
  buyButton().click()
  await settle()
  ;(sheet()!.querySelector('.vip-order__method') as HTMLButtonElement).click()
  await settle()
  // The order joins three sources: the signed-in user, the stored address with its community, and
  // the card id from the page's query.
  expect(createRightsCardOrder).toHaveBeenCalledWith({ userId: DEMO_USER_ID, addressId: '3001', communityId: '11', cardId: '804' })
  // The amount goes out as the plain figure 99.9, without the currency sign, and the card's name
  // is the subject.
  expect(payApp).toHaveBeenCalledWith({ orderString: 'alipay_sdk=1&biz_content=x', amount: '99.9', subject: '10次卡' })
  expect(lastToast()).toEqual(told)
})
