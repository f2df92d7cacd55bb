/*
 * Drives a browser through the merchant side of the app and compares what the pages show with what
 * the demo back-end holds. Every test stores a login with returningUser, enters through
 * merchantTab and then moves on with on, which waits for the data-page of the top page. The
 * request fixture talks to the back-end directly, to fill a cart beforehand or to read it
 * afterwards, under the same token the page uses. Size and accessibility checks read the page as
 * it stands, so they come after an assertion that has waited for the content.
 */
import { test, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { homeSettled, returningUser, topPage } from './helpers'

// The walks buy as the demo user from the seed data: the demo back-end is reset before each, and
// they run one at a time. The payment is the demo build's "演示支付" sheet (dist-demo).
test.describe.configure({ mode: 'serial' })

/**
 * The same token goes into the page's stored login and into the Authorization header of the direct
 * calls, so both sides work on one account's cart.
 */
const TOKEN = 'lmt-demo-7f3a9c2e41b84d06'
const DEMO_USER = { id: '10001', nickName: '林小溪', mobile: '13800138000' }

test.beforeEach(async ({ request }) => {
  await request.post('/api/__demo/reset')
})

/** The merchant tab from the home page's tab bar. */
async function merchantTab(page: Page): Promise<Locator> {
  await page.goto('/')
  await homeSettled(page)
  await page.locator('.lm-tabbar__item', { hasText: '商家' }).click()
  const tab = topPage(page)
  await expect(tab).toHaveAttribute('data-page', 'pages/merchant')
  return tab
}

/**
 * The assertion retries, so this can be called right after a tap, while the previous page is still
 * on top.
 */
async function on(page: Page, path: string): Promise<Locator> {
  const top = topPage(page)
  await expect(top).toHaveAttribute('data-page', path)
  return top
}

/** Puts goods into the demo user's cart of store 601 the way the app does. */
async function seedCart(request: APIRequestContext, lines: Array<[string, number]>, sendMethod: number): Promise<void> {
  // The lines are posted one after another, so they reach the cart in the order given.
  for (const [shopId, num] of lines) {
    const reply = await request.post('/api/cart/edit', { headers: { Authorization: TOKEN }, data: { shopId, num, sendMethod } })
    // The reply body carries its own code besides the HTTP status. Checking it here makes a failed
    // setup stop at its cause and not at a wrong count on the page.
    expect((await reply.json()).code).toBe(200)
  }
}

/** Controls under `root` smaller than 44×44 CSS px (hidden ones are left out). */
async function smallTargets(root: Locator): Promise<string[]> {
  // evaluateAll runs once and does not wait: called before the content is drawn it finds nothing
  // and returns an empty list, which would pass. Wait for something under the root first.
  return root.evaluateAll((roots) =>
    roots.flatMap((r) =>
      [...r.querySelectorAll('button, [role="button"], [role="tab"]')].flatMap((el) => {
        const box = el.getBoundingClientRect()
        // A width of 0 means the control is not drawn. The comparison takes the exact size while
        // the text below is rounded, so a 60×43.6 button is reported as 60x44.
        if (!box.width || (box.width >= 44 && box.height >= 44)) return []
        // The visible text names the control in the failure message; an icon button without text
        // falls back to its aria-label.
        return [`${el.textContent?.trim() || el.getAttribute('aria-label')} ${Math.round(box.width)}x${Math.round(box.height)}`]
      }),
    ),
  )
}

/**
 * Reads the cart once for one delivery method. The tests use 2 after choosing 商家配送 and 1 for the
 * store page's default, pick-up. Where a change may still be on its way to the server, wrap the
 * call in expect.poll.
 */
async function cartOnServer(request: APIRequestContext, sendMethod: number): Promise<unknown[]> {
  const reply = await request.post('/api/cart/getByUser', { headers: { Authorization: TOKEN }, data: { storeId: '601', userId: DEMO_USER.id, sendMethod } })
  return (await reply.json()).data
}

test('from the merchant tab to a paid store order: delivery method, goods of two categories, a variant three times', async ({ page, request }) => {
  await returningUser(page, { token: TOKEN, user: DEMO_USER })
  const tab = await merchantTab(page)
  await expect(tab.locator('.custom-index__name')).toHaveText('翠湖花园')
  await expect(tab.locator('.store-card')).toHaveCount(10)
  await expectAccessible(page, 'merchant tab')
  // The element holding the community name, .custom-index, is left out of the size check.
  // Comparing with an empty list makes a failure print the names and sizes of the controls
  // concerned.
  expect(await smallTargets(tab.locator('.merchant > :not(.custom-index)'))).toEqual([])

  await tab.getByRole('button', { name: '生鲜果蔬', exact: true }).click()
  const category = await on(page, 'pages/dpType')
  await expect(category.locator('.strip__item--on')).toHaveText('生鲜果蔬')
  await category.getByRole('button', { name: /翠湖鲜果铺/ }).click()

  const store = await on(page, 'pages/dpDetails')
  await expect(store.getByRole('tab', { name: '到店自提' })).toHaveAttribute('aria-selected', 'true')
  await expect(store.locator('.goods-row')).toHaveCount(20)
  // The method is switched before any goods are added, because the cart is asked for by delivery
  // method: the totals further down belong to 商家配送.
  await store.getByRole('tab', { name: '商家配送' }).click()
  await expect(store.getByRole('tab', { name: '商家配送' })).toHaveAttribute('aria-selected', 'true')
  await expectAccessible(page, 'store page')
  expect(await smallTargets(store.locator('.dp > :not(.cu-custom)'))).toEqual([])

  // a product with variants, through its page, three of one variant
  // the page's taps that open or switch are 500 ms apart at least
  await page.waitForTimeout(500)
  await store.getByRole('button', { name: '阳光玫瑰葡萄', exact: true }).click()
  const product = await on(page, 'pages/productDetails')
  await expect(product.locator('.title__name')).toHaveText('阳光玫瑰葡萄')
  await expectAccessible(page, 'product page')
  expect(await smallTargets(product.locator('.product'))).toEqual([])
  await product.getByRole('button', { name: '加入购物车' }).click()
  const popup = page.locator('.spec-popup')
  await popup.getByRole('button', { name: '金黄' }).click()
  // Only the colour was tapped; the weight is expected to be chosen already. Given an array,
  // toHaveText checks the number of matches and their order as well.
  await expect(popup.locator('.spec__value--on')).toHaveText(['金黄', '1斤装'])
  // The stepper starts at 1, so two taps make 3.
  await popup.getByRole('button', { name: '增加数量' }).click()
  await popup.getByRole('button', { name: '增加数量' }).click()
  await expect(popup.locator('.stepper__count')).toHaveText('3')
  await expectAccessible(page, 'product specification popup')
  expect(await smallTargets(popup)).toEqual([])
  await popup.getByRole('button', { name: '确定' }).click()

  // back on the store page, under the delivery method chosen before, the three are added
  const again = await on(page, 'pages/dpDetails')
  await expect(again.getByRole('tab', { name: '商家配送' })).toHaveAttribute('aria-selected', 'true')
  // Three of the variant at ¥45.90 each: 3 × 45.90 = 137.70.
  await expect(again.locator('.bar__total')).toHaveText('合计：¥137.70')

  // a second category, through the store page's own popup
  await again.getByRole('button', { name: '果切拼盘', exact: true }).click()
  await page.waitForTimeout(500)
  await again.getByRole('button', { name: '缤纷果切 大份 选规格' }).click()
  // The locator searches the whole document, where the product page's popup has the same class;
  // :visible narrows it to the one on screen.
  const spec = page.locator('.spec-popup:visible')
  await expect(spec.getByRole('button', { name: '确定' })).toBeVisible()
  await expectAccessible(page, 'store specification popup')
  await spec.getByRole('button', { name: '确定' }).click()
  // One large fruit platter adds ¥28.00: 137.70 + 28.00 = 165.70.
  await expect(again.locator('.bar__total')).toHaveText('合计：¥165.70')
  // The button counts pieces, 3 + 1 = 4, while the cart popup below has one line per variant and
  // so shows 2.
  await expect(again.locator('.bar__checkout')).toHaveText('结算(4)')

  await page.waitForTimeout(500)
  await again.locator('.bar__cart').click()
  const cart = page.locator('.cart-popup')
  await expect(cart.locator('.line')).toHaveCount(2)
  await expectAccessible(page, 'cart popup')
  expect(await smallTargets(cart)).toEqual([])
  await page.waitForTimeout(500)
  await cart.getByRole('button', { name: '去结算' }).click()

  const checkout = await on(page, 'pages/shop/sjConfirmOrder')
  await expect(checkout.locator('.bar__sum')).toHaveText('合计：¥165.70')
  await expect(checkout).toContainText('林小溪 13800138000')
  await expectAccessible(page, 'store checkout')
  expect(await smallTargets(checkout.locator('.checkout > :not(.cu-custom)'))).toEqual([])
  await checkout.getByRole('button', { name: '去支付' }).click()
  const sheet = page.locator('.pay-sheet')
  // The amount is part of the button's name, so finding the button also proves that the sum came
  // over from the checkout unchanged.
  await expect(sheet.getByRole('button', { name: '确认支付 ¥165.70' })).toBeVisible()
  await expectAccessible(page, 'payment sheet')
  expect(await smallTargets(sheet)).toEqual([])
  await sheet.getByRole('button', { name: '确认支付 ¥165.70' }).click()
  const demoPay = page.locator('.lm-demo-pay')
  // The second argument is the message printed on failure; it tells whoever ran the walk against a
  // plain build what is needed.
  await expect(demoPay.getByText('演示支付'), 'paying needs the demo build in dist-demo').toBeVisible()
  await demoPay.getByRole('button', { name: '确认' }).click()
  // The text may be on the page more than once, and a strict locator fails on several matches,
  // hence first().
  await expect(page.getByText('支付成功', { exact: true }).first()).toBeVisible()
  const success = await on(page, 'pages/shop/paySuccess')
  // page.url() gives the address of the moment, so it is polled until the navigation has gone
  // through.
  await expect.poll(() => page.url()).toContain('type=gw')
  await expect(success.getByRole('button', { name: '查看订单' })).toBeVisible()

  // the cart is empty afterwards, on the server and on the store page
  await expect.poll(() => cartOnServer(request, 2)).toEqual([])
  // One step back from the success page must lead to the store and not to the checkout of an order
  // already paid.
  await page.goBack()
  const after = await on(page, 'pages/dpDetails')
  await expect(after.locator('.bar__total')).toHaveText('合计：¥0.00')
})

test('a store opened again within five minutes shows at once without asking for its record', async ({ page }) => {
  await returningUser(page, { token: TOKEN, user: DEMO_USER })
  const asked: string[] = []
  // The listener is attached before the first page load, so that no request for the store can slip
  // by uncounted.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    // the store's own requests (the home page's coin mall asks for its goods too)
    if (/\/api\/shop\/(findCommunityStore|findMallCategory|findShop)$/.test(path) && r.postData()?.includes('"601"')) asked.push(path)
  })
  const tab = await merchantTab(page)
  await tab.getByRole('button', { name: /翠湖鲜果铺/ }).click()
  const store = await on(page, 'pages/dpDetails')
  await expect(store.locator('.goods-row')).toHaveCount(20)
  const cold = asked.length
  // Four requests over three endpoints, so at least one endpoint is asked more than once on a cold
  // opening.
  expect(cold).toBe(4)

  await page.goBack()
  await on(page, 'pages/merchant')
  await tab.getByRole('button', { name: /翠湖鲜果铺/ }).click()
  const reopened = await on(page, 'pages/dpDetails')
  await expect(reopened.locator('.goods-row')).toHaveCount(20)
  await expect(reopened.locator('.store__name')).toHaveText('翠湖鲜果铺')
  // The count is compared after the name and all goods rows are back, so what is on screen came
  // without a new request to these endpoints.
  expect(asked.length).toBe(cold)

  // the address hands the store to the map apps
  await reopened.getByRole('button', { name: /翠湖花园商业街11号/ }).click()
  const maps = page.locator('.lm-action-sheet')
  await expect(maps.getByText('系统地图')).toBeVisible()
  await expect(maps.getByText('高德地图（未安装）')).toBeVisible()
  await maps.getByRole('button', { name: '取消' }).click()
  // A count of 0 asks for the sheet to be gone from the document, not merely hidden.
  await expect(maps).toHaveCount(0)
})

test('without a community the tab leads to the community choice; signed out, a tap leads to the login page', async ({ page, request }) => {
  // The last eight digits of the clock make a different 11-digit number from run to run:
  // 1750000012345 gives 139 followed by 00012345. The tab is expected to show this account without
  // a community.
  const login = await request.post('/api/auth/login', { data: { phone: `139${String(Date.now()).slice(-8)}`, code: '123456' } })
  const { data } = await login.json()
  await returningUser(page, { token: data.token, user: data.appUser })
  const tab = await merchantTab(page)
  await expect(tab.getByText('暂无商家')).toBeVisible()
  await expect(tab.locator('.custom-index__name')).toHaveText('未选择社区')
  await tab.getByRole('button', { name: '未选择社区' }).click()
  await on(page, 'page_my/join')

  // the demo user, whose login is then gone from the device
  const other = await page.context().newPage()
  await returningUser(other, { token: TOKEN, user: DEMO_USER })
  const stores = await merchantTab(other)
  await expect(stores.locator('.store-card')).toHaveCount(10)
  // The login is removed after the stores are listed and without a reload, so the tap itself has
  // to notice that it is gone.
  await other.evaluate(() => localStorage.removeItem('blade-auth'))
  await stores.getByRole('button', { name: /翠湖鲜果铺/ }).click()
  await expect(other.getByText('请先登录', { exact: true })).toBeVisible()
  await on(other, 'page_login/login')
})

test('emptying a cart with one change refused says "清空失败" and shows what the server holds', async ({ page, request }) => {
  // Two of one product and five of another: the checkout button must read 7 before the cart is
  // emptied.
  await seedCart(request, [['7302', 2], ['7104', 5]], 1)
  await request.post('/api/__demo/store-cart/refuse', { data: { shopId: '7104' } })
  await returningUser(page, { token: TOKEN, user: DEMO_USER })
  const tab = await merchantTab(page)
  await tab.getByRole('button', { name: /翠湖鲜果铺/ }).click()
  const store = await on(page, 'pages/dpDetails')
  await expect(store.locator('.bar__checkout')).toHaveText('结算(7)')
  await store.locator('.bar__cart').click()
  const cart = page.locator('.cart-popup')
  await expect(cart.locator('.line')).toHaveCount(2)
  await cart.getByRole('button', { name: '清空' }).click()
  const dialog = page.locator('.van-dialog', { hasText: '确定要清空购物车吗？' })
  await expectAccessible(page, 'clear cart dialog')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('清空失败', { exact: true })).toBeVisible()
  // The line that was not refused is gone and the refused one remains, so the popup shows neither
  // the full cart nor an empty one.
  await expect(cart.locator('.line')).toHaveCount(1)
  await expect(cart.locator('.line__name')).toHaveText('有机菠菜 300g')
  await expect(store.locator('.bar__checkout')).toHaveText('结算(5)')
  // Read from the server as well, so the 5 on the button is compared with the stored cart.
  expect(await cartOnServer(request, 1)).toEqual([expect.objectContaining({ id: '7104', num: 5 })])
})
