import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { http as route, HttpResponse } from 'msw'
import { setStorageSync } from '@/platform/storage'
import * as api from './index'
import * as waterApi from './waterApi'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

interface Seen {
  method: string
  url: URL
  headers: Headers
  body: string
}

let seen: Seen[] = []
const server = setupServer(
  route.all('*', async ({ request }) => {
    seen.push({
      method: request.method,
      url: new URL(request.url),
      headers: request.headers,
      body: await request.clone().text(),
    })
    return HttpResponse.json({ code: 200, msg: 'ok', data: { echo: true } })
  }),
)
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
beforeEach(() => {
  seen = []
})
afterAll(() => server.close())

type Placement = 'json' | 'form' | 'query' | 'segment' | 'json+query'
type Row = [name: string, method: 'GET' | 'POST', path: string, type: 'JSON' | 'form', placement: Placement]

const general: Row[] = [
  ['login', 'POST', '/auth/login', 'JSON', 'json'],
  ['getSmsCode', 'POST', '/auth/sendCode', 'JSON', 'json'],
  ['getUserInfo', 'POST', '/user/getUserInfo', 'JSON', 'json'],
  ['updateUser', 'POST', '/user/editInfo', 'JSON', 'json'],
  ['invitationCount', 'GET', '/user/invitation/count/', 'JSON', 'segment'],
  ['getrecords', 'GET', '/user/invitation/records/', 'JSON', 'segment'],
  ['invitationByCode', 'GET', '/user/invitation/by-code/', 'JSON', 'segment'],
  ['invitationCreate', 'POST', '/user/invitation/create', 'JSON', 'json'],
  ['inviteeId', 'GET', '/user/invitation/by-inviteeId/', 'JSON', 'segment'],
  ['getSqList', 'GET', '/garbageRobot/community/info/list', 'form', 'query'],
  ['getSqDetails', 'GET', '/garbageRobot/community/info/detailData', 'form', 'query'],
  ['getBanner', 'GET', '/garbageRobot/community/info/detail', 'form', 'query'],
  ['addUserAddress', 'POST', '/garbageRobot/community/userAddress/save', 'JSON', 'json'],
  ['updateAddress', 'POST', '/garbageRobot/community/userAddress/update', 'JSON', 'json'],
  ['getAdressList', 'GET', '/garbageRobot/community/userAddress/selectUserAddressListByUserId', 'form', 'query'],
  ['setDefaultAddress', 'POST', '/garbageRobot/community/userAddress/setDefaultAddress', 'JSON', 'json'],
  ['feedAdd', 'POST', '/feed/add', 'JSON', 'json'],
  ['getoOrder', 'POST', '/order/page', 'form', 'form'],
  ['selectAiSelfOrderPage', 'POST', '/order/selectAiSelfOrderPage', 'JSON', 'json'],
  ['getsjOrderDetail', 'POST', '/order/findOrderDetails', 'JSON', 'json'],
  ['getTrackingQuary', 'POST', '/order/getTrackingQuary', 'JSON', 'json'],
  ['completeReceipt', 'POST', '/order/completeReceipt', 'JSON', 'json'],
  ['findShop', 'POST', '/shop/findShop', 'JSON', 'json'],
  ['findRecommend', 'POST', '/shop/findRecommend', 'JSON', 'json'],
  ['findMallCategory', 'POST', '/shop/findMallCategory', 'JSON', 'json'],
  ['categoryToCoinsMall', 'POST', '/shop/getCategoryToCoinsMall', 'JSON', 'json'],
  ['findDetails', 'POST', '/shop/findDetails', 'JSON', 'json'],
  ['findAllShop', 'POST', '/shop/findAllShop', 'JSON', 'json'],
  ['findCommunityShop', 'POST', '/shop/findCommunityShop', 'JSON', 'json'],
  ['findCategory', 'POST', '/shop/getCategoryToMall', 'JSON', 'json'],
  ['findCommunityStore', 'POST', '/shop/findCommunityStore', 'JSON', 'json'],
  ['findCommunityCategoryShop', 'POST', '/shop/findCommunityCategoryShop', 'JSON', 'json'],
  ['createPay', 'POST', '/base/order/createPay', 'JSON', 'json'],
  ['carEdit', 'POST', '/cart/edit', 'JSON', 'json'],
  ['getByUser', 'POST', '/cart/getByUser', 'JSON', 'json'],
  ['clearCar', 'POST', '/cart/cleanByMethodStore', 'JSON', 'json'],
  ['addressList', 'POST', '/address/list', 'JSON', 'json'],
  ['addAddress', 'POST', '/address/create', 'JSON', 'json'],
  ['updateShAddress', 'POST', '/address/edit', 'JSON', 'json'],
  ['detelAddress', 'POST', '/address/delete', 'JSON', 'json'],
  ['setDefault', 'POST', '/address/setDefault', 'JSON', 'json'],
  ['detailRenewableResources', 'GET', '/recycle/recycle/type/detailRenewableResources', 'form', 'query'],
  ['detailPremiumRecycling', 'GET', '/recycle/recycle/type/detailPremiumRecycling', 'form', 'query'],
  ['detailBulkyWaste', 'GET', '/recycle/recycle/type/detailBulkyWaste', 'form', 'query'],
  ['addHbOrder', 'POST', '/recycle/recycle/order/save', 'JSON', 'json'],
  ['hbhsOrder', 'GET', '/recycle/recycle/order/getRecycleOrderByUserId', 'JSON', 'query'],
  ['recycleDetailByUserId', 'GET', '/recycle/recycle/coins/detailByUserId', 'JSON', 'query'],
  ['viplev', 'GET', '/member/level/list', 'form', 'query'],
  ['listByLevel', 'GET', '/member/gift/listByLevel', 'form', 'query'],
  ['orderSave', 'POST', '/member/order/save', 'JSON', 'json'],
  ['handlePaymentSuccess', 'POST', '/member/order/handlePaymentSuccess', 'JSON', 'json'],
  ['calculateUpgradeCostByUserId', 'POST', '/member/info/calculateUpgradeCostByUserId', 'JSON', 'json'],
  ['getCarbonCoinRecords', 'GET', '/member/coins/detail/getCarbonCoinRecords', 'JSON', 'query'],
  ['getCarbonCoinsRedemptionLog', 'GET', '/member/coins/detail/getCarbonCoinsRedemptionLog', 'JSON', 'query'],
  ['carbonCoinRankingListByWeek', 'GET', '/member/coins/detail/carbonCoinRankingListByWeek', 'JSON', 'query'],
  ['carbonCoinRankingListByMonth', 'GET', '/member/coins/detail/carbonCoinRankingListByMonth', 'JSON', 'query'],
  ['getUserWithdrawableAmount', 'GET', '/member/rebate/account/get-by-user', 'JSON', 'query'],
  ['garbageRightsCard', 'GET', '/garbageRightsCard/list', 'JSON', 'query'],
  ['getbalanceAccountByUserId', 'GET', '/account/balance/get-by-user', 'JSON', 'query'],
  ['getbalanceList', 'GET', '/account/balance/transaction/balanceList', 'JSON', 'query'],
  ['getcashBackList', 'GET', '/account/balance/transaction/cashBackList', 'JSON', 'query'],
  ['withdrawalList', 'GET', '/blade-withdrawal/request/list', 'JSON', 'query'],
  ['getrebatePaidSum', 'GET', '/blade-withdrawal/request/rebatePaidSum', 'JSON', 'query'],
  ['getUserWithdrawalList', 'GET', '/blade-withdrawal/account/list', 'JSON', 'query'],
  ['addWithdrawalAccount', 'POST', '/blade-withdrawal/account/save', 'JSON', 'json'],
  ['updateWithdrawalAccount', 'POST', '/blade-withdrawal/account/update', 'JSON', 'json'],
  ['checkAppVersion', 'GET', '/app/version/check', 'JSON', 'query'],
  ['bindPhysicalCard', 'POST', '/water/physical-card/bind', 'JSON', 'json'],
  ['unbindPhysicalCard', 'POST', '/water/physical-card/unbind', 'JSON', 'json+query'],
  ['getCardBindingInfo', 'GET', '/water/physical-card/info', 'JSON', 'query'],
]

const water: Row[] = [
  ['getWaterProduct', 'GET', '/water/free-order-product/list', 'JSON', 'query'],
  ['getActivityDetail', 'GET', '/water/free-order/detail', 'JSON', 'query'],
  ['getUserStats', 'GET', '/water/free-order/user-stats', 'JSON', 'query'],
  ['getUserFreeOrderList', 'GET', '/water/free-order/free-order-list', 'JSON', 'query'],
  ['cancelQueue', 'POST', '/water/free-order/cancel-queue', 'JSON', 'json'],
  ['getNearbyList', 'GET', '/water/store/nearby', 'JSON', 'query'],
  ['searchStore', 'GET', '/water/store/search', 'JSON', 'query'],
  ['getStoreDetail', 'GET', '/water/store/detail', 'JSON', 'query'],
  ['getWaterDelivery', 'GET', '/water/store/getWaterDeliveryDetailByDeviceSerial', 'JSON', 'query'],
  ['addProduct', 'POST', '/water/cart/add', 'JSON', 'json'],
  ['getcarList', 'GET', '/water/cart/list', 'JSON', 'query'],
  ['getTotalAmount', 'GET', '/water/cart/total-liters', 'JSON', 'query'],
  ['updateProduct', 'POST', '/water/cart/update', 'JSON', 'json'],
  ['getAllWaterVolume', 'GET', '/water/order/card-balance', 'JSON', 'query'],
  ['getPendingWaterVolume', 'GET', '/water/order/pending-water-volume', 'JSON', 'query'],
  ['createOrder', 'POST', '/water/order/create', 'JSON', 'json'],
  ['createActivityOrder', 'POST', '/water/order/create-activity', 'JSON', 'json'],
  ['payOrder', 'POST', '/water/order/pay', 'JSON', 'json'],
  ['payActivityOrder', 'POST', '/water/order/pay-activity', 'JSON', 'json'],
  ['paymentSuccess', 'POST', '/water/order/payment-success-callback', 'JSON', 'json'],
  ['createScanOrder', 'POST', '/water/order/create-scan-order', 'JSON', 'json'],
  ['payScancode', 'POST', '/water/order/pay-scan-code', 'JSON', 'json'],
  ['confirmWater', 'POST', '/water/order/confirm-receipt', 'JSON', 'json'],
  ['getWaterOrderList', 'GET', '/water/order/list-detail', 'JSON', 'query'],
  ['getWaterOrderListByStatus', 'GET', '/water/order/list-detail-by-status', 'JSON', 'query'],
  ['getRechargeWaterList', 'GET', '/water/order/list-recharge-detail', 'JSON', 'query'],
  ['getWaterRecordPage', 'GET', '/water/record/page', 'JSON', 'query'],
  ['getWaterVideo', 'GET', '/water/content/page', 'JSON', 'query'],
  ['scancode', 'POST', '/water/scan-code/get-water', 'JSON', 'json'],
]

type Fn = (arg?: unknown) => Promise<unknown>
const fn = (module: object, name: string) => (module as Record<string, Fn>)[name]

/** Fields with a space, an ampersand and Chinese text, so that every encoding step shows. */
const fields = { userId: '10001', current: 1, keyword: '净水 A&B' }
const bareText = ['invitationByCode', 'inviteeId']
const TYPES = { JSON: 'application/json', form: 'application/x-www-form-urlencoded' }

function expectedWire(row: Row) {
  const [name, , path, , placement] = row
  const query = 'userId=10001&current=1&keyword=%E5%87%80%E6%B0%B4%20A%26B'
  switch (placement) {
    case 'json':
      return { path, query: '', body: JSON.stringify(fields) }
    case 'form':
      return { path, query: '', body: query }
    case 'query':
      return { path, query, body: '' }
    case 'json+query':
      return { path, query, body: JSON.stringify(fields) }
    case 'segment':
      return { path: path + '10001', query: '', body: '', bare: bareText.includes(name) }
  }
}

describe('endpoint catalogue', () => {
  it('offers exactly the catalogued functions, and every water function under the same name', () => {
    const functionsOf = (m: object) =>
      Object.entries(m)
        .filter(([, v]) => typeof v === 'function')
        .map(([k]) => k)
        .sort()
    expect(functionsOf(waterApi)).toEqual(water.map((r) => r[0]).sort())
    expect(functionsOf(api)).toEqual([...general, ...water].map((r) => r[0]).sort())
    for (const [name] of water) expect(fn(api, name)).toBe(fn(waterApi, name))
    expect(general).toHaveLength(70) // 69 called by pages + updateUser
    expect(water).toHaveLength(29)
  })

  it.each([...general, ...water])('%s: %s %s (%s, %s)', async (...row) => {
    const [name, method, , type] = row
    setStorageSync('blade-auth', 'tk-1')
    const wire = expectedWire(row)
    const arg = wire.bare ? '10001' : { ...fields }
    const reply = await fn(api, name)(arg)

    expect(reply).toEqual({ code: 200, msg: 'ok', data: { echo: true } })
    expect(seen).toHaveLength(1)
    const [req] = seen
    expect(req.method).toBe(method)
    expect(req.url.pathname).toBe('/api' + wire.path)
    expect(req.url.search.replace(/^\?/, '')).toBe(wire.query)
    expect(req.body).toBe(wire.body)
    expect(req.headers.get('content-type')).toBe(TYPES[type])
    expect(req.headers.get('authorization')).toBe('tk-1')
  })
})

describe('argument placement: unusual cases', () => {
  it.each([
    ['invitationByCode', 'a/b?c%d&e', '/api/user/invitation/by-code/a%2Fb%3Fc%25d%26e'],
    ['inviteeId', '7 8', '/api/user/invitation/by-inviteeId/7%208'],
  ])('%s puts the whole text, URI-encoded, into one last path segment', async (name, text, path) => {
    await fn(api, name)(text)
    expect(seen[0].url.pathname).toBe(path)
    expect(seen[0].url.search).toBe('')
    expect(decodeURIComponent(seen[0].url.pathname.split('/').pop()!)).toBe(text)
  })

  it.each(['.', '..'])('a segment %j, which would resolve to another path, is refused unsent', async (text) => {
    await expect(fn(api, 'invitationByCode')(text)).rejects.toMatchObject({ fc: '请求异常' })
    expect(seen).toHaveLength(0)
  })

  it('an escaped dot segment travels as its literal text', async () => {
    await fn(api, 'invitationByCode')('%2e%2E')
    expect(seen[0].url.pathname).toBe('/api/user/invitation/by-code/%252e%252E')
  })

  it.each(['invitationCount', 'getrecords'])('%s sends only userId in the path, nothing else', async (name) => {
    await fn(api, name)({ userId: 'u/1?', current: 1, size: 10 })
    expect(seen[0].url.pathname).toMatch(/\/u%2F1%3F$/)
    expect(seen[0].url.search).toBe('')
    expect(seen[0].body).toBe('')
  })

  it('unbindPhysicalCard sends the same fields as JSON body and as query', async () => {
    await api.unbindPhysicalCard({ userId: '10001', cardNo: 'WC-0001' })
    const [req] = seen
    expect(JSON.parse(req.body)).toEqual({ userId: '10001', cardNo: 'WC-0001' })
    expect(Object.fromEntries(req.url.searchParams)).toEqual({ userId: '10001', cardNo: 'WC-0001' })
  })

  it('getoOrder sends a form body, not JSON', async () => {
    await api.getoOrder({ type: 4, current: 1, size: 20, userId: '10001' })
    expect(seen[0].headers.get('content-type')).toBe('application/x-www-form-urlencoded')
    expect(Object.fromEntries(new URLSearchParams(seen[0].body))).toEqual({
      type: '4',
      current: '1',
      size: '20',
      userId: '10001',
    })
  })

  it('a JSON POST called without an argument sends the empty record with the JSON type', async () => {
    await api.findAllShop()
    expect(seen[0].method).toBe('POST')
    expect(seen[0].body).toBe('{}')
    expect(seen[0].headers.get('content-type')).toBe('application/json')
  })

  it('a form-typed GET called without an argument sends no query and no body', async () => {
    await api.viplev()
    expect(seen[0].method).toBe('GET')
    expect(seen[0].url.search).toBe('')
    expect(seen[0].body).toBe('')
    expect(seen[0].headers.get('content-type')).toBe('application/x-www-form-urlencoded')
  })

  it('forwards a field without a value as the caller gave it, adding none', async () => {
    await api.getUserInfo({ userId: '' })
    await waterApi.getWaterOrderList({ current: 1, size: 20, userId: '', status: '' })
    expect(JSON.parse(seen[0].body)).toEqual({ userId: '' })
    expect(seen[1].url.search).toBe('?current=1&size=20&userId=&status=')
  })
})

describe('argument log', () => {
  const logging = [
    'invitationCreate',
    'inviteeId',
    'withdrawalList',
    'getrebatePaidSum',
    'getUserWithdrawableAmount',
    'getUserWithdrawalList',
    'addWithdrawalAccount',
    'updateWithdrawalAccount',
    'getsjOrderDetail',
  ]

  it('exactly these nine functions write their argument before sending', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const writers: string[] = []
    for (const [name] of [...general, ...water]) {
      log.mockClear()
      await fn(api, name)(bareText.includes(name) ? '10001' : { ...fields })
      // the reply line is labelled "reply <name>"; the argument line carries the bare name
      if (log.mock.calls.some((call) => call[1] === name)) writers.push(name)
    }
    expect(writers.sort()).toEqual([...logging].sort())
    log.mockRestore()
  })

  it('masks account and identity numbers of a withdrawal account, keeping the holder name', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await api.addWithdrawalAccount({
      userId: '10001',
      accountType: 2,
      accountNumber: 'lin.xiaoxi@example.com',
      accountName: '林小溪',
      idNumber: '11010519491231002X',
    })
    const written = JSON.stringify(log.mock.calls.filter((call) => call[1] === 'addWithdrawalAccount'))
    expect(written).toContain('林小溪')
    expect(written).not.toContain('lin.xiaoxi@example.com')
    expect(written).not.toContain('11010519491231002X')
    log.mockRestore()
  })
})
