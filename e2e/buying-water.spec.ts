/*
 * Plays the ways of buying water end to end: the store cart paid from the water card, and coin,
 * gift and queue products paid with coins or through the payment sheet. signUp creates a fresh
 * account with chosen holdings over the API, openAs starts the app as that account, and
 * fillCartAndCheckOut and buyFromList lead to the checkout, where each test pays in its own way.
 * The account's api function lets a test read or change the server's state behind the page's back.
 * Screens are checked along the way with both accessibilityFaults and expectAccessible, once the
 * element under test is showing.
 */
import { test, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { returningUser, topPage } from './helpers'
import { accessibilityFaults } from './faults'

// Each test signs in a number of its own, so the demo user's card and the other specs are left alone.
// The walks are long and scan every screen they reach.
test.describe.configure({ timeout: 60_000 })
let phoneSeq = 0
/**
 * Builds an 11-digit number: 139, the last five digits of the clock in milliseconds and a
 * three-digit counter. A clock ending in 12345 gives 13912345001 on the first call. The counter
 * keeps numbers apart within a worker; the clock part varies between workers and runs, because
 * each worker process starts its own counter. padStart keeps the length fixed when either part is
 * small.
 */
function phone(): string {
  return `139${String(Date.now() % 1e5).padStart(5, '0')}${String(++phoneSeq % 1000).padStart(3, '0')}`
}

/**
 * What a test holds of its account: token and user start the app signed in, and api sends requests
 * under the same token without going through the page.
 */
interface Account {
  token: string
  user: Record<string, unknown>
  api: (path: string, body?: unknown) => Promise<{ code: number; data: unknown }>
}

/**
 * The code is requested before the login, as in the app, and the login returns the token that
 * later calls carry. The holdings are set last, because the call that sets them is made as the new
 * account. A field left out of holds is not sent at all.
 */
async function signUp(request: APIRequestContext, holds: { litres?: number; coins?: number; addresses?: unknown[] }): Promise<Account> {
  const mobile = phone()
  await request.post('/api/auth/sendCode', { data: { phone: mobile, mobile } })
  const login = await (await request.post('/api/auth/login', { data: { phone: mobile, mobile, code: '123456' } })).json()
  const token: string = login.data.token
  const api = async (path: string, body?: unknown) => {
    // The body decides the method: without one the call is a GET, and anything else, even an empty
    // object, makes it a POST.
    const reply = body === undefined ? await request.get(`/api${path}`, { headers: { Authorization: token } }) : await request.post(`/api${path}`, { headers: { Authorization: token }, data: body })
    return reply.json()
  }
  await api('/__demo/water/account', holds)
  return { token, user: login.data.appUser, api }
}

/**
 * Marked as the default, so a checkout shows this address until the book makes another one the
 * default.
 */
const HOME = { id: 'a1', name: '林小溪', mobile: '13800138000', address: '浙江省杭州市西湖区文三路翠湖花园3号楼2单元502', isDefault: 1 }
const OFFICE = { id: 'a2', name: '林小溪', mobile: '13800138000', address: '浙江省杭州市滨江区江南大道588号恒鑫大厦12楼', isDefault: 0 }
/**
 * The position the browser reports in the first group; the distance expected there, 1.8km, depends
 * on it.
 */
const HERE = { latitude: 30.2741, longitude: 120.1551 }

/** The app opened at `hash` for the account. */
async function openAs(page: Page, account: Account, hash: string): Promise<void> {
  // Handed over before navigating, so the app already starts with this account.
  await returningUser(page, { token: account.token, user: account.user })
  await page.goto(`/#/${hash}`)
  // data-page carries no query, so the part after ? is cut off before comparing.
  await expect(topPage(page)).toHaveAttribute('data-page', hash.split('?')[0])
}

/** The demo build's stand-in for the payment app: its sheet names what is paid; "确认" pays. */
async function payInDemoSheet(page: Page, amount: string): Promise<void> {
  // The amount is checked before confirming, so a wrong price fails here and not at some later
  // screen.
  const demo = page.getByRole('dialog', { name: '演示支付' })
  await expect(demo).toContainText(amount)
  await demo.getByRole('button', { name: '确认' }).click()
}

/** Nearby list → 翠湖花园净水站 → one 天然山泉水 and one 矿物质水 家庭装 (through its spec sheet) → "结算". */
async function fillCartAndCheckOut(page: Page): Promise<Locator> {
  const nearby = topPage(page)
  // The ^ matters: the store's navigation button is called '导航 翠湖花园净水站' and contains the same
  // words, but does not start with them.
  await nearby.getByRole('button', { name: /^翠湖花园净水站/ }).click()
  const store = topPage(page)
  await expect(store).toHaveAttribute('data-page', 'pages/waterdpDetails')
  await expect(store.getByRole('heading', { name: '翠湖花园净水站' })).toBeVisible()
  await store.getByRole('button', { name: '增加 天然山泉水' }).click()
  // One bottle of the first product counts 5 litres; the 12L chosen in the spec sheet below brings
  // the total to 17L, the amount the checkout tests rely on.
  await expect(store.locator('.cart-total')).toHaveText('5L')
  await store.getByRole('button', { name: '选规格' }).first().click()
  const spec = page.getByRole('dialog', { name: '商品规格' })
  await expect(spec.getByText('12L', { exact: true })).toBeVisible()
  await spec.getByRole('button', { name: '确定' }).click()
  // Wait for the sheet to go, so that the total and the scan concern the store page alone.
  await expect(spec).toBeHidden()
  await expect(store.locator('.cart-total')).toHaveText('17L')
  expect(await accessibilityFaults(store)).toEqual([])
  // the scan reads what stays on screen: the fading "添加成功" toast goes first
  await expect(page.locator('.lm-toast:visible')).toHaveCount(0)
  await expectAccessible(page, 'water store')
  await store.getByRole('button', { name: /^合计/ }).click()
  const cart = page.getByRole('dialog', { name: '确认订单' })
  // Two products, two lines, although the button that opened the sheet shows one total.
  await expect(cart.locator('.line')).toHaveCount(2)
  expect(await accessibilityFaults(cart)).toEqual([])
  await expectAccessible(page, 'water cart sheet')
  // A click outside the sheet closes it and leaves the cart as it is; the next step still checks
  // out 17L.
  await page.mouse.click(200, 100)
  await expect(cart).toBeHidden()
  await store.getByRole('button', { name: '结算' }).click()
  const checkout = topPage(page)
  await expect(checkout).toHaveAttribute('data-page', 'pages/water/waterConfirmOrder')
  await expect(checkout.locator('.cart-total')).toHaveText('17L')
  return checkout
}

test.describe('nearby shops, the store and the cart checkout', () => {
  // Permission and position apply to this group alone. The position test at the end of the file
  // runs without them and so meets a refusal.
  test.use({ permissions: ['geolocation'], geolocation: HERE })

  test('a granted position → a store → two products → checkout with an address from the book → paid from the card', async ({ page, request, context }) => {
    // The figures to follow: 30 litres on the card, 17 in the cart, 13 left after paying.
    const account = await signUp(request, { litres: 30, addresses: [HOME, OFFICE] })
    await openAs(page, account, 'pages/water/nearByShops')
    const nearby = topPage(page)
    await expect(nearby.locator('.shop__name').first()).toHaveText('湖滨净水便利站')
    await expect(nearby.locator('.shop__distance').first()).toHaveText('距离：1.8km')
    await expect(nearby.getByText('--- 已加载所有门店 (共 6 家) ---')).toBeVisible()
    expect(await accessibilityFaults(nearby)).toEqual([])
    await expectAccessible(page, 'nearby shops')

    // "导航": the system map is the web map at the store's point; the store page is not opened
    await context.route('https://www.openstreetmap.org/**', (route) => route.fulfill({ body: 'map', contentType: 'text/plain' }))
    await nearby.getByRole('button', { name: '导航 翠湖花园净水站' }).click()
    const sheet = page.locator('.van-action-sheet')
    // Map apps that are not installed are still listed, with a note in their label.
    await expect(sheet.getByRole('button', { name: '高德地图（未安装）' })).toBeVisible()
    // The wait for the new tab starts together with the click; starting it afterwards could miss a
    // tab that opens at once.
    const [map] = await Promise.all([context.waitForEvent('page'), sheet.getByRole('button', { name: '系统地图' }).click()])
    // The coordinates appear twice, as the marker in the query and as the centre of the map, with
    // zoom 17, in the fragment. The route set above answers the request, so no real map is loaded.
    expect(map.url()).toBe('https://www.openstreetmap.org/?mlat=30.27705&mlon=120.12672#map=17/30.27705/120.12672')
    await map.close()
    // The navigation button sits with a store that opens on tap; the tap must not reach both.
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/water/nearByShops')

    const checkout = await fillCartAndCheckOut(page)
    await expect(checkout.locator('.balance')).toHaveText('30L')
    await expect(checkout.locator('.address__text')).toHaveText(HOME.address)
    expect(await accessibilityFaults(checkout)).toEqual([])
    await expectAccessible(page, 'water checkout, cart mode')

    // the address book makes the tapped address the default; back here the checkout reads it again
    await checkout.getByRole('button', { name: new RegExp(HOME.address) }).click()
    const book = topPage(page)
    await expect(book).toHaveAttribute('data-page', 'page_my/myAddress')
    await book.getByRole('button', { name: `默认地址 ${OFFICE.address}` }).click()
    // Wait for the mark before going back. Leaving earlier could let the checkout read the address
    // book before the new default is stored.
    await expect(book.getByRole('button', { name: `默认地址 ${OFFICE.address}` })).toHaveAttribute('aria-pressed', 'true')
    await book.getByRole('button', { name: '返回' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/water/waterConfirmOrder')
    // The locator is resolved again here, so it reads the checkout that is back on top, now with
    // the other address.
    await expect(checkout.locator('.address__text')).toHaveText(OFFICE.address)

    // Two quick taps, as an impatient user would make them; the payment must still end normally on
    // the success page.
    await checkout.getByRole('button', { name: '确定支付' }).dblclick()
    const success = topPage(page)
    await expect(success).toHaveAttribute('data-page', 'pages/shop/paySuccess')
    await expect(success.getByRole('button', { name: '我想喝水' })).toBeVisible()
    expect(await accessibilityFaults(success)).toEqual([])
    await expectAccessible(page, 'payment success, water')
    // paid from the card: no payment app took part
    await expect(page.getByRole('dialog', { name: '演示支付' })).toHaveCount(0)

    // back at the checkout the order is paid and nothing more is sent
    await page.goBack()
    // The checkout remembers that its order is paid, so coming back to it offers no second
    // payment.
    await expect(checkout.getByRole('button', { name: '已支付' })).toBeDisabled()
    // Asked from the server and not read from the page: 30 − 17 = 13.
    expect((await account.api('/water/order/card-balance')).data).toBe(13)

    // "我想喝水" goes back to the water tab; "我的" shows the card lower by the order's litres
    await page.goto('/#/pages/shop/paySuccess?type=water')
    // The success page was opened afresh with type=water, and its button must lead to the home
    // page with the water tab showing.
    await topPage(page).getByRole('button', { name: '我想喝水' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index')
    await expect(page.locator('section.lm-page[data-page="pages/index"] .water-tab')).toBeVisible()
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/my')
    await expect(topPage(page).getByRole('button', { name: /水卡总量/ })).toContainText('13 L')
  })

  // Covers both places where a shortage is noticed. In the first half the page itself knows that
  // 10 litres do not cover 17; in the second the page still believes in 30 and the server has to
  // refuse.
  test('a card too small: the balance modal; a card drained after the page read it: the 400 modal with the real remainder', async ({ page, request }) => {
    const account = await signUp(request, { litres: 10, addresses: [HOME] })
    await openAs(page, account, 'pages/water/nearByShops')
    let checkout = await fillCartAndCheckOut(page)
    await checkout.getByRole('button', { name: '确定支付' }).click()
    let modal = page.getByRole('dialog', { name: '水卡余额不足' })
    await expect(modal).toContainText('当前水卡余额10L，不足以支付17L，请先购水')
    expect(await accessibilityFaults(modal)).toEqual([])
    await modal.getByRole('button', { name: '取消' }).click()
    await expect(modal).toBeHidden()

    // The card is topped up behind the page, and checking out again from the store makes the new
    // checkout read 30L. The cart has survived the way back.
    await account.api('/__demo/water/account', { litres: 30 })
    await page.goBack()
    await topPage(page).getByRole('button', { name: '结算' }).click()
    checkout = topPage(page)
    await expect(checkout.locator('.balance')).toHaveText('30L')
    // Lowered after the page has shown 30L, so its own comparison, 30 against 17, still passes and
    // the request goes out to a card that holds 4.
    await account.api('/__demo/water/account', { litres: 4 })
    await checkout.getByRole('button', { name: '确定支付' }).click()
    modal = page.getByRole('dialog', { name: '提示' })
    // The remainder named here is the server's 4 litres, not the 30 the page had read.
    await expect(modal).toContainText('水卡消费失败: 剩余水量不足，当前剩余：4升')
    await modal.getByRole('button', { name: '去买水' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index')
  })
})

/** An activity list → a product → the buy sheet (quantity `count`, gift `gift`) → the checkout. */
async function buyFromList(page: Page, product: RegExp, { count = 1, gift }: { count?: number; gift?: string } = {}): Promise<Locator> {
  // The product is given as a pattern anchored at the start, because a button's name may go on
  // with further details after the title.
  await topPage(page).getByRole('button', { name: product }).click()
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-page', 'pages/water/productDetail')
  expect(await accessibilityFaults(detail)).toEqual([])
  await expectAccessible(page, `activity product ${product.source}`)
  await detail.getByRole('button', { name: '立即购买' }).click()
  const sheet = page.getByRole('dialog', { name: '确认订单' })
  // The sheet opens with a quantity of one, so the loop starts at 1 and taps count − 1 times: a
  // count of 2 means one tap, a count of 1 none.
  for (let i = 1; i < count; i++) await sheet.getByRole('button', { name: '增加数量' }).click()
  // Without a gift the step is skipped, as for the coin and queue products.
  if (gift) await sheet.getByRole('radio', { name: gift }).click()
  expect(await accessibilityFaults(sheet)).toEqual([])
  await expectAccessible(page, `buy sheet ${product.source}`)
  await sheet.getByRole('button', { name: '确认支付' }).click()
  const checkout = topPage(page)
  await expect(checkout).toHaveAttribute('data-page', 'pages/water/waterConfirmOrder')
  return checkout
}

// The 100 coins cover the first purchase of 60 but leave 40, too few for the second product, so
// one account shows both outcomes in turn.
test('carbon coins for water: enough coins pay after a confirmation; too few go through the payment sheet', async ({ page, request }) => {
  const account = await signUp(request, { coins: 100, addresses: [HOME] })
  await openAs(page, account, 'pages/water/productListCoin')
  await expect(topPage(page).locator('.coins')).toHaveText('您的碳币：100')
  expect(await accessibilityFaults(topPage(page))).toEqual([])
  await expectAccessible(page, 'coin products')

  let checkout = await buyFromList(page, /^碳币兑 · 天然山泉水/, { count: 2 })
  // The total for two pieces, which is also the sum that the confirmation below names.
  await expect(checkout.locator('.activity-total')).toHaveText('60碳币')
  await checkout.getByRole('button', { name: '确定支付' }).click()
  const confirm = page.getByRole('dialog', { name: '提示' })
  await expect(confirm).toContainText('确定要使用60碳币兑换此商品吗？')
  await confirm.getByRole('button', { name: '确定' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/shop/paySuccess')
  // Coins settled the order, so the demo payment sheet must not have appeared.
  await expect(page.getByRole('dialog', { name: '演示支付' })).toHaveCount(0)
  // The empty object makes this call a POST. The server's own figure is 100 − 60 = 40.
  expect(((await account.api('/user/getUserInfo', {})).data as { coinsAccount: { availableCoins: number } }).coinsAccount.availableCoins).toBe(40)

  await page.goto('/#/pages/water/productListCoin')
  checkout = await buyFromList(page, /^碳币兑 · 桶装山泉水/)
  await checkout.getByRole('button', { name: '确定支付' }).click()
  const short = page.getByRole('dialog', { name: '提示' })
  // With coins short, the price is asked for in money: 860元 here and ¥860.00 in the payment sheet
  // must be the same amount.
  await expect(short).toContainText('当前碳币余额不足，需要支付860元')
  await short.getByRole('button', { name: '支付' }).click()
  const sheet = page.getByRole('dialog', { name: '选择支付方式' })
  expect(await accessibilityFaults(sheet)).toEqual([])
  await expectAccessible(page, 'payment sheet')
  await sheet.getByRole('button', { name: '支付宝支付' }).click()
  await payInDemoSheet(page, '¥860.00')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/shop/paySuccess')
})

test('a gift product is paid through the sheet; a queue product joins the queue, and "退出排队" updates its card', async ({ page, request }) => {
  const account = await signUp(request, { addresses: [HOME] })
  await openAs(page, account, 'pages/water/productListGifts')
  await expect(topPage(page).locator('.card')).toHaveCount(2)
  expect(await accessibilityFaults(topPage(page))).toEqual([])
  await expectAccessible(page, 'gift products')
  // The gift is picked in the buy sheet and has to travel along to the checkout, where the next
  // line looks for it.
  let checkout = await buyFromList(page, /^买水送礼 · 桶装山泉水/, { gift: '便携水杯' })
  await expect(checkout.getByText('便携水杯')).toBeVisible()
  await expect(checkout.locator('.address__text')).toHaveText(HOME.address)
  await checkout.getByRole('button', { name: '确定支付' }).click()
  await page.getByRole('dialog', { name: '选择支付方式' }).getByRole('button', { name: '支付宝支付' }).click()
  await payInDemoSheet(page, '¥35.00')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/shop/paySuccess')

  await page.goto('/#/pages/water/productListLineUp')
  const list = topPage(page)
  await expect(list.locator('.banner')).toHaveText('已有 128 人免单，现在下单，参与活动哦！')
  // The state before buying; after the payment the same label must read 已参与.
  await expect(list.locator('.panel__joined')).toHaveText('未参与')
  expect(await accessibilityFaults(list)).toEqual([])
  await expectAccessible(page, 'queue products')
  checkout = await buyFromList(page, /^排队免单 · 天然山泉水/)
  // The queue product's checkout shows no address, although the account has one in its book.
  await expect(checkout.locator('.address')).toHaveCount(0)
  await checkout.getByRole('button', { name: '确定支付' }).click()
  await page.getByRole('dialog', { name: '选择支付方式' }).getByRole('button', { name: '支付宝支付' }).click()
  // cancelled in the payment app: the checkout stays, nothing joins the queue, and a second try pays the same order
  await page.getByRole('dialog', { name: '演示支付' }).getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('已取消支付')).toBeVisible()
  // A cancelled payment must leave the user on the checkout, from where the second try starts.
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/water/waterConfirmOrder')
  await checkout.getByRole('button', { name: '确定支付' }).click()
  await page.getByRole('dialog', { name: '选择支付方式' }).getByRole('button', { name: '支付宝支付' }).click()
  await payInDemoSheet(page, '¥15.00')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/shop/paySuccess')

  await page.goto('/#/pages/water/productListLineUp')
  // The list is opened again after the payment, so the label shows what the server now knows.
  await expect(topPage(page).locator('.panel__joined')).toHaveText('已参与')
  await topPage(page).getByRole('button', { name: '查看详情' }).click()
  const queue = topPage(page)
  await expect(queue).toHaveAttribute('data-page', 'pages/water/lineUpDetail')
  const card = queue.locator('.card').first()
  await expect(card.locator('.card__status')).toHaveText('排队中')
  // The place in the queue depends on who joined before, so the pattern asks for some digits
  // followed by 号 and not for a fixed number.
  await expect(card.locator('.card__number')).toHaveText(/^\d+号$/)
  expect(await accessibilityFaults(queue)).toEqual([])
  await expectAccessible(page, 'queue orders')
  await card.getByRole('button', { name: '退出排队' }).click()
  await expect(card.locator('.card__status')).toHaveText('已退出排队')
  // Once the queue is left, the card keeps its new status and loses its buttons, so leaving twice
  // is not possible from here.
  await expect(card.getByRole('button')).toHaveCount(0)
})

// No geolocation permission is granted in this test, so the request for a position fails and the
// list has to work without one.
test('position refused: the "定位失败" modal, the list without distances, and search still works', async ({ page, request }) => {
  const account = await signUp(request, {})
  await openAs(page, account, 'pages/water/nearByShops')
  const modal = page.getByRole('dialog', { name: '定位失败' })
  await expect(modal).toContainText('获取定位失败，请检查定位权限或网络，是否去系统设置打开定位？')
  expect(await accessibilityFaults(modal)).toEqual([])
  await expectAccessible(page, 'position failed')
  await modal.getByRole('button', { name: '取消' }).click()
  const nearby = topPage(page)
  // The same six stores as with a position; what is missing is the distance.
  await expect(nearby.locator('.shop')).toHaveCount(6)
  await expect(nearby.getByText('距离：')).toHaveCount(0)

  await nearby.getByRole('searchbox').fill('滨江')
  await nearby.getByRole('searchbox').press('Enter')
  // An array with one entry asks for exactly one result, so this also checks that the other stores
  // are filtered out.
  await expect(nearby.locator('.shop__name')).toHaveText(['滨江社区水站'])
  // The search button must give the same result as the Enter key did.
  await nearby.getByRole('button', { name: '搜索' }).click()
  await expect(nearby.locator('.shop__name')).toHaveText(['滨江社区水站'])
  // A search for blanks counts as no search and brings back the whole list.
  await nearby.getByRole('searchbox').fill('   ')
  await nearby.getByRole('button', { name: '搜索' }).click()
  await expect(nearby.locator('.shop')).toHaveCount(6)
  await expect(nearby.getByText('距离：')).toHaveCount(0)

  // a store that has not been placed on the map
  await nearby.getByRole('button', { name: '导航 钱江新城社区水站' }).click()
  await expect(page.getByText('门店坐标不可用')).toBeVisible()
  // A store without coordinates stops at the message, and the choice of map apps is not offered.
  await expect(page.locator('.van-action-sheet')).toHaveCount(0)
})
