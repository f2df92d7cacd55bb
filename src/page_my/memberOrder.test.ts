import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { DEMO_USER_ID, mockState, setupMockServer, signInDemo } from '~mock/server'
import { mountPageStack, recordingPage, settle, unmountPageStack } from '@/framework/testing'
import { getCurrentPages, navigateBack, navigateTo, pageUrl, switchTab } from '@/framework'
import { orderSave } from '@/api'
import { setPayBackend, type PayResult } from '@/platform/pay'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { showModal } from '@/platform/ui'
import { lastToast, recordRequests, toastTexts } from '@/test/kit'
import MemberOrder from './memberOrder.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))

const server = setupMockServer()
const sent = recordRequests(server)

const REPORT = '/member/order/handlePaymentSuccess'
const USER = '/user/getUserInfo'

const log: string[] = []
const TARGETS = ['pages/my', 'page_my/vip', 'page_my/setUp', 'page_my/vipAgreementPage', 'page_login/login']

async function open(url: string): Promise<void> {
  mountPageStack({ 'page_my/memberOrder': MemberOrder, ...Object.fromEntries(TARGETS.map((t) => [t, recordingPage(t, log)])) })
  await switchTab({ url: '/pages/my' })
  await navigateTo({ url: '/page_my/vip' })
  await navigateTo({ url })
  await settle()
}

const ext = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({ giftId: '202', levelId: '2', memberId: '', orderAmount: 300, orderType: 1, originalAmount: 599, paymentMethod: 0, userId: DEMO_USER_ID, ...fields })

const orderUrl = (record: Record<string, unknown>) => pageUrl('page_my/memberOrder', { query: record })
const ORDER = { extParam: ext(), orderNo: 'MO1', giftImage: '/static/demo/product4.png', giftName: '有机大米 5kg', levelCode: 2 }

/** A real order of the demo back-end for a non-member. */
async function createdOrder(): Promise<Record<string, unknown>> {
  mockState.users.get(DEMO_USER_ID)!.memberVO = {}
  const reply = await orderSave<Record<string, string | number>>({ giftId: '202', levelId: '2', userId: DEMO_USER_ID, orderType: 1, originalAmount: 599, paymentMethod: 0, orderAmount: 0 })
  const { orderNo, ...rest } = reply.data!
  return { ...ORDER, orderNo, extParam: JSON.stringify(rest) }
}

const page = () => document.querySelector('[data-page="page_my/memberOrder"]') as HTMLElement
const infoLines = () => [...page().querySelectorAll('.member-order__line')].map((l) => l.textContent).join(' ')
const textOf = (selector: string) => page().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim()
const routes = () => getCurrentPages().map((p) => p.route)
const sheetOpen = () => {
  const el = document.querySelector('.member-order__sheet') as HTMLElement | null
  return !!el && el.style.display !== 'none'
}
const confirmButton = () => document.querySelector('.member-order__confirm') as HTMLButtonElement

async function tap(el: Element | null | undefined): Promise<void> {
  ;(el as HTMLElement).click()
  await settle()
}
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

let payments: unknown[] = []
function payWith(result: PayResult | (() => Promise<PayResult>)): void {
  setPayBackend(async (request) => {
    payments.push(request)
    return typeof result === 'function' ? result() : result
  })
}

beforeEach(() => {
  signInDemo()
  log.length = 0
  payments = []
  payWith({ ok: true, tradeNo: 'ALI2025001' })
})
afterEach(() => {
  setPayBackend(null)
  unmountPageStack()
  document.body.innerHTML = ''
})

describe('the order shown', () => {
  it('shows the buyer, the level and kind, the gift and the prices', async () => {
    await open(orderUrl(ORDER))
    expect(infoLines()).toBe('昵称：林小溪 手机号：13800138000')
    expect(textOf('.member-order__badge')).toBe('金钻会员')
    expect(textOf('.member-order__kind')).toBe('新开通')
    expect(textOf('.member-order__gift-name')).toBe('有机大米 5kg')
    expect([textOf('.member-order__package-amount'), textOf('.member-order__discount'), textOf('.member-order__paid')]).toEqual(['¥599', '-¥299', '¥300'])
    expect(textOf('.member-order__total')).toBe('合计：¥300')
    // the buyer is read on the show
    expect(await sent.fields(USER)).toEqual([{ userId: DEMO_USER_ID }])
    await tap(page().querySelector('.member-order__pay'))
    expect(confirmButton().textContent?.trim()).toBe('确认支付 ¥300')
    expect(document.querySelector('.member-order__method')!.getAttribute('aria-checked')).toBe('true')
  })

  it('a discount worked in hundredths shows no float noise', async () => {
    await open(orderUrl({ ...ORDER, extParam: ext({ originalAmount: 199.9, orderAmount: 99.8 }) }))
    expect(textOf('.member-order__discount')).toBe('-¥100.1')
  })

  it('opened without a query: plain membership, zero amounts, and nothing can be paid', async () => {
    await open('/page_my/memberOrder')
    expect(textOf('.member-order__badge')).toBe('普通会员')
    expect(page().querySelector('.member-order__kind')).toBeNull()
    expect([textOf('.member-order__package-amount'), textOf('.member-order__discount'), textOf('.member-order__paid')]).toEqual(['¥0.00', '-¥0.00', '¥0.00'])
    await tap(page().querySelector('.member-order__pay'))
    expect(lastToast()).toEqual({ title: '参数错误', icon: 'error' })
    expect(sheetOpen()).toBe(false)
    expect(payments).toEqual([])
    expect(await sent.count(REPORT)).toBe(0)
  })

  it('a query that is no JSON says so and goes back after 1500 ms', async () => {
    await open('/page_my/memberOrder?query=%7Bbroken')
    expect(lastToast()).toEqual({ title: '参数错误', icon: 'error' })
    expect(routes().at(-1)).toBe('page_my/memberOrder')
    await pause(1600)
    await settle()
    expect(routes().at(-1)).toBe('page_my/vip')
  })

  it('an order record that is no JSON shows zero amounts but keeps the order number', async () => {
    await open(orderUrl({ ...ORDER, extParam: '{oops' }))
    expect(textOf('.member-order__paid')).toBe('¥0.00')
    await tap(page().querySelector('.member-order__pay'))
    expect(sheetOpen()).toBe(true)
  })
})

describe('the buyer', () => {
  it('a user record without an id is shown but never stored', async () => {
    server.use(http.post(`*/api${USER}`, () => HttpResponse.json({ code: 200, msg: '', data: { nickName: '访客', phone: '13911112222' } })))
    await open(orderUrl(ORDER))
    expect(infoLines()).toBe('昵称：访客 手机号：13911112222')
    expect(getStorageSync('userInfo')).toMatchObject({ id: DEMO_USER_ID, nickName: '林小溪' })
  })

  it('a record with an id is stored', async () => {
    server.use(http.post(`*/api${USER}`, () => HttpResponse.json({ code: 200, msg: '', data: { user: { id: DEMO_USER_ID, nickName: '小溪', mobile: '13800138000' } } })))
    await open(orderUrl(ORDER))
    expect(getStorageSync('userInfo')).toEqual({ id: DEMO_USER_ID, nickName: '小溪', mobile: '13800138000' })
  })

  it.each([
    ['a refusal', () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: null }), '服务繁忙'],
    ['a refusal without a text', () => HttpResponse.json({ code: 500, msg: '', data: null }), '获取用户信息失败'],
    ['no reply', () => HttpResponse.error(), '网络异常，请检查网络'],
  ])('%s keeps the stored names and tells why', async (_, reply, text) => {
    server.use(http.post(`*/api${USER}`, reply))
    await open(orderUrl(ORDER))
    expect(toastTexts()).toEqual([text])
    expect(infoLines()).toBe('昵称：林小溪 手机号：13800138000')
  })

  it('without a number "基本信息" opens the settings, and "立即支付" asks for the profile', async () => {
    setStorageSync('userInfo', { id: DEMO_USER_ID, nickName: '林小溪' })
    server.use(http.post(`*/api${USER}`, () => HttpResponse.json({ code: 200, msg: '', data: { appUser: { id: DEMO_USER_ID, nickName: '林小溪' } } })))
    await open(orderUrl(ORDER))
    expect(infoLines()).toBe('昵称：林小溪 请完善联系方式')
    await tap(page().querySelector('.member-order__pay'))
    expect(toastTexts()).toEqual(['请先完善个人信息'])
    expect(sheetOpen()).toBe(false)
    expect(await sent.count(USER)).toBe(2)
    await tap(page().querySelector('.member-order__info'))
    expect(routes().at(-1)).toBe('page_my/setUp')
  })

  it('with name and number "基本信息" returns to the account tab', async () => {
    await open(orderUrl(ORDER))
    await tap(page().querySelector('.member-order__info'))
    expect(routes()).toEqual(['pages/my'])
  })

  it('with no user anywhere asks to log in after 500 ms and opens the login page', async () => {
    removeStorageSync('userInfo')
    await open(orderUrl({ ...ORDER, extParam: ext({ userId: '' }) }))
    expect(showModal).not.toHaveBeenCalled()
    await pause(600)
    await settle()
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '提示', content: '请先登录', showCancel: false })
    expect(routes().at(-1)).toBe('page_login/login')
    expect(await sent.count(USER)).toBe(0)
  })
})

describe('paying', () => {
  it('pays through the payment app, reports its trade number, then returns to the account tab', async () => {
    const order = await createdOrder()
    sent.clear()
    await open(orderUrl(order))
    await tap(page().querySelector('.member-order__pay'))
    expect(sheetOpen()).toBe(true)
    await tap(confirmButton())
    expect(payments).toEqual([{ orderNo: order.orderNo, amount: '599', subject: '金钻会员新开通' }])
    expect(await sent.fields(REPORT)).toEqual([{ orderNo: order.orderNo, paymentMethod: 1, tradeNo: 'ALI2025001' }])
    expect(lastToast()).toEqual({ title: '支付成功', icon: 'success' })
    expect(sheetOpen()).toBe(false)
    expect(mockState.users.get(DEMO_USER_ID)!.memberVO.memberLevelVO?.levelCode).toBe(2)
    await pause(1600)
    await settle()
    expect(routes()).toEqual(['pages/my'])
  })

  it('one payment at a time: taps while it runs are ignored', async () => {
    let finish!: (r: PayResult) => void
    payWith(() => new Promise((resolve) => (finish = resolve)))
    const order = await createdOrder()
    await open(orderUrl(order))
    await tap(page().querySelector('.member-order__pay'))
    confirmButton().click()
    confirmButton().click()
    await settle()
    confirmButton().click()
    await settle()
    expect(payments).toHaveLength(1)
    finish({ ok: true, tradeNo: 'ALI9' })
    await settle()
    expect(await sent.fields(REPORT)).toEqual([{ orderNo: order.orderNo, paymentMethod: 1, tradeNo: 'ALI9' }])
  })

  it.each([
    ['cancelled', { ok: false, reason: 'cancel', text: '已取消支付' } as const, '已取消支付'],
    ['not possible here', { ok: false, reason: 'unavailable', text: '未检测到支付宝，无法完成支付' } as const, '未检测到支付宝，无法完成支付'],
  ])('a payment %s reports nothing and keeps the sheet open', async (_, result, text) => {
    payWith(result)
    await open(orderUrl(ORDER))
    await tap(page().querySelector('.member-order__pay'))
    await tap(confirmButton())
    expect(await sent.count(REPORT)).toBe(0)
    expect(lastToast()).toEqual({ title: text, icon: 'none' })
    expect(sheetOpen()).toBe(true)
    expect(routes().at(-1)).toBe('page_my/memberOrder')
  })

  it.each([
    ['a refused report', () => HttpResponse.json({ code: 400, msg: '订单已关闭', data: null }), '订单已关闭'],
    ['a refused report without a text', () => HttpResponse.json({ code: 400, msg: '', data: null }), '支付失败'],
    ['no reply to the report', () => HttpResponse.error(), '网络错误，请重试'],
  ])('%s: no success, the sheet stays open', async (_, reply, text) => {
    server.use(http.post(`*/api${REPORT}`, reply))
    await open(orderUrl(ORDER))
    await tap(page().querySelector('.member-order__pay'))
    await tap(confirmButton())
    expect(toastTexts()).toEqual([text])
    expect(sheetOpen()).toBe(true)
  })

  it('an unticked agreement greys the button; a tap only reminds', async () => {
    await open(orderUrl(ORDER))
    await tap(page().querySelector('[role="checkbox"]'))
    expect(page().querySelector('[role="checkbox"]')!.getAttribute('aria-checked')).toBe('false')
    expect(page().querySelector('.member-order__pay')!.classList).toContain('member-order__pay--off')
    await tap(page().querySelector('.member-order__pay'))
    expect(toastTexts()).toEqual(['请先同意会员协议'])
    expect(sheetOpen()).toBe(false)
  })

  it('the agreement link opens the agreement; the sheet closes when the page is covered', async () => {
    await open(orderUrl(ORDER))
    await tap([...page().querySelectorAll('button')].find((b) => b.textContent === '《会员服务协议》'))
    expect(routes().at(-1)).toBe('page_my/vipAgreementPage')
    await navigateBack()
    await settle()
    await tap(page().querySelector('.member-order__pay'))
    expect(sheetOpen()).toBe(true)
    await navigateTo({ url: '/page_my/vipAgreementPage' })
    await settle()
    expect(sheetOpen()).toBe(false)
    await navigateBack()
    await settle()
    expect(sheetOpen()).toBe(false)
  })
})
