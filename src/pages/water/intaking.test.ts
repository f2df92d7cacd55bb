/*
 * Drives the water-taking page from choosing litres through order, payment and pouring to the
 * success page, and checks the requests, toasts and popups on the way. `open` builds a page stack
 * with stubs for the neighbouring pages, and the mock server answers unless a test overrides an
 * endpoint. Overrides and card litres that concern loading must be set before `open`, since the
 * balance is read as the page loads. The helpers act like a user and then wait for things to
 * settle, while `sent` keeps the requests for counting and comparing. The signed-in user, the
 * stub's captured query and the client's time-out are shared, so the hooks around each test reset
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, type Component } from 'vue'
import { delay, http as mswHttp, HttpResponse } from 'msw'
import { demoCardLitres, DEMO_USER_ID, mockState, setupMockServer, signInDemo } from '~mock/server'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { getCurrentPages, navigateBack, navigateTo, onLoad, switchTab, type PageQuery } from '@/framework'
import { setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { http as client } from '@/store/request'
import { clearToasts, recordRequests, toastTexts } from '@/test/kit'
import Intaking from './intaking.vue'

const server = setupMockServer()
const sent = recordRequests(server)

const BALANCE = '/water/order/card-balance'
const CREATE = '/water/order/create-scan-order'
const PAY = '/water/order/pay-scan-code'
const POUR = '/water/scan-code/get-water'

/** A reply held back until `release` is called, to tap while a request is pending. */
function held(path: string, method: 'get' | 'post' = 'post') {
  // The promise executor runs at once, so the real resolver has replaced this empty function
  // before `held` returns.
  let release: (r?: Response) => void = () => {}
  const gate = new Promise<Response | undefined>((resolve) => (release = resolve))
  // Every request to the path waits on the same gate. Released without a reply, the resolver
  // returns nothing and msw hands the request to the next matching handler, so the regular mock
  // answers it; released with a reply, that reply is used.
  server.use(mswHttp[method](`*/api${path}`, () => gate))
  return { release: (reply?: Response) => release(reply) }
}

// ---- the page inside the real page stack

let successQuery: PageQuery | null = null
/**
 * Stands in for the success page and keeps the query it was loaded with, so that a test can check
 * what was handed over.
 */
const SuccessStub: Component = {
  setup() {
    onLoad((q) => (successQuery = q))
    return () => h('div', { class: 'success-stub' }, 'done')
  },
}
const HomeStub: Component = { setup: () => () => h('div', 'home') }
const OtherStub: Component = { setup: () => () => h('div', { class: 'other-stub' }, 'other') }

async function open(url = '/pages/water/intaking?deviceId=D1'): Promise<void> {
  mountPageStack({
    'pages/water/intaking': Intaking,
    'pages/water/intakingSucess': SuccessStub,
    'pages/index': HomeStub,
    'pages/water/waterRecord': OtherStub,
  })
  // as in the app: the services tab lies beneath
  await switchTab({ url: '/pages/index' })
  await navigateTo({ url })
  await settle()
}

const page = () => document.querySelector('[data-page="pages/water/intaking"]') as HTMLElement
const topRoute = () => getCurrentPages().at(-1)?.route
/**
 * A popup that was closed may stay in the document with an inline `display: none`, so presence
 * alone proves nothing. An element that was never rendered counts as not showing too. The search
 * covers the whole document, not just the page element.
 */
const showing = (selector: string) => {
  const el = document.querySelector(selector) as HTMLElement | null
  return !!el && el.style.display !== 'none'
}
/** the take-water popup is showing */
const popupOpen = () => showing('.take-popup')
/** the balance modal is showing */
const modalOpen = () => showing('.balance-modal')
const modalText = () => document.querySelector('.balance-modal')?.textContent ?? ''

/**
 * Fails with the selector in the message, which tells more than a null error at the click. It
 * searches the whole document, so it reaches buttons in popups as well.
 */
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
  // Takes the first preset whose text contains the volume. That is unambiguous for 5, 10 and 20,
  // but with a preset of 15 a search for "5L" could hit "15L".
  const spec = [...page().querySelectorAll<HTMLButtonElement>('.spec')].find((b) => b.textContent?.includes(`${volume}L`))
  spec!.click()
  await settle()
}

async function type(text: string): Promise<void> {
  const input = page().querySelector('.custom__input') as HTMLInputElement
  input.value = text
  // Setting `value` from code fires no event, so without this the page would not learn of the new
  // text.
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
  // Changes the mock's own record of the user, so it has to run before `open` for the page to load
  // the new figure.
  mockState.users.get(DEMO_USER_ID)!.waterCardLitres = litres
}

function balanceReply(data: unknown) {
  server.use(mswHttp.get(`*/api${BALANCE}`, () => HttpResponse.json({ code: 200, msg: '操作成功', data })))
}

beforeEach(() => {
  signInDemo()
  successQuery = null
})
afterEach(() => {
  unmountPageStack()
  document.body.innerHTML = ''
  // Two tests shorten the time-out on this shared client; left at 300 ms it would also apply to
  // the tests after them.
  client.defaults.timeout = 60000
})

describe('load', () => {
  it('reads the balance and the machine of the scanned serial', async () => {
    await open()
    // The comparison is exact, so a third request or another order of the two would fail. The
    // `deviceId` of the address goes out as `deviceSerial`.
    expect((await sent.all()).map(({ method, path, fields }) => ({ method, path, fields }))).toEqual([
      { method: 'GET', path: BALANCE, fields: { userId: DEMO_USER_ID } },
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
    // Litres are chosen here, so it is the missing serial alone that keeps the button disabled.
    expect(button('.continue-button').disabled).toBe(true)
    expect(page().textContent).toContain('未识别到设备，请重新扫码')
    expect((await sent.all()).map((r) => r.path)).toEqual([BALANCE])
  })
})

describe('choosing the amount', () => {
  // The sums follow a price of 4 a litre: 12 L cost 48 and 20 L cost 80. Typed text counts by its
  // leading digits, so "12abc" is 12 and "007" is 7.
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
    expect(button('.pay-button').textContent).toContain(`确认支付 ¥${money}.00`)
    await tap('.pay-button')
    await tap('.take-button')
    // `toBe` is strict, so the volume must go out as a number and not as the typed text.
    expect((await sent.fields(CREATE))[0].totalVolume).toBe(liters)
    const [pour] = await sent.fields(POUR)
    expect(pour.money).toBe(money)
    expect(JSON.parse(decodeURIComponent(successQuery!.data))).toEqual({ liters, amount: money, orderCode: pour.orderCode })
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
    // The second tap on the same preset takes the choice back: the input is usable again, but the
    // 8 typed earlier was cleared, so nothing is chosen and the button stays disabled.
    await chooseSpec(10)
    expect(input.disabled).toBe(false)
    expect(button('.continue-button').disabled).toBe(true)
  })
})

describe('the balance test', () => {
  // The edge is equality: a card of exactly 5 L covers 5 L, while 4.5 L falls short. A short card
  // is caught before any order is created.
  it.each([
    { card: 4.5, volume: 5, short: true },
    { card: 5, volume: 5, short: false },
  ])('card $card L, $volume L chosen: short = $short', async ({ card, volume, short }) => {
    setCard(card)
    await open()
    await chooseSpec(volume)
    await tap('.continue-button')
    if (short) {
      expect(modalOpen()).toBe(true)
      expect(modalText()).toContain('水卡余额不足')
      expect(modalText()).toContain(`当前水卡余额${card}L，不足以支付${volume}L，请先购水`)
      expect(button('.balance-modal .van-dialog__confirm').textContent).toContain('去买水')
      expect(await sent.count(CREATE)).toBe(0)
      expect(page().querySelector('.intaking__title')!.textContent).toBe('选择水量')
    } else {
      expect(modalOpen()).toBe(false)
      expect(await sent.count(CREATE)).toBe(1)
    }
  })

  it('"去买水" switches to the services tab; "取消" only closes the modal', async () => {
    setCard(0)
    await open()
    await chooseSpec(5)
    await tap('.continue-button')
    await tap('.balance-modal .van-dialog__cancel')
    expect(modalOpen()).toBe(false)
    expect(topRoute()).toBe('pages/water/intaking')

    // Cancelling kept the chosen litres, so the same button can open the modal a second time.
    await tap('.continue-button')
    await tap('.balance-modal .van-dialog__confirm')
    expect(topRoute()).toBe('pages/index')
    expect(modalOpen()).toBe(false)
  })

  it('a choice made before the balance arrives waits for it instead of testing 0', async () => {
    // Held before `open`, so the read made on loading is the one left pending.
    const balance = held(BALANCE, 'get')
    await open()
    await chooseSpec(10)
    button('.continue-button').click()
    await settle()
    // The card's figure is still unknown here; testing it as 0 would have opened the modal for a
    // card that really holds 30 L.
    expect(await sent.count(CREATE)).toBe(0)
    balance.release()
    await settle()
    expect(modalOpen()).toBe(false)
    expect(await sent.count(CREATE)).toBe(1)
  })

  it('a failed balance read is read again at continue, and not shown as a short card', async () => {
    // Only the first read fails; the one made at continue reaches the regular mock and gets 30 L,
    // enough for the 10 L chosen.
    server.use(mswHttp.get(`*/api${BALANCE}`, () => HttpResponse.error(), { once: true }))
    await open()
    expect(page().querySelector('.balance')!.textContent).toBe('0L')
    await chooseSpec(10)
    await tap('.continue-button')
    expect(modalOpen()).toBe(false)
    expect(await sent.count(BALANCE)).toBe(2)
    expect(await sent.count(CREATE)).toBe(1)
  })

  it.each([
    { what: 'a whole figure', data: 30, shown: '30L' },
    { what: 'a decimal text', data: '4.5', shown: '4.5L' },
    { what: 'a figure text with blanks', data: ' 12 ', shown: '12L' },
  ])('a balance of $what is read', async ({ data, shown }) => {
    balanceReply(data)
    await open()
    expect(page().querySelector('.balance')!.textContent).toBe(shown)
  })
})

describe('a balance that cannot be read', () => {
  // Plain number conversion would let many of these through: null, false, "", blanks and [] become
  // 0, true becomes 1 and [5] becomes 5. Read as 0 they would look like an empty card and open the
  // modal, so each has to count as a failed read instead.
  it.each([
    { what: 'no reply', reply: () => HttpResponse.error(), text: '网络异常，请重试' },
    { what: 'a refusal', reply: () => HttpResponse.json({ code: 500, msg: '服务繁忙' }), text: '服务繁忙' },
    ...[null, true, false, '', '  ', [], [5], {}, 'abc', '12L', 'Infinity'].map((data) => ({
      what: `data ${JSON.stringify(data)}`,
      reply: () => HttpResponse.json({ code: 200, msg: '操作成功', data }),
      text: '网络异常，请重试',
    })),
  ])('$what at load and again at continue: "$text", no modal, no order, the choice kept', async ({ reply, text }) => {
    server.use(mswHttp.get(`*/api${BALANCE}`, reply))
    await open()
    expect(page().querySelector('.balance')!.textContent).toBe('0L')
    await type('6')
    await tap('.continue-button')
    // Exactly one toast although the read failed twice: the failure at load stays silent, and only
    // the one at continue is reported.
    expect(toastTexts()).toEqual([text])
    expect(modalOpen()).toBe(false)
    expect(await sent.count(BALANCE)).toBe(2)
    expect(await sent.count(CREATE)).toBe(0)
    expect((page().querySelector('.custom__input') as HTMLInputElement).value).toBe('6')
    expect(button('.continue-button').disabled).toBe(false)
  })

  /** Taps "继续支付" and waits until it is no longer busy; resolves with the ms it took. */
  async function continueAndWait(): Promise<number> {
    const started = Date.now()
    button('.continue-button').click()
    await settle()
    // The busy label has to be seen first; otherwise the wait below could succeed on the label
    // from before the tap and measure nothing.
    expect(button('.continue-button').textContent).toContain('创建订单中...')
    await vi.waitFor(() => expect(button('.continue-button').textContent).toContain('继续支付'), { timeout: 2000, interval: 10 })
    return Date.now() - started
  }

  it('a read that hangs at load: the failure shows after its time-out, without a second read', async () => {
    // Set before `open`, because the read that hangs is the one sent while loading.
    client.defaults.timeout = 300
    server.use(mswHttp.get(`*/api${BALANCE}`, () => delay('infinite')))
    await open()
    await chooseSpec(5)
    const took = await continueAndWait()
    // The time-out has been running since load, so the tap waits for what is left of it and never
    // for a full 300 ms more. The extra 150 ms is slack for a slow run; the count of 1 below shows
    // that no second read was sent.
    expect(took).toBeLessThan(300 + 150)
    expect(toastTexts()).toEqual(['网络异常，请重试'])
    expect(await sent.count(BALANCE)).toBe(1)
    expect(await sent.count(CREATE)).toBe(0)
  })

  it('a read again at continue that hangs: the failure shows after one time-out', async () => {
    client.defaults.timeout = 300
    server.use(mswHttp.get(`*/api${BALANCE}`, () => HttpResponse.error(), { once: true }))
    await open()
    // Installed after `open`, so it meets only the second read; the first has already failed at
    // once. Handlers added later are tried first.
    server.use(mswHttp.get(`*/api${BALANCE}`, () => delay('infinite')))
    await chooseSpec(5)
    const took = await continueAndWait()
    // This read starts at the tap, so nearly the whole 300 ms must pass, with 10 ms allowed for
    // timer rounding. Two time-outs in a row would take 600 ms and break the upper bound.
    expect(took).toBeGreaterThanOrEqual(290)
    expect(took).toBeLessThan(300 + 150)
    expect(toastTexts()).toEqual(['网络异常，请重试'])
    expect(await sent.count(BALANCE)).toBe(2)
  })
})

describe('the whole flow', () => {
  it('sends exactly these requests and leaves the card 10 L lower', async () => {
    await open()
    await payFor(10)
    expect(toastTexts()).toContain('支付成功')
    expect(showToast).toHaveBeenCalledWith({ title: '支付成功', icon: 'success' })
    expect(popupOpen()).toBe(true)
    expect(document.body.textContent).toContain('您将取水 10L')
    await tap('.take-button')

    const all = await sent.all()
    // The order number is made up by the mock server, so it is taken from the payment and then
    // expected in the pour and on the success page.
    const orderCode = all.find((r) => r.path === PAY)!.fields.orderCode
    expect(orderCode).toMatch(/^SM/)
    // Entries 0 and 1 are the two reads made on loading; the three after them are order, payment
    // and pour. Later requests are left out of the comparison.
    expect(all.slice(2, 5).map(({ method, path, fields }) => ({ method, path, fields }))).toEqual([
      { method: 'POST', path: CREATE, fields: { userId: DEMO_USER_ID, deliveryMethod: 3, deviceSerial: 'D1', totalVolume: 10 } },
      {
        method: 'POST',
        path: PAY,
        fields: { userId: DEMO_USER_ID, useVoucher: true, deliveryMethod: 3, orderCode, payType: 1, addressId: '' },
      },
      { method: 'POST', path: POUR, fields: { deviceNo: 'D1', money: 40, orderCode } },
    ])
    // The card started at 30 L and 10 L were taken.
    expect(demoCardLitres()).toBe(20)
    expect(topRoute()).toBe('pages/water/intakingSucess')
    expect(JSON.parse(decodeURIComponent(successQuery!.data))).toEqual({ liters: 10, amount: 40, orderCode })
    // the page beneath knows the new balance
    await settle()
    expect(page().querySelector('.balance')!.textContent).toBe('20L')
  })

  it('sends the user id stored at the moment of each request', async () => {
    await open()
    // Stored after loading, so an id remembered from load time would show up here as the demo
    // user's.
    setStorageSync('userInfo', { id: 'u-later' })
    await payFor(5)
    expect((await sent.fields(CREATE))[0].userId).toBe('u-later')
    expect((await sent.fields(PAY))[0].userId).toBe('u-later')
  })

  it('going back from step 2 and continuing creates a new order that is the one paid', async () => {
    await open()
    await chooseSpec(5)
    await tap('.continue-button')
    await tap('.intaking__back')
    expect(page().querySelector('.spec--on')!.textContent).toContain('5L')
    await tap('.continue-button')
    await tap('.pay-button')
    expect(await sent.count(CREATE)).toBe(2)
    // A Map lists its keys in insertion order, so the second key is the order created after going
    // back.
    const [, second] = [...mockState.scanOrders.keys()]
    expect((await sent.fields(PAY))[0].orderCode).toBe(second)
  })

  it('a paid order offers no way back to a new order: the pay button reads "去取水"', async () => {
    await open()
    await payFor(5)
    expect(page().querySelector('.intaking__back')).toBeNull()
    expect(button('.pay-button').textContent).toContain('去取水')
  })
})

describe('failures', () => {
  // A reply with code 200 still counts as a failure when it carries no order number, since there
  // would be nothing to pay for. The server's `msg` is shown when there is one; otherwise the
  // page's own text is.
  it.each([
    { what: 'a refusal with msg', reply: () => HttpResponse.json({ code: 400, msg: '设备不存在或已离线' }), text: '设备不存在或已离线' },
    { what: 'a refusal without msg', reply: () => HttpResponse.json({ code: 500, msg: '' }), text: '创建订单失败，请重试' },
    { what: 'a success without an order number', reply: () => HttpResponse.json({ code: 200, msg: '下单成功', data: null }), text: '创建订单失败，请重试' },
    { what: 'no reply', reply: () => HttpResponse.error(), text: '网络异常，请重试' },
  ])('order creation: $what → "$text", typed litres kept', async ({ reply, text }) => {
    server.use(mswHttp.post(`*/api${CREATE}`, reply))
    await open()
    await type('6')
    await tap('.continue-button')
    expect(toastTexts()).toEqual([text])
    expect(page().querySelector('.intaking__title')!.textContent).toBe('选择水量')
    expect((page().querySelector('.custom__input') as HTMLInputElement).value).toBe('6')
    expect(button('.continue-button').disabled).toBe(false)
  })

  it.each([
    { what: 'a refusal with msg', reply: () => HttpResponse.json({ code: 400, msg: '水卡余额不足' }), text: '水卡余额不足' },
    { what: 'a refusal without msg', reply: () => HttpResponse.json({ code: 400 }), text: '支付失败' },
    { what: 'no reply', reply: () => HttpResponse.error(), text: '支付失败' },
  ])('payment: $what → "$text", stays on step 2', async ({ reply, text }) => {
    server.use(mswHttp.post(`*/api${PAY}`, reply))
    await open()
    await payFor(5)
    expect(toastTexts()).toEqual([text])
    expect(popupOpen()).toBe(false)
    expect(button('.pay-button').disabled).toBe(false)
    // The label still offers the payment of 5 × 4 = 20, so a failed attempt has not marked the
    // order as paid.
    expect(button('.pay-button').textContent).toContain('确认支付 ¥20.00')
  })

  // Pouring takes its failure text from `message`, unlike order creation and payment, which use
  // `msg`. That is why the refusal carrying only `msg` ends in the page's own text.
  it.each([
    { what: 'a refusal with message', reply: () => HttpResponse.json({ code: 400, msg: 'x', message: '设备离线' }), text: '设备离线' },
    { what: 'a refusal without message', reply: () => HttpResponse.json({ code: 400, msg: '别的' }), text: '取水失败' },
    { what: 'no reply', reply: () => HttpResponse.error(), text: '取水失败，请重试' },
  ])('pouring: $what → "$text", popup stays and a retry sends the same order', async ({ reply, text }) => {
    // Only the first pour gets this answer; the retry falls through to the regular mock and
    // succeeds.
    server.use(mswHttp.post(`*/api${POUR}`, reply, { once: true }))
    await open()
    await payFor(5)
    expect(document.querySelector('.close-button')).toBeNull()
    // Drops the toast of the successful payment, so that the exact comparison below sees only the
    // pour's.
    clearToasts()
    await tap('.take-button')
    expect(toastTexts()).toEqual([text])
    expect(topRoute()).toBe('pages/water/intaking')
    expect(popupOpen()).toBe(true)
    expect(button('.take-button').disabled).toBe(false)

    await tap('.take-button')
    const [a, b] = await sent.fields(POUR)
    // The water is already paid for, so a retry must name the same order and not start a new one.
    expect(b.orderCode).toBe(a.orderCode)
    expect(topRoute()).toBe('pages/water/intakingSucess')
  })

  it('after a failed pour the popup closes with "关闭", and "去取水" reopens it for the paid order without paying again', async () => {
    server.use(mswHttp.post(`*/api${POUR}`, () => HttpResponse.json({ code: 400, message: '设备离线' }), { once: true }))
    await open()
    await payFor(5)
    await tap('.take-button')
    const close = button('.close-button')
    expect(close.textContent).toContain('关闭')
    await tap('.close-button')
    expect(popupOpen()).toBe(false)
    expect(topRoute()).toBe('pages/water/intaking')

    expect(button('.pay-button').textContent).toContain('去取水')
    // The same button that paid now only reopens the popup; the count of one payment below proves
    // it.
    await tap('.pay-button')
    expect(popupOpen()).toBe(true)
    await tap('.take-button')
    expect(await sent.count(PAY)).toBe(1)
    expect(await sent.count(POUR)).toBe(2)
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
    // The first request is still pending, so this second tap must be ignored and not queued for
    // later.
    button('.continue-button').click()
    await settle()
    create.release()
    await settle()
    expect(await sent.count(CREATE)).toBe(1)
  })

  it('"确认支付" tapped twice pays once', async () => {
    await open()
    await chooseSpec(5)
    await tap('.continue-button')
    // The gate goes up before the first tap, which keeps the payment pending for the second.
    const pay = held(PAY)
    button('.pay-button').click()
    await settle()
    button('.pay-button').click()
    await settle()
    expect(button('.pay-button').disabled).toBe(true)
    pay.release()
    await settle()
    expect(await sent.count(PAY)).toBe(1)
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
    expect(await sent.count(POUR)).toBe(1)
    expect(topRoute()).toBe('pages/water/intakingSucess')

    // Going back reveals the same page instance, which still knows that its order was poured.
    // Tapping its button again must send neither a payment nor a pour.
    await navigateBack()
    await settle()
    expect(popupOpen()).toBe(false)
    expect(button('.pay-button').textContent).toContain('已取水')
    await tap('.pay-button')
    expect(await sent.count(PAY)).toBe(1)
    expect(await sent.count(POUR)).toBe(1)
  })

  it('a pour answered after the page was left opens nothing and shows nothing', async () => {
    await open()
    await payFor(5)
    clearToasts()
    const pour = held(POUR)
    button('.take-button').click()
    await settle()
    // The page is left before the reply is released, so the answer arrives when nothing is there
    // to use it. Acting on it would push the success page over whatever the user went to, or show
    // a toast there.
    await navigateBack()
    await settle()
    pour.release()
    await settle()
    expect(getCurrentPages().some((p) => p.route === 'pages/water/intakingSucess')).toBe(false)
    expect(toastTexts()).toEqual([])
  })
})

describe('a page that is covered', () => {
  it('closes the take-water popup; back on the page, "去取水" reopens it', async () => {
    await open()
    await payFor(5)
    expect(popupOpen()).toBe(true)
    // an address opened over the page
    await navigateTo({ url: '/pages/water/waterRecord' })
    await settle()
    expect(popupOpen()).toBe(false)

    await navigateBack()
    await settle()
    // Returning does not reopen the popup by itself; the paid order is kept, and the button opens
    // the popup without a second payment.
    expect(popupOpen()).toBe(false)
    await tap('.pay-button')
    expect(popupOpen()).toBe(true)
    expect(await sent.count(PAY)).toBe(1)
  })

  it('closes the balance modal', async () => {
    setCard(0)
    await open()
    await chooseSpec(5)
    await tap('.continue-button')
    expect(modalOpen()).toBe(true)
    await navigateTo({ url: '/pages/water/waterRecord' })
    await settle()
    expect(modalOpen()).toBe(false)
    await navigateBack()
    await settle()
    // The modal was really closed and not just hidden while covered, so it does not come back with
    // the page.
    expect(modalOpen()).toBe(false)
  })
})

describe('controls', () => {
  /** the text of each control of the page, without what is hidden from assistive technology */
  const controls = (root: ParentNode) =>
    [...root.querySelectorAll('button')].map((b) => {
      // Works on a copy, because removing the hidden parts from the live button would damage the
      // page under test.
      const copy = b.cloneNode(true) as HTMLElement
      copy.querySelectorAll('[aria-hidden="true"]').forEach((e) => e.remove())
      return copy.textContent!.trim()
    })

  it('every control of the page is a button named by its visible text', async () => {
    await open()
    await chooseSpec(5)
    expect(controls(page().querySelector('.intaking')!)).toEqual(['5L', '10L', '20L', '继续支付'])
    expect(page().querySelector('.spec--on')!.getAttribute('aria-pressed')).toBe('true')
    await tap('.continue-button')
    expect(controls(page().querySelector('.intaking')!)).toEqual(['← 返回', '确认支付 ¥20.00'])
    // The pour has to fail once here, since "关闭" appears in the popup only after a failed attempt.
    server.use(mswHttp.post(`*/api${POUR}`, () => HttpResponse.json({ code: 400, message: '设备离线' }), { once: true }))
    await tap('.pay-button')
    await tap('.take-button')
    expect(controls(document.querySelector('.take-popup')!)).toEqual(['确认取水', '关闭'])
  })
})
