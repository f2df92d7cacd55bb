/*
 * Calls the app's own API functions against the mocked back-end and compares the reply envelopes
 * with what a client should see, from login to the demo control routes. Whether a call counts as
 * signed in depends on the token stored under 'blade-auth', so tests set or remove it first.
 * Several tests also read or change the back-end's state directly through mockState and
 * demoCardLitres. Taking water has a fixed order, createScanOrder, payScancode, scancode, and the
 * order code from the first goes to the other two. The demo card starts at 30 litres, the base of
 * the sums below.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getResponse } from 'msw'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import {
  checkAppVersion,
  createScanOrder,
  findRecommend,
  getAllWaterVolume,
  getSmsCode,
  getUserInfo,
  getWaterDelivery,
  getWaterVideo,
  login,
  payScancode,
  scancode,
} from '@/api'
import { isMobile } from '@/utils/mobile'
import { handlers } from './handlers'
import {
  DEMO_PHONE,
  DEMO_SMS_CODE,
  DEMO_TOKEN,
  DEMO_USER_ID,
  demoCardLitres,
  mockState,
  setupMockServer,
  setVersionOffer,
  signInDemo,
} from './server'

/** the demo back-end's replies, read field by field */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any

// Vitest hoists this call above the imports, so the API modules already load with the stubbed
// toast. The factory gives showToast alone; code that starts to use another export of this module
// needs it added here.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

setupMockServer()

describe('login and user', () => {
  it('sends a code to a mainland number and refuses anything else', async () => {
    expect(await getSmsCode({ phone: DEMO_PHONE })).toMatchObject({ code: 200, msg: expect.stringContaining(DEMO_SMS_CODE) })
    expect(await getSmsCode({ phone: '12345' })).toMatchObject({ code: 400, msg: '手机号码格式错误' })
  })

  // The expected code comes from isMobile instead of the table, so the test fails when the app's
  // rule and the back-end's differ on one of these inputs. They vary the second digit, the length,
  // a country prefix and spaces.
  it.each(['13800138000', '19912345678', '12800138000', '1380013800', '138001380001', '+8613800138000', '138 0013 8000'])(
    'takes %j as a mobile number exactly when the app does',
    async (phone) => {
      const reply = await getSmsCode({ phone })
      expect(reply.code).toBe(isMobile(phone) ? 200 : 400)
    },
  )

  it('logs in with the code, and the issued token opens the user overview', async () => {
    const reply = await login<Loose>({ phone: DEMO_PHONE, code: DEMO_SMS_CODE, loginType: 0 })
    expect(reply.code).toBe(200)
    expect(reply.data.token).toEqual(expect.any(String))
    expect(reply.data.appUser).toMatchObject({ id: DEMO_USER_ID, mobile: DEMO_PHONE })

    // The token has to be stored before the next call: authorize looks it up in the sessions, and
    // getUserInfo would otherwise answer 4001.
    setStorageSync('blade-auth', reply.data.token)
    const overview = await getUserInfo<Loose>({ userId: DEMO_USER_ID })
    expect(overview.code).toBe(200)
    expect(Object.keys(overview.data).sort()).toEqual(
      ['accountBalanceEntity', 'accountRebateEntity', 'addressVO', 'addresses', 'appUser', 'coinsAccount', 'memberVO', 'userAddressVO'],
    )
    expect(overview.data.userAddressVO).toMatchObject({ isDefault: 1, communityName: '翠湖花园' })
    expect(overview.data.memberVO.memberLevelVO.levelCode).toBe(1)
    expect(overview.data.accountRebateEntity).toEqual({ availableAmount: expect.any(Number), frozenAmount: expect.any(Number) })
  })

  it('refuses a wrong code, and registers a number it has not seen', async () => {
    expect(await login<Loose>({ phone: DEMO_PHONE, code: '000000', loginType: 0 })).toMatchObject({ code: 400, data: null })
    const fresh = await login<Loose>({ phone: '13912345678', code: DEMO_SMS_CODE, loginType: 0 })
    expect(fresh.data.appUser).toMatchObject({ mobile: '13912345678' })
    expect(fresh.data.appUser.id).not.toBe(DEMO_USER_ID)
    setStorageSync('blade-auth', fresh.data.token)
    expect((await getAllWaterVolume<Loose>({ userId: fresh.data.appUser.id })).data).toBe(0)
  })

  // The two messages are the two refusals of authorize: an empty header gives the first, a token
  // that is not in the sessions the second.
  it.each([
    ['no token', null, '请先登录'],
    ['an unknown token', 'lmt-forged', '登录已过期，请重新登录'],
  ])('answers 4001 to protected calls with %s', async (_, token, msg) => {
    if (token) setStorageSync('blade-auth', token)
    else removeStorageSync('blade-auth')
    // Wrapped in functions so that the calls run one after another inside the loop. Order code 'x'
    // belongs to no order, yet the answer must be 4001, so the token has to be checked before the
    // order is looked up.
    for (const call of [
      () => getUserInfo<Loose>({ userId: DEMO_USER_ID }),
      () => getAllWaterVolume<Loose>({ userId: DEMO_USER_ID }),
      () => createScanOrder<Loose>({ userId: DEMO_USER_ID, deliveryMethod: 3, deviceSerial: 'D1', totalVolume: 5 }),
      () => payScancode<Loose>({ userId: DEMO_USER_ID, orderCode: 'x', useVoucher: true, deliveryMethod: 3, payType: 1, addressId: '' }),
      () => scancode<Loose>({ deviceNo: 'D1', money: 20, orderCode: 'x' }),
    ]) {
      expect(await call()).toMatchObject({ code: 4001, msg })
    }
  })
})

describe('version check', () => {
  it('answers 404 until an update is offered, then the offer', async () => {
    const ask = () => checkAppVersion({ platform: 'android', currentVersion: '1.01.02' })
    expect(await ask()).toMatchObject({ code: 404, data: null })
    setVersionOffer({ latest_version: '1.02.00', update_title: '新版本', force_update: 0 })
    expect(await ask()).toMatchObject({ code: 200, data: { latest_version: '1.02.00', update_title: '新版本' } })
  })
})

describe('water tab content', () => {
  it('gives videos with covers for type 1 and the banner for type 2', async () => {
    const videos = await getWaterVideo<Loose>({ type: 1 })
    expect(videos.data.records.length).toBeGreaterThan(0)
    for (const v of videos.data.records) {
      expect(v.url).toMatch(/^\/static\/demo\//)
      expect(v.coverUrl || v.poster).toMatch(/^\/static\/demo\//)
    }
    const banner = await getWaterVideo<Loose>({ type: 2 })
    expect(banner.data.records[0].url).toBe('/static/demo/banner1.png')
  })

  it('pages the recommended products as a plain list', async () => {
    const first = await findRecommend<Loose>({ mallCode: 3, page: 1, pageSize: 6 })
    const second = await findRecommend<Loose>({ mallCode: 3, page: 2, pageSize: 6 })
    expect(first.data).toHaveLength(6)
    // A full first page and a shorter second one put the list between 6 and 11 products. The id
    // check below then shows that the two pages do not overlap.
    expect(second.data.length).toBeLessThan(6)
    const ids = [...first.data, ...second.data].map((p: { id: string }) => p.id)
    expect(new Set(ids).size).toBe(ids.length)
    expect(first.data[0]).toMatchObject({ name: expect.any(String), coverImage: expect.stringMatching(/^\/static\/demo\//), price: expect.any(Number), maxQuota: expect.any(Number), stock: expect.any(Number) })
  })
})

describe('taking water at D1', () => {
  beforeEach(() => signInDemo())

  it('names the dispenser and its store', async () => {
    const reply = await getWaterDelivery<Loose>({ deviceSerial: 'D1' })
    expect(reply.data).toMatchObject({ deviceSerial: 'D1', deviceName: expect.any(String), store: { storeName: '翠湖花园净水站', businessAddress: expect.any(String) } })
    expect((await getWaterDelivery<Loose>({ deviceSerial: 'NOPE' })).code).not.toBe(200)
  })

  // Creates an order and returns its code, which the envelope carries directly in data. It insists
  // on 200, so a test that expects creation to fail has to call createScanOrder itself.
  async function orderFor(litres: number): Promise<string> {
    const created = await createScanOrder<Loose>({ userId: DEMO_USER_ID, deliveryMethod: 3, deviceSerial: 'D1', totalVolume: litres })
    expect(created.code).toBe(200)
    return created.data
  }
  const pay = (orderCode: string) =>
    payScancode<Loose>({ userId: DEMO_USER_ID, useVoucher: true, deliveryMethod: 3, orderCode, payType: 1, addressId: '' })

  it('creates, pays and dispenses, taking the litres from the card at the payment', async () => {
    expect((await getAllWaterVolume<Loose>({ userId: DEMO_USER_ID })).data).toBe(30)
    const orderCode = await orderFor(20)
    // Creating the order reserves nothing: the card still holds 30, and the payment is what brings
    // it to 30 - 20 = 10.
    expect(demoCardLitres()).toBe(30)
    expect((await pay(orderCode)).code).toBe(200)
    expect((await getAllWaterVolume<Loose>({ userId: DEMO_USER_ID })).data).toBe(10)
    // money must be 4 × litres, here 4 × 20 = 80. The balance of 10 is what the payment left, so
    // pouring takes nothing more.
    expect(await scancode<Loose>({ deviceNo: 'D1', money: 80, orderCode })).toMatchObject({ code: 200, data: { liters: 20, balance: 10 } })
    expect(demoCardLitres()).toBe(10)

    // the same order does not pour twice
    const again = await scancode<Loose>({ deviceNo: 'D1', money: 80, orderCode })
    expect(again.code).not.toBe(200)
    expect(again.message).toBeTruthy()
    expect(demoCardLitres()).toBe(10)
  })

  it('takes the litres once when the same order is paid twice', async () => {
    const orderCode = await orderFor(5)
    expect((await pay(orderCode)).code).toBe(200)
    // A repeated payment still answers 200 but takes nothing: 30 - 5 = 25, not 20.
    expect((await pay(orderCode)).code).toBe(200)
    expect(demoCardLitres()).toBe(25)
  })

  it('refuses to pay more litres than the card holds', async () => {
    // 31 litres exceed the 30 on the card, and still the order is created, since orderFor expects
    // 200. The balance is checked at the payment.
    const orderCode = await orderFor(31)
    expect(await pay(orderCode)).toMatchObject({ code: 400, msg: '水卡余额不足' })
    expect(demoCardLitres()).toBe(30)
  })

  it('refuses to pay an order the earlier payments left the card too short for', async () => {
    // Both orders are made while the card holds 30, so either would fit on its own. The first
    // payment leaves 10 litres, less than the 20 the second needs, so the check has to use the
    // balance at payment time.
    const first = await orderFor(20)
    const second = await orderFor(20)
    expect((await pay(first)).code).toBe(200)
    expect(await pay(second)).toMatchObject({ code: 400, msg: '水卡余额不足' })
    expect(demoCardLitres()).toBe(10)
  })

  it('pours a paid order even when the card has run dry since', async () => {
    const orderCode = await orderFor(20)
    expect((await pay(orderCode)).code).toBe(200)
    // Empties the card behind the API, after the payment left 10. The pour must still succeed
    // because its litres were already taken; a balance check in scancode would refuse water that
    // has been paid for.
    mockState.users.get(DEMO_USER_ID)!.waterCardLitres = 0
    expect(await scancode<Loose>({ deviceNo: 'D1', money: 80, orderCode })).toMatchObject({ code: 200, data: { balance: 0 } })
    expect(demoCardLitres()).toBe(0)
  })

  // The order is for 5 litres, so the right amount is 4 × 5 = 20 and the right dispenser is D1.
  // Each row breaks one condition and keeps the other two, which ties the refusal to that
  // condition.
  it.each([
    ['an unpaid order', false, { deviceNo: 'D1', money: 20 }],
    ['an amount other than 4 × litres', true, { deviceNo: 'D1', money: 5 }],
    ['another dispenser', true, { deviceNo: 'D2', money: 20 }],
  ])('refuses to pour for %s, with a message and the card untouched', async (_, paid, call) => {
    const orderCode = await orderFor(5)
    if (paid) await pay(orderCode)
    const before = demoCardLitres()
    // A paid order has already cost its 5 litres, so the level to preserve is 25 there and 30 for
    // the unpaid one.
    expect(before).toBe(paid ? 25 : 30)
    const reply = await scancode<Loose>({ ...call, orderCode })
    expect(reply.code).not.toBe(200)
    expect(reply.message).toEqual(expect.any(String))
    expect(demoCardLitres()).toBe(before)
  })

  it.each([0, -2, 2.5, 'abc'])('refuses an order of %s litres', async (totalVolume) => {
    const reply = await createScanOrder<Loose>({ userId: DEMO_USER_ID, deliveryMethod: 3, deviceSerial: 'D1', totalVolume })
    expect(reply.code).toBe(400)
  })

  it('starts every test from the seed data', () => {
    expect(demoCardLitres()).toBe(30)
  })
})

describe('as the dev server serves it', () => {
  it('lets an end-to-end run offer an update and return to the seed data over HTTP', async () => {
    const post = (path: string, body?: unknown) =>
      fetch(`http://localhost/api/__demo/${path}`, { method: 'POST', body: JSON.stringify(body ?? null) })
    await post('version', { latest_version: '9.0.0' })
    expect(await checkAppVersion({ platform: 'ios', currentVersion: '1.01.02' })).toMatchObject({ code: 200 })
    await post('reset')
    expect(await checkAppVersion({ platform: 'ios', currentVersion: '1.01.02' })).toMatchObject({ code: 404 })
  })

  it('keeps sign-ins through a reset, so a spec resetting never logs out one running beside it', async () => {
    const fresh = await login<Loose>({ phone: '13912345670', code: DEMO_SMS_CODE, loginType: 0 })
    setStorageSync('blade-auth', fresh.data.token)
    // Changes the demo user's card while the stored token belongs to another account. The reset
    // must bring the card back to 30 yet keep both the new account and its session, as authorize
    // needs the two to let the call through.
    mockState.users.get(DEMO_USER_ID)!.waterCardLitres = 3
    await fetch('http://localhost/api/__demo/reset', { method: 'POST' })
    expect(demoCardLitres()).toBe(30)
    expect(await getUserInfo<Loose>({ userId: fresh.data.appUser.id })).toMatchObject({ code: 200, data: { appUser: { mobile: '13912345670' } } })
  })

  it('answers a plain Fetch request through getResponse', async () => {
    // Runs the handlers directly on a Request, and gives undefined when none of them answers,
    // hence the optional access below. The token stands bare in the header: authorize looks up the
    // whole header value, so a scheme prefix would make it unknown.
    const response = await getResponse(
      handlers,
      new Request('http://127.0.0.1:5173/api/user/getUserInfo', {
        method: 'POST',
        headers: { Authorization: DEMO_TOKEN, 'Content-Type': 'application/json' },
        body: JSON.stringify({ userId: DEMO_USER_ID }),
      }),
    )
    expect(response?.status).toBe(200)
    expect(await response!.json()).toMatchObject({ code: 200, data: { appUser: { id: DEMO_USER_ID } } })
  })
})
