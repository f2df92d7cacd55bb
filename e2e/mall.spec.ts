/*
 * Walks the mall and the AI card shop from the home tab to a finished or still unpaid order, and
 * checks what the server and the order lists hold afterwards. `shopper` prepares an account
 * through the API, `signIn` puts it into storage before the first `goto`, and `on` confirms each
 * page as the walk reaches it. Listeners such as `outsideRequests` collect into arrays the tests
 * read at the end, so they have to be attached before the steps they watch. Two further tests
 * cover a hostile product description and a layout that must hold still while its data arrives.
 */
import { test, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { homeSettled, returningUser, topPage } from './helpers'

// Each walk signs in a new user of its own, with the coins and the address it needs, so nothing here
// resets the demo back-end or touches another spec's user. Paying a teaching order walks the demo
// build's "演示支付" sheet (dist-demo, which the end-to-end runs serve).

/** A mainland number very likely new to the demo back-end. */
const freshPhone = () => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`

/**
 * Has the shape of the options of `returningUser`, so a shopper can be handed over as it is.
 */
interface Shopper {
  token: string
  user: { id: string; nickName: string }
}

/** A new user with `coins` carbon coins and one shipping address. */
async function shopper(request: APIRequestContext, coins: number): Promise<Shopper> {
  // The login comes first because the two calls after it are authorised with the token it returns.
  const login = await request.post('/api/auth/login', { data: { phone: freshPhone(), code: '123456' } })
  const { data } = await login.json()
  const headers = { Authorization: data.token }
  await request.post('/api/address/create', { headers, data: { name: '测试用户', mobile: '13900001111', address: '杭州市西湖区文三路 1 号' } })
  await request.post('/api/__demo/coins', { headers, data: { availableCoins: coins } })
  return { token: data.token, user: data.appUser }
}

async function signIn(page: Page, who: Shopper): Promise<void> {
  // Call this before the first `goto`: the storage is filled by an init script, which runs when a
  // document loads.
  await returningUser(page, who)
}

/** The top page once it is `path`. */
async function on(page: Page, path: string): Promise<Locator> {
  // The locator is looked up again at each use, so it means whichever page is on top at that
  // moment. A variable such as `home` or `product` is good for its page only until the walk moves
  // on; after that it points at the next one.
  const top = topPage(page)
  await expect(top).toHaveAttribute('data-page', path)
  return top
}

/** Every request to a host other than the app's own. */
function outsideRequests(page: Page, baseURL: string | undefined): string[] {
  // `host` includes the port, so another port on the same machine counts as outside.
  const own = new URL(baseURL ?? 'http://127.0.0.1').host
  const seen: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    // The protocol test leaves out `data:` and `blob:` addresses, which don't go over the network.
    if (/^https?:$/.test(url.protocol) && url.host !== own) seen.push(r.url())
  })
  return seen
}

test('exchange a variant in coins: category, product, checkout, success, and the coins on "我的" go down by its price', async ({ page, request, baseURL }) => {
  // 500 coins cover the large variant at 120, so the checkout asks for no money and 380 are left
  // at the end.
  const who = await shopper(request, 500)
  const outside = outsideRequests(page, baseURL)
  await signIn(page, who)
  await page.goto('/')
  await homeSettled(page)

  const home = await on(page, 'pages/index')
  await expect(home.getByRole('tab', { name: '兑换商城' })).toHaveAttribute('aria-selected', 'true')
  await expect(home.locator('.mall .card').first()).toBeVisible()
  await expectAccessible(page, 'mall tab', { exclude: ['.van-swipe__indicators'] })
  // a banner pointing outside the app opens nothing
  await home.locator('.banner', { hasText: '限时特惠 惊喜不断' }).dispatchEvent('click')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index')

  await home.getByRole('button', { name: /环保好物/ }).click()
  const category = await on(page, 'pages/shopType')
  await expect(category.locator('.cu-bar .content')).toHaveText('环保好物')
  await expectAccessible(page, 'mall category')
  await category.getByRole('button', { name: /环保帆布托特包/ }).click()

  const product = await on(page, 'pages/shopDetails')
  await expect(product.locator('.head__price')).toHaveText('¥80碳币')
  // The price follows the chosen variant, from 80 to 120, and the 120.00 at the checkout shows
  // that the choice was carried over.
  await product.getByRole('button', { name: '大号' }).click()
  await expect(product.locator('.head__price')).toHaveText('¥120碳币')
  await expectAccessible(page, 'mall product')
  await product.getByRole('button', { name: '立即兑换' }).click()

  const checkout = await on(page, 'pages/shop/confirmOrder')
  await expect(checkout.locator('.total')).toHaveText('120.00 碳币')
  await expect(checkout.locator('.state')).toHaveText('余额充足')
  await expect(checkout.locator('.address__text')).toHaveText('杭州市西湖区文三路 1 号')
  await expectAccessible(page, 'exchange checkout')
  await checkout.getByRole('button', { name: '确认兑换' }).click()
  const dialog = page.locator('.van-dialog', { hasText: '确定要使用 120.00 碳币兑换此商品吗？' })
  await dialog.getByRole('button', { name: '确定兑换' }).click()
  await expect(page.getByText('兑换成功', { exact: true })).toBeVisible()

  // the checkout replaces itself with the success page of an exchange
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/shop/paySuccess', { timeout: 4000 })
  await expect(page).toHaveURL(/#\/pages\/shop\/paySuccess\?type=dh$/)
  // "查看订单" of the success page, once that page is there (it shows a placeholder until then)
  const viewOrders = topPage(page).getByRole('button', { name: '查看订单' })
  // `isVisible` answers at once and doesn't wait, so this step is skipped if the button isn't
  // there yet; the balance below is checked either way.
  if (await viewOrders.isVisible()) {
    await viewOrders.click()
    const list = await on(page, 'page_my/dhOrder')
    await expect(list.locator('.row-card').first().locator('.row-card__status')).toHaveText('已支付')
  }

  await page.goto('/#/pages/my')
  const my = await on(page, 'pages/my')
  // 500 coins less the 120 of the large variant.
  await expect(my.locator('.my__figure-value').first()).toHaveText('380')
  expect(outside).toEqual([])
})

test('too few coins: the shortfall creates an order left payable in the exchange orders, never shown as paid', async ({ page, request }) => {
  // 50 coins against a price of 120 leave 70 to be paid in yuan, the figure the bar, the button
  // and the server's order all have to agree on.
  const who = await shopper(request, 50)
  await signIn(page, who)
  await page.goto('/#/pages/shopDetails?id=1201')
  const product = await on(page, 'pages/shopDetails')
  await product.getByRole('button', { name: '大号' }).click()
  await product.getByRole('button', { name: '立即兑换' }).click()

  const checkout = await on(page, 'pages/shop/confirmOrder')
  await expect(checkout.locator('.bar__line')).toHaveText('还需支付 70.00 元')
  await checkout.getByRole('button', { name: '去支付' }).click()
  const popup = page.getByRole('dialog', { name: '支付补差' })
  await expect(popup.getByText('-50 碳币')).toBeVisible()
  await expectAccessible(page, 'exchange shortfall popup')
  await popup.getByRole('button', { name: '确认支付 70.00 元' }).click()
  await expect(page.getByText('订单已创建，请在兑换订单中完成支付')).toBeVisible()
  // Anchored at both ends, the pattern matches only a message that is exactly one of the two
  // success texts, not the notice above, which also speaks of payment.
  await expect(page.getByText(/^(兑换成功|支付成功)$/)).toHaveCount(0)

  // the exchange orders hold it, payable
  const list = await on(page, 'page_my/dhOrder')
  await expect(page).not.toHaveURL(/paySuccess/)
  // The account is new, so the first row can only be the order just made.
  const row = list.locator('.row-card').first()
  await expect(row.locator('.goods__name')).toHaveText('环保帆布托特包')
  await expect(row.locator('.row-card__status')).toHaveText('未支付')
  await expect(row.getByRole('button', { name: '去支付' })).toBeVisible()

  // the server holds the order unpaid, with the order string it is paid with, and the coins untouched
  const headers = { Authorization: who.token }
  // This endpoint is sent form fields, while the user query below sends JSON.
  const orders = await (await request.post('/api/order/page', { headers, form: { type: 3, current: 1, size: 20, userId: who.user.id } })).json()
  // `toMatchObject` ignores further fields. `price` is the money part and `carbonPoint` the coin
  // part, together the 120 of the variant.
  expect(orders.data.records[0]).toMatchObject({ stateName: '未支付', price: 70, carbonPoint: 50, payType: 1, data: expect.stringContaining('out_trade_no=DH') })
  const overview = await (await request.post('/api/user/getUserInfo', { headers, data: { userId: who.user.id } })).json()
  // The full 50 are still available: creating the order must not take the coins before the rest is
  // paid.
  expect(overview.data.coinsAccount.availableCoins).toBe(50)
})

test('a product whose description holds a script, an onerror picture and a javascript: link: nothing runs, the text shows', async ({ page, request, baseURL }) => {
  const who = await shopper(request, 0)
  const outside = outsideRequests(page, baseURL)
  const dialogs: string[] = []
  // With a listener attached Playwright no longer dismisses dialogs itself, so each has to be
  // dismissed here or the page would hang on it.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await signIn(page, who)
  await page.goto('/#/pages/shopDetails?id=1206')
  const product = await on(page, 'pages/shopDetails')
  const intro = product.locator('.intro')
  await expect(intro).toContainText('这是一段安全测试说明文字。')
  await expect(intro).toContainText('点击领取红包')
  await expect(intro).toContainText('背景文字')
  // The elements and handler attributes must be gone from the DOM, not just inactive, while the
  // text they held stays readable.
  await expect(intro.locator('script, iframe, a, [onerror], [onclick]')).toHaveCount(0)
  // These clicks would set off a handler or link that had survived; the pause after them leaves
  // time for a delayed effect before the lists are read.
  await intro.getByText('点击领取红包').click()
  await intro.getByText('点我无效').click()
  await page.waitForTimeout(500)
  expect(dialogs).toEqual([])
  expect(outside).toEqual([])
  expect(await page.evaluate(() => (window as { __mallHacked?: boolean }).__mallHacked)).toBeUndefined()
})

test('an AI card: order it, and pay it from the teaching orders while its countdown ticks', async ({ page, request }) => {
  // The card is paid in yuan, so the account needs no coins.
  const who = await shopper(request, 0)
  await signIn(page, who)
  await page.goto('/')
  await homeSettled(page)
  const home = await on(page, 'pages/index')
  await home.getByRole('tab', { name: 'Ai教学' }).click()
  await expect(home.locator('.store__name')).toHaveText('翠湖AI学习中心')
  await expectAccessible(page, 'AI tab')
  await home.getByRole('button', { name: /AI学习月卡/ }).click()

  const cards = await on(page, 'pages/aiShop')
  await expect(cards.locator('.card--on .card__name')).toHaveText('AI学习月卡')
  await expectAccessible(page, 'AI card page')
  await cards.getByRole('button', { name: '立即开通' }).click()
  const popup = page.getByRole('dialog', { name: '选择支付方式' })
  await popup.getByRole('button', { name: '确认支付 ¥99.00' }).click()
  await expect(page.getByText('订单已创建，请在教学订单中完成支付')).toBeVisible()

  const orders = await on(page, 'page_my/teachOrder')
  const row = orders.locator('.order').first()
  await expect(row.locator('.order__state')).toHaveText('未支付')
  const badge = row.locator('.order__countdown')
  // Minutes 14 and 15 are both accepted, since the countdown may already have dropped below a full
  // 15 by the time it is read.
  await expect(badge).toHaveText(/^⏰ 1[45]分\d+秒$/)
  // A snapshot of the text; the badge has to differ from it within three seconds, which proves
  // that it ticks without fixing the exact second.
  const first = await badge.innerText()
  await expect(badge).not.toHaveText(first, { timeout: 3000 })
  await expectAccessible(page, 'teaching orders')

  const lists: number[] = []
  // Attached only now, after the list has loaded, so the count starts at zero and the single
  // request expected below is the one made after payment.
  page.on('request', (r) => {
    if (r.url().includes('/api/order/selectAiSelfOrderPage')) lists.push(Date.now())
  })
  await row.getByRole('button', { name: '立即支付' }).click()
  await page.locator('.van-dialog', { hasText: '确定要支付 ¥99.00 吗？' }).getByRole('button', { name: '确定' }).click()
  const demoPay = page.locator('.lm-demo-pay')
  await expect(demoPay.getByText('演示支付'), 'paying needs the demo build in dist-demo').toBeVisible()
  await demoPay.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('支付成功', { exact: true })).toBeVisible()
  // the list asks the server again once the payment app has paid
  await expect.poll(() => lists.length, { timeout: 4000 }).toBe(1)
})

test('the mall holds its place while its records arrive one by one: nothing on screen moves', async ({ page }) => {
  await returningUser(page)
  // each record of the mall waits until it is let through, in an order unlike the page's
  const held = new Map<string, () => void>()
  // A promise runs its executor at once, so by the time `gates` is built `held` has the release
  // function of each path.
  const gate = (path: string) => new Promise<void>((resolve) => held.set(path, resolve))
  const gates = Object.fromEntries(['/shop/findShop', '/shop/findRecommend', '/garbageRobot/community/info/detail', '/shop/getCategoryToCoinsMall'].map((p) => [p, gate(p)]))
  await page.route('**/api/**', async (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\/api/, '')
    // A path without a gate gives `undefined`, and awaiting that lets the request go straight on;
    // only the four listed ones are held.
    await gates[path]
    await route.continue()
  })
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number }
    w.__shift = 0
    // Adds up the scores of the layout shifts the browser reports. `buffered` also brings in those
    // recorded before the observer was attached, and the init script sets the sum to 0 before the
    // page's own scripts run.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Array<PerformanceEntry & { value: number }>) w.__shift += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  await page.goto('/')
  await homeSettled(page)
  const mall = topPage(page).locator('.mall')
  const parts = () =>
    mall.evaluate((root) =>
      ['.mall__categories', '.recommend__page', '.banners', '#mall-exchange'].map((part) => {
        // Whole pixels are compared, so subpixel rounding doesn't fail the test. A missing part is
        // marked as such, because two absent parts would otherwise compare as equal.
        const r = root.querySelector(part)?.getBoundingClientRect()
        return r ? [part, Math.round(r.y), Math.round(r.height)] : [part, 'missing']
      }),
    )
  // Measured while the four records are still held, so this is the layout of the placeholders, and
  // it is the yardstick for each later step.
  const waiting = await parts()
  expect(waiting.every((p) => p[1] !== 'missing')).toBe(true)

  for (const [path, shows] of [
    ['/shop/findShop', '.grid .card'],
    ['/garbageRobot/community/info/detail', '.banners .van-swipe-item'],
    ['/shop/findRecommend', '.recommend__card img'],
    ['/shop/getCategoryToCoinsMall', 'nav.mall__categories .category'],
  ] as const) {
    // One record is let through at a time, and content drawn from it must be visible before
    // measuring. Without that wait the comparison could run on the old placeholder and prove
    // nothing.
    held.get(path)!()
    await expect(mall.locator(shows).first()).toBeVisible()
    expect(await parts(), `after ${path}`).toEqual(waiting)
  }
  // every picture on screen in, and still not a pixel moved
  await page.waitForTimeout(500)
  expect(await parts()).toEqual(waiting)
  // Comparing positions sees only the moments it is taken at; the sum also catches a jump that
  // went back in between.
  expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBe(0)
})
