import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, type Component } from 'vue'
import { http, HttpResponse } from 'msw'
import { demoCardLitres, DEMO_USER_ID, mockState, setupMockServer, signInDemo } from '~mock/server'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { getCurrentPages, navigateBack, navigateTo, onLoad, switchTab, type PageQuery } from '@/framework'
import { setStorageSync } from '@/platform/storage'
import { showModal, showToast } from '@/platform/ui'
import Intaking from './intaking.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
  showModal: vi.fn(),
}))

const server = setupMockServer()

// ---- what reached the back-end

interface Sent {
  method: string
  path: string
  fields: Record<string, unknown>
}
let sent: Promise<Sent>[] = []

async function record(request: Request): Promise<Sent> {
  const url = new URL(request.url)
  const fields = request.method === 'GET' ? Object.fromEntries(url.searchParams) : await request.json()
  return { method: request.method, path: url.pathname.replace(/^\/api/, ''), fields }
}
server.events.on('request:start', ({ request }) => {
  sent.push(record(request.clone()))
})

async function requests(path?: string): Promise<Sent[]> {
  const all = await Promise.all(sent)
  return path ? all.filter((s) => s.path === path) : all
}

const CREATE = '/water/order/create-scan-order'
const PAY = '/water/order/pay-scan-code'
const POUR = '/water/scan-code/get-water'

/** A reply held back until `release` is called, to tap while a request is pending. */
function held(path: string, method: 'get' | 'post' = 'post') {
  let release: (r?: Response) => void = () => {}
  const gate = new Promise<Response | undefined>((resolve) => (release = resolve))
  server.use(
    http[method](`*/api${path}`, async () => {
      const reply = await gate
      return reply
    }),
  )
  return { release: (reply?: Response) => release(reply) }
}

// ---- the page inside the real page stack

let successQuery: PageQuery | null = null
const SuccessStub: Component = {
  setup() {
    onLoad((q) => (successQuery = q))
    return () => h('div', { class: 'success-stub' }, 'done')
  },
}
const HomeStub: Component = { setup: () => () => h('div', 'home') }

async function open(url = '/pages/water/intaking?deviceId=D1'): Promise<void> {
  mountPageStack({
    'pages/water/intaking': Intaking,
    'pages/water/intakingSucess': SuccessStub,
    'pages/index': HomeStub,
  })
  // as in the app: the services tab lies beneath
  await switchTab({ url: '/pages/index' })
  await navigateTo({ url })
  await settle()
}

const page = () => document.querySelector('[data-page="pages/water/intaking"]') as HTMLElement
const topRoute = () => getCurrentPages().at(-1)?.route
/** the take-water popup is showing */
const popupOpen = () => {
  const popup = document.querySelector('.take-popup') as HTMLElement | null
  return !!popup && popup.style.display !== 'none'
}
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

function button(selector: string): HTMLButtonElement {
  const el = document.querySelector(selector) as HTMLButtonElement | null
  if (!el) throw new Error(`no ${selector}`)
  return el
}

async function tap(selector: string): Promise<void> {
  button(selector).click()
  await settle()
}

async function chooseSpec(volume: number): Promise<void> {
  const spec = [...page().querySelectorAll<HTMLButtonElement>('.spec')].find((b) => b.textContent?.includes(`${volume}L`))
  spec!.click()
  await settle()
}

async function type(text: string): Promise<void> {
  const input = page().querySelector('.custom__input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}

/** Step 1 → paid → popup open. */
async function payFor(volume: number): Promise<void> {
  await chooseSpec(volume)
  await tap('.continue-button')
  await tap('.pay-button')
}

function setCard(litres: number): void {
  mockState.users.get(DEMO_USER_ID)!.waterCardLitres = litres
}

beforeEach(() => {
  signInDemo()
  sent = []
  successQuery = null
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockReset().mockResolvedValue({ confirm: false, cancel: true })
})
afterEach(() => {
  unmountPageStack()
  document.body.innerHTML = ''
})

describe('load', () => {
  it('reads the balance and the machine of the scanned serial', async () => {
    await open()
    expect(await requests()).toEqual([
      { method: 'GET', path: '/water/order/card-balance', fields: { userId: DEMO_USER_ID } },
      { method: 'GET', path: '/water/store/getWaterDeliveryDetailByDeviceSerial', fields: { deviceSerial: 'D1' } },
    ])
    const text = page().textContent!
    expect(text).toContain('翠湖花园净水站')
    expect(text).toContain('智能净水机 1号')
    expect(page().querySelector('.balance')!.textContent).toBe('30L')
  })

  it('without a serial sends no device read and creates no order', async () => {
    await open('/pages/water/intaking')
    await chooseSpec(5)
    expect(button('.continue-button').disabled).toBe(true)
    expect(page().textContent).toContain('未识别到设备，请重新扫码')
    expect((await requests()).map((r) => r.path)).toEqual(['/water/order/card-balance'])
  })
})

describe('choosing the amount', () => {
  it.each([
    { what: 'typed 12abc', choose: () => type('12abc'), liters: 12, money: 48 },
    { what: 'typed 007', choose: () => type('007'), liters: 7, money: 28 },
    { what: 'typed 3', choose: () => type('3'), liters: 3, money: 12 },
    { what: 'the 20 L preset', choose: () => chooseSpec(20), liters: 20, money: 80 },
  ])('$what orders $liters L and pours for ¥$money', async ({ choose, liters, money }) => {
    await open()
    await choose()
    expect(page().querySelector('.chosen-volume')!.textContent).toBe(`${liters}L`)
    await tap('.continue-button')
    await tap('.pay-button')
    await tap('.take-button')
    expect((await requests(CREATE))[0].fields.totalVolume).toBe(liters)
    expect((await requests(POUR))[0].fields.money).toBe(money)
    expect(JSON.parse(decodeURIComponent(successQuery!.data))).toEqual({ liters, amount: money })
  })

  it('typed 0 leaves nothing chosen; a preset clears and locks the input until tapped again', async () => {
    await open()
    await type('0')
    expect(button('.continue-button').disabled).toBe(true)
    expect(page().querySelector('.summary')!.textContent).toContain('未选择')

    await type('8')
    await chooseSpec(10)
    const input = page().querySelector('.custom__input') as HTMLInputElement
    expect(input.value).toBe('')
    expect(input.disabled).toBe(true)
    await chooseSpec(10)
    expect(input.disabled).toBe(false)
    expect(button('.continue-button').disabled).toBe(true)
  })
})

describe('the balance test', () => {
  it.each([
    { card: 4.5, volume: 5, short: true },
    { card: 5, volume: 5, short: false },
  ])('card $card L, $volume L chosen: short = $short', async ({ card, volume, short }) => {
    setCard(card)
    await open()
    await chooseSpec(volume)
    await tap('.continue-button')
    if (short) {
      expect(showModal).toHaveBeenCalledWith(
        expect.objectContaining({
          title: '水卡余额不足',
          content: `当前水卡余额${card}L，不足以支付${volume}L，请先购水`,
          confirmText: '去买水',
        }),
      )
      expect(await requests(CREATE)).toHaveLength(0)
      expect(page().querySelector('.intaking__title')!.textContent).toBe('选择水量')
    } else {
      expect(showModal).not.toHaveBeenCalled()
      expect(await requests(CREATE)).toHaveLength(1)
    }
  })

  it('"去买水" switches to the services tab', async () => {
    setCard(0)
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    await open()
    await chooseSpec(5)
    await tap('.continue-button')
    expect(topRoute()).toBe('pages/index')
  })

  it('a choice made before the balance arrives waits for it instead of testing 0', async () => {
    const balance = held('/water/order/card-balance', 'get')
    await open()
    await chooseSpec(10)
    button('.continue-button').click()
    await settle()
    expect(await requests(CREATE)).toHaveLength(0)
    balance.release()
    await settle()
    expect(showModal).not.toHaveBeenCalled()
    expect(await requests(CREATE)).toHaveLength(1)
  })

  it('a failed balance read is read again at continue, and not shown as a short card', async () => {
    server.use(http.get('*/api/water/order/card-balance', () => HttpResponse.error(), { once: true }))
    await open()
    expect(page().querySelector('.balance')!.textContent).toBe('0L')
    await chooseSpec(10)
    await tap('.continue-button')
    expect(showModal).not.toHaveBeenCalled()
    expect(await requests('/water/order/card-balance')).toHaveLength(2)
    expect(await requests(CREATE)).toHaveLength(1)
  })
})

describe('a balance that cannot be read', () => {
  it.each([
    { what: 'no reply', reply: () => HttpResponse.error(), text: '网络异常，请重试' },
    { what: 'a refusal', reply: () => HttpResponse.json({ code: 500, msg: '服务繁忙' }), text: '服务繁忙' },
    { what: 'no figure', reply: () => HttpResponse.json({ code: 200, msg: 'ok', data: 'n/a' }), text: '网络异常，请重试' },
  ])('$what at load and again at continue: "$text", no order, the choice kept', async ({ reply, text }) => {
    server.use(http.get('*/api/water/order/card-balance', reply))
    await open()
    expect(page().querySelector('.balance')!.textContent).toBe('0L')
    await type('6')
    await tap('.continue-button')
    expect(toasts()).toEqual([text])
    expect(showModal).not.toHaveBeenCalled()
    expect(await requests(CREATE)).toHaveLength(0)
    expect((page().querySelector('.custom__input') as HTMLInputElement).value).toBe('6')
    expect(button('.continue-button').disabled).toBe(false)
  })
})

describe('the whole flow', () => {
  it('sends exactly these requests and leaves the card 10 L lower', async () => {
    await open()
    await payFor(10)
    expect(toasts()).toContain('支付成功')
    expect(showToast).toHaveBeenCalledWith({ title: '支付成功', icon: 'success' })
    expect(popupOpen()).toBe(true)
    expect(document.body.textContent).toContain('您将取水 10L')
    await tap('.take-button')

    const all = await requests()
    const orderCode = all.find((r) => r.path === PAY)!.fields.orderCode
    expect(orderCode).toMatch(/^SM/)
    expect(all.slice(2, 5)).toEqual([
      { method: 'POST', path: CREATE, fields: { userId: DEMO_USER_ID, deliveryMethod: 3, deviceSerial: 'D1', totalVolume: 10 } },
      {
        method: 'POST',
        path: PAY,
        fields: { userId: DEMO_USER_ID, useVoucher: true, deliveryMethod: 3, orderCode, payType: 1, addressId: '' },
      },
      { method: 'POST', path: POUR, fields: { deviceNo: 'D1', money: 40, orderCode } },
    ])
    expect(demoCardLitres()).toBe(20)
    expect(topRoute()).toBe('pages/water/intakingSucess')
    expect(JSON.parse(decodeURIComponent(successQuery!.data))).toEqual({ liters: 10, amount: 40 })
    // the page beneath knows the new balance
    expect(page().querySelector('.balance')!.textContent).toBe('20L')
  })

  it('sends the user id stored at the moment of each request', async () => {
    await open()
    setStorageSync('userInfo', { id: 'u-later' })
    await payFor(5)
    expect((await requests(CREATE))[0].fields.userId).toBe('u-later')
    expect((await requests(PAY))[0].fields.userId).toBe('u-later')
  })

  it('going back from step 2 and continuing creates a new order that is the one paid', async () => {
    await open()
    await chooseSpec(5)
    await tap('.continue-button')
    await tap('.intaking__back')
    expect(page().querySelector('.spec--on')!.textContent).toContain('5L')
    await tap('.continue-button')
    await tap('.pay-button')
    expect(await requests(CREATE)).toHaveLength(2)
    const [, second] = [...mockState.scanOrders.keys()]
    expect((await requests(PAY))[0].fields.orderCode).toBe(second)
  })
})

describe('failures', () => {
  it.each([
    { what: 'a refusal with msg', reply: () => HttpResponse.json({ code: 400, msg: '设备不存在或已离线' }), text: '设备不存在或已离线' },
    { what: 'a refusal without msg', reply: () => HttpResponse.json({ code: 500, msg: '' }), text: '创建订单失败，请重试' },
    { what: 'a success without an order number', reply: () => HttpResponse.json({ code: 200, msg: '下单成功', data: null }), text: '创建订单失败，请重试' },
    { what: 'no reply', reply: () => HttpResponse.error(), text: '网络异常，请重试' },
  ])('order creation: $what → "$text", typed litres kept', async ({ reply, text }) => {
    server.use(http.post(`*/api${CREATE}`, reply))
    await open()
    await type('6')
    await tap('.continue-button')
    expect(toasts()).toEqual([text])
    expect(page().querySelector('.intaking__title')!.textContent).toBe('选择水量')
    expect((page().querySelector('.custom__input') as HTMLInputElement).value).toBe('6')
    expect(button('.continue-button').disabled).toBe(false)
  })

  it.each([
    { what: 'a refusal with msg', reply: () => HttpResponse.json({ code: 400, msg: '水卡余额不足' }), text: '水卡余额不足' },
    { what: 'a refusal without msg', reply: () => HttpResponse.json({ code: 400 }), text: '支付失败' },
    { what: 'no reply', reply: () => HttpResponse.error(), text: '支付失败' },
  ])('payment: $what → "$text", stays on step 2', async ({ reply, text }) => {
    server.use(http.post(`*/api${PAY}`, reply))
    await open()
    await payFor(5)
    expect(toasts()).toEqual([text])
    expect(popupOpen()).toBe(false)
    expect(button('.pay-button').disabled).toBe(false)
  })

  it.each([
    { what: 'a refusal with message', reply: () => HttpResponse.json({ code: 400, msg: 'x', message: '设备离线' }), text: '设备离线' },
    { what: 'a refusal without message', reply: () => HttpResponse.json({ code: 400, msg: '别的' }), text: '取水失败' },
    { what: 'no reply', reply: () => HttpResponse.error(), text: '取水失败，请重试' },
  ])('pouring: $what → "$text", popup stays and a retry sends the same order', async ({ reply, text }) => {
    server.use(http.post(`*/api${POUR}`, reply, { once: true }))
    await open()
    await payFor(5)
    vi.mocked(showToast).mockClear()
    await tap('.take-button')
    expect(toasts()).toEqual([text])
    expect(topRoute()).toBe('pages/water/intaking')
    expect(popupOpen()).toBe(true)
    expect(button('.take-button').disabled).toBe(false)

    await tap('.take-button')
    const [a, b] = await requests(POUR)
    expect(b.fields.orderCode).toBe(a.fields.orderCode)
    expect(topRoute()).toBe('pages/water/intakingSucess')
  })
})

describe('taps while a request runs', () => {
  it('"继续支付" tapped twice creates one order', async () => {
    const create = held(CREATE)
    await open()
    await chooseSpec(5)
    button('.continue-button').click()
    await settle()
    expect(button('.continue-button').textContent).toContain('创建订单中...')
    button('.continue-button').click()
    await settle()
    create.release()
    await settle()
    expect(await requests(CREATE)).toHaveLength(1)
  })

  it('"确认支付" tapped twice pays once', async () => {
    await open()
    await chooseSpec(5)
    await tap('.continue-button')
    const pay = held(PAY)
    button('.pay-button').click()
    await settle()
    button('.pay-button').click()
    await settle()
    expect(button('.pay-button').disabled).toBe(true)
    pay.release()
    await settle()
    expect(await requests(PAY)).toHaveLength(1)
  })

  it('"确认取水" tapped twice pours once, and a poured order is neither paid nor poured again', async () => {
    await open()
    await payFor(5)
    const pour = held(POUR)
    button('.take-button').click()
    await settle()
    expect(button('.take-button').textContent).toContain('取水中...')
    button('.take-button').click()
    await settle()
    pour.release()
    await settle()
    expect(await requests(POUR)).toHaveLength(1)
    expect(topRoute()).toBe('pages/water/intakingSucess')

    await navigateBack()
    await settle()
    expect(popupOpen()).toBe(false)
    expect(button('.pay-button').textContent).toContain('已取水')
    await tap('.pay-button')
    expect(await requests(PAY)).toHaveLength(1)
    expect(await requests(POUR)).toHaveLength(1)
  })

  it('a pour answered after the page was left opens nothing and shows nothing', async () => {
    await open()
    await payFor(5)
    vi.mocked(showToast).mockClear()
    const pour = held(POUR)
    button('.take-button').click()
    await settle()
    await navigateBack()
    await settle()
    pour.release()
    await settle()
    expect(getCurrentPages().some((p) => p.route === 'pages/water/intakingSucess')).toBe(false)
    expect(toasts()).toEqual([])
  })
})
