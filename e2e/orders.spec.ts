/*
 * Walks from the account tab into the order lists and on to an order's detail, payment, pour or
 * parcel trace, asserting the data-page of the top page along the way. Each test signs in first
 * and then calls orderList, which loads the app and returns the opened list. The shopping order
 * tests find their row by order number with card. Going back afterwards checks that the pages
 * underneath show the new state too.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { homeSettled, returningUser, topPage } from './helpers'

// the flows pay and pour the demo user's orders: one at a time, each from the seed orders
test.describe.configure({ mode: 'serial' })

test.beforeEach(async ({ request }) => {
  await request.post('/api/__demo/orders/reset')
})

/**
 * Call it before orderList, whose goto loads the app that is to find this login.
 */
async function signedIn(page: Page): Promise<void> {
  await returningUser(page, {
    token: 'lmt-demo-7f3a9c2e41b84d06',
    user: { id: '10001', nickName: '林小溪', mobile: '13800138000' },
  })
}

/** The account tab's order shortcut `label`, tapped from the home page; the list it opens. */
async function orderList(page: Page, label: string, path: string): Promise<Locator> {
  await page.goto('/')
  await homeSettled(page)
  await page.locator('.lm-tabbar__item', { hasText: '我的' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/my')
  // A string name matches any part of a button's accessible name, so a count or badge beside the
  // label does no harm.
  await topPage(page).getByRole('button', { name: label }).click()
  const list = topPage(page)
  await expect(list).toHaveAttribute('data-page', path)
  return list
}

/** A finger pulling the page down from near its top. */
async function pullDown(page: Page): Promise<void> {
  // The touch events are sent through the DevTools protocol, which Playwright offers for Chromium
  // browsers only.
  const cdp = await page.context().newCDPSession(page)
  const x = 195
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 260 }] })
  // Twelve moves of 25 px take the finger from y = 260 to y = 560, 300 px in all. The steps give
  // the page a series of touchmove events, as a real drag does, and not one jump.
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 260 + i * 25 }] })
  // An empty list of touch points means that the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Buttons smaller than 44×44 CSS px (to the nearest pixel: layout rounding draws 43.99 for 44). */
async function smallButtons(root: Locator): Promise<string[]> {
  // Runs once without waiting, so the list or detail must be on screen before the call. Both sides
  // are rounded: 43.5 passes as 44, 43.4 is reported. Buttons with no width are skipped as not
  // drawn.
  return root.evaluateAll((roots) =>
    roots.flatMap((r) =>
      [...r.querySelectorAll('button')]
        .map((b) => ({ b, box: b.getBoundingClientRect() }))
        .filter(({ box }) => box.width && (Math.round(box.width) < 44 || Math.round(box.height) < 44))
        .map(({ b, box }) => `${b.textContent?.trim()} ${box.width}x${box.height}`),
    ),
  )
}

/**
 * The inner locator is looked up inside each card, and exact keeps an order number from matching a
 * longer one that begins with it. The result is a lazy locator, so it can be asked again after the
 * order's status has changed.
 */
const card = (list: Locator, code: string) => list.locator('.row-card').filter({ has: list.page().getByRole('button', { name: `订单编号：${code}`, exact: true }) })

test('shopping orders: a filtered pull-down, "所有" again, then an unpaid order paid from its detail', async ({ page }) => {
  await signedIn(page)
  const list = await orderList(page, '购物订单', 'page_my/shopOrder')
  await expect(list.locator('.row-card')).toHaveCount(20)
  expect(await smallButtons(list)).toEqual([])
  await expectAccessible(page, 'shopping orders')

  await list.getByRole('button', { name: '待付款' }).click()
  await expect(list.locator('.row-card')).toHaveCount(2)
  // The wait is set up before the pull, or a quick request could pass unseen. Status 0 in the
  // query shows that the reload keeps the chosen filter.
  const filtered = page.waitForRequest((r) => r.url().includes('/water/order/list-detail') && new URL(r.url()).searchParams.get('status') === '0')
  await pullDown(page)
  // Two rows were there before the pull as well, so the row count alone would not prove a reload;
  // the request does.
  await filtered
  await expect(list.locator('.row-card')).toHaveCount(2)
  await list.getByRole('button', { name: '所有' }).click()
  await expect(list.locator('.row-card')).toHaveCount(20)

  // Found under 所有, so the card does not drop out of the list when the order stops being unpaid.
  const unpaid = card(list, 'WO250728001')
  await expect(unpaid.locator('.row-card__status')).toHaveText('待支付')
  // a tap on the card outside its button opens the order
  await unpaid.click({ position: { x: 120, y: 80 } })
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-page', 'pages/shop/mdetail')
  await expect(detail.locator('.cu-custom')).toContainText('购物订单详情')
  await expect(detail.locator('.badge')).toHaveText('待支付')
  expect(await smallButtons(detail)).toEqual([])
  await expectAccessible(page, 'order detail, unpaid')

  await detail.getByRole('button', { name: '去支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  // paid: the order is asked again and reads paid; it offers the pour, not a second payment
  await expect(detail.locator('.badge')).toHaveText('已支付')
  await expect(detail.getByRole('button', { name: '去支付' })).toHaveCount(0)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/shop/paySuccess')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/shop/mdetail')
  await expect(topPage(page).locator('.badge')).toHaveText('已支付')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'page_my/shopOrder')
  // No pull-down happens here: the list has to show the new status by itself on return.
  await expect(card(list, 'WO250728001').locator('.row-card__status')).toHaveText('已支付')
  await expect(card(list, 'WO250728001').getByRole('button', { name: '出水' })).toBeVisible()
})

test('a paid scan order pours from its detail: progress, then the dispensing-success page', async ({ page }) => {
  await signedIn(page)
  const list = await orderList(page, '购物订单', 'page_my/shopOrder')
  await card(list, 'WO250728002').getByRole('button', { name: '订单编号：WO250728002' }).click()
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-page', 'pages/shop/mdetail')
  await expect(detail.locator('.item__name')).toHaveText('扫码取水')
  // the machine answers after a second: the popup shows the pour's progress meanwhile
  await page.route('**/api/water/scan-code/get-water', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1000))
    await route.continue()
  })
  await detail.getByRole('button', { name: '出水' }).click()
  const pouring = page.getByRole('dialog', { name: '出水中...' })
  await expect(pouring).toBeVisible()
  await expect(pouring.getByRole('progressbar', { name: '出水进度' })).toBeVisible()
  await expectAccessible(page, 'order detail, pouring')
  // Taken while the pour may still be running; the assertion below retries until the success page
  // is on top.
  const success = topPage(page)
  await expect(success).toHaveAttribute('data-page', 'pages/water/intakingSucess')
  await expect(pouring).toBeHidden()
  const done = page.getByRole('dialog').filter({ hasText: '取水完成' })
  // The dialog follows the page after a while, so it gets its own limit of 6 seconds.
  await expect(done).toBeVisible({ timeout: 6000 })
  await expect(done).toContainText('5L')
  await page.goBack()
  // poured: the detail offers no second pour
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/shop/mdetail')
  await expect(topPage(page).getByRole('button', { name: '出水' })).toHaveCount(0)
})

test('a mall order in transit shows its parcel trace', async ({ page }) => {
  await signedIn(page)
  const list = await orderList(page, '购物订单', 'page_my/shopOrder')
  // The mall filter is chosen before the order is looked up, so the card is searched among the
  // mall orders.
  await list.getByRole('button', { name: '商城订单' }).click()
  const transit = card(list, 'MO250727002')
  await expect(transit.getByRole('button', { name: '物流信息' })).toBeVisible()
  await transit.getByRole('button', { name: '订单编号：MO250727002' }).click()
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-page', 'pages/shop/mdetail')
  await expect(detail.locator('.store__name')).toHaveText('翠湖生活超市')
  await expectAccessible(page, 'order detail, mall')
  await detail.getByRole('button', { name: '查看物流' }).click()
  const tracking = topPage(page)
  await expect(tracking).toHaveAttribute('data-page', 'pages/shop/logistics')
  await expect(tracking.locator('.head__company')).toHaveText('顺丰速运')
  await expect(tracking.locator('.tag')).toHaveText('运输中')
  // The trace must hold exactly three events, with the out-for-delivery one at the top.
  await expect(tracking.locator('.event')).toHaveCount(3)
  await expect(tracking.locator('.event').first()).toContainText('正在派送')
  await expect(tracking.locator('.courier')).toContainText('快递员：王师傅 13700002222')
  await expectAccessible(page, 'logistics')
})

test('exchange orders count down on their own: one runs out, the other keeps ticking; "去支付" goes to the payment app', async ({ page }) => {
  // The clock has to be replaced before the app loads, so that its timers and dates run on the
  // controlled one. Time still flows after install, which is why the texts below are matched by
  // range.
  await page.clock.install()
  await signedIn(page)
  const list = await orderList(page, '兑换订单', 'page_my/dhOrder')
  const soon = list.locator('.row-card', { hasText: '订单编号：7001' }).locator('.countdown')
  const later = list.locator('.row-card', { hasText: '订单编号：7002' }).locator('.countdown')
  // Allows 1:00 to 1:39 left, at most 99 seconds, so the jump of 1:40 below is enough to run it
  // out.
  await expect(soon).toHaveText(/^剩余01分[0-3]\d秒$/)
  await expect(later).toHaveText(/^剩余29分\d\d秒$/)
  expect(await smallButtons(list)).toEqual([])
  await expectAccessible(page, 'exchange orders')

  // fastForward fires a due timer at most once. A countdown that took one second off per tick
  // would still show more than a minute; it has to work from the clock to reach the end.
  await page.clock.fastForward('01:40')
  await expect(soon).toHaveText('00:00:00')
  const before = await later.textContent()
  await page.clock.fastForward('00:03')
  await expect(later).not.toHaveText(before!)
  // From between 29:00 and 29:59, the jumps of 100 and 3 seconds leave 27:17 to 28:16, hence a
  // minute of 27 or 28.
  await expect(later).toHaveText(/^剩余2[78]分\d\d秒$/)

  await list.locator('.row-card', { hasText: '订单编号：7002' }).getByRole('button', { name: '去支付' }).click()
  // the stored order string goes to the payment app: the "演示支付" sheet in the demo build
  // (VITE_DEMO=1 npx vite build), none in a plain build's browser
  const sheet = page.locator('.lm-demo-pay')
  const noPaymentApp = page.getByText('未检测到支付宝，无法完成支付')
  // Waits until one of the two outcomes is there; isVisible below does not wait and would
  // otherwise take the wrong branch.
  await expect(sheet.getByText('演示支付').or(noPaymentApp)).toBeVisible()
  if (await sheet.isVisible()) {
    await sheet.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('支付成功')).toBeVisible()
  } else {
    // A plain build passes up to this point, and the note in the report says that the payment was
    // not exercised.
    test.info().annotations.push({ type: 'plain build', description: 'the payment itself needs the demo build: VITE_DEMO=1 npx vite build' })
  }
  // the payment did not open the order
  await expect(topPage(page)).toHaveAttribute('data-page', 'page_my/dhOrder')
})
