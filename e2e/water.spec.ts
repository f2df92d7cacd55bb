/*
 * Exercises the dispensing flow in a real browser, from choosing litres through payment and
 * pouring to the reduced card balance. A test signs in first, and three of the four then go
 * through atDispenser, which returns the page locator that later steps click in. Successful pours
 * are checked twice: on the success page, and by reopening the dispenser page to read the balance
 * the back-end now reports. Accessibility scans run at the states where a new page or dialog has
 * settled, since they see only what is on screen.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { returningUser, topPage } from './helpers'
import { accessibilityFaults } from './faults'

// these tests share the demo user's water card: one at a time, each from the seed balance
test.describe.configure({ mode: 'serial' })

test.beforeEach(async ({ request }) => {
  await request.post('/api/__demo/reset')
})

async function signedIn(page: Page) {
  await returningUser(page, {
    token: 'lmt-demo-7f3a9c2e41b84d06',
    user: { id: '10001', nickName: '林小溪', mobile: '13800138000' },
  })
}

/** The dispensing page at machine D1, once its balance has been read. */
async function atDispenser(page: Page): Promise<Locator> {
  // The address is a hash route, so the query after it is read by the app's router and is not sent
  // to the server.
  await page.goto('/#/pages/water/intaking?deviceId=D1')
  const intaking = topPage(page)
  await expect(intaking).toHaveAttribute('data-page', 'pages/water/intaking')
  // This wait is also the precondition for the sums below: from 30L, a 10 litre pour must leave
  // 20L and a 5 litre pour 25L.
  await expect(intaking.locator('.balance')).toHaveText('30L')
  return intaking
}

test('a signed-in user takes 10 litres at dispenser D1 and comes back to the water tab', async ({ page }) => {
  await signedIn(page)
  const intaking = await atDispenser(page)
  await expect(intaking.locator('.device__store')).not.toBeEmpty()
  expect(await accessibilityFaults(intaking)).toEqual([])

  await intaking.getByRole('button', { name: '10L' }).click()
  await intaking.getByRole('button', { name: '继续支付' }).click()
  // The amount is part of the button's name, so finding the button also checks the price: 10
  // litres at ¥4 each gives ¥40.00, and 5 litres below gives ¥20.00.
  await expect(intaking.getByRole('button', { name: '确认支付 ¥40.00' })).toBeVisible()
  expect(await accessibilityFaults(intaking)).toEqual([])
  await intaking.getByRole('button', { name: '确认支付 ¥40.00' }).click()
  const popup = page.getByRole('dialog', { name: '确认取水' })
  await expect(popup.getByRole('button', { name: '确认取水' })).toBeVisible()
  expect(await accessibilityFaults(popup)).toEqual([])
  await popup.getByRole('button', { name: '确认取水' }).click()

  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/water/intakingSucess')
  await expect(page.getByText('正在为您出水，请稍候…')).toBeVisible()
  const done = page.getByRole('dialog', { name: '取水完成' })
  // The dialog appears only when the pour has ended, so it gets longer than Playwright's default
  // five seconds.
  await expect(done).toBeVisible({ timeout: 6000 })
  // An array makes toHaveText require exactly two matching elements, in this order.
  await expect(done.locator('.done__value')).toHaveText(['10L', '10L'])
  expect(await accessibilityFaults(done)).toEqual([])

  // a reload after the pour does not pour again on screen
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/water/intakingSucess')
  await expect(page.getByText('取水完成')).toBeVisible()
  await expect(page.getByText('正在为您出水，请稍候…')).toBeHidden()
  await expect(page.locator('.poured .done__value')).toHaveText(['10L', '10L'])

  await page.getByRole('button', { name: '完成' }).click()
  const home = topPage(page)
  await expect(home).toHaveAttribute('data-page', 'pages/index')
  await expect(home.locator('.water-tab')).toBeVisible()

  // the card now holds 10 litres less
  await page.goto('/#/pages/water/intaking?deviceId=D1')
  await expect(topPage(page).locator('.balance')).toHaveText('20L')
})

test('after a failed pour the popup closes, and the paid order is poured from "去取水" without paying again', async ({ page }) => {
  await signedIn(page)
  let pours = 0
  let payments = 0
  // Counts payment requests and lets them through; fallback hands the request on, so the demo
  // back-end still answers.
  await page.route('**/api/water/order/pay-scan-code', (route) => {
    payments++
    return route.fallback()
  })
  await page.route('**/api/water/scan-code/get-water', (route) => {
    pours++
    // the machine is offline at the first try
    if (pours === 1) return route.fulfill({ json: { code: 400, msg: '', message: '设备离线' } })
    return route.fallback()
  })
  const intaking = await atDispenser(page)
  await intaking.getByRole('button', { name: '5L' }).click()
  await intaking.getByRole('button', { name: '继续支付' }).click()
  await intaking.getByRole('button', { name: '确认支付 ¥20.00' }).click()
  const popup = page.getByRole('dialog', { name: '确认取水' })
  await popup.getByRole('button', { name: '确认取水' }).click()
  await expect(page.getByText('设备离线')).toBeVisible()

  await popup.getByRole('button', { name: '关闭' }).click()
  await expect(popup).toBeHidden()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/water/intaking')
  await expect(intaking.getByRole('button', { name: '← 返回' })).toHaveCount(0)

  // popup is a locator, resolved again at each use, so the same constant finds the dialog when it
  // is opened a second time.
  await intaking.getByRole('button', { name: '去取水' }).click()
  await popup.getByRole('button', { name: '确认取水' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/water/intakingSucess')
  // A plain expect does not retry; the counters can be read here because the success page has
  // already appeared. Two pours are the refused one and the repeat.
  expect({ payments, pours }).toEqual({ payments: 1, pours: 2 })
  await expect(page.getByText('取水完成')).toBeVisible({ timeout: 6000 })

  // whenever the card was charged, it was charged once
  await page.goto('/#/pages/water/intaking?deviceId=D1')
  // 30 - 5 = 25; a second charge for the same order would show 20L.
  await expect(topPage(page).locator('.balance')).toHaveText('25L')
})

test('asking for more than the card holds offers to buy water instead', async ({ page }) => {
  await signedIn(page)
  const intaking = await atDispenser(page)
  await intaking.locator('.custom__input').fill('9999')
  await intaking.getByRole('button', { name: '继续支付' }).click()
  const modal = page.getByRole('dialog', { name: '水卡余额不足' })
  await expect(modal).toBeVisible()
  await expect(modal).toContainText('当前水卡余额30L，不足以支付9999L，请先购水')
  expect(await accessibilityFaults(modal)).toEqual([])
  await modal.getByRole('button', { name: '去买水' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index')
  await expect(modal).toBeHidden()
})

test('a crafted address shows no impossible litres on the success page', async ({ page }) => {
  await signedIn(page)
  // 1e308 is still a finite number, so a check for infinity alone would let it through, and -20
  // covers the negative side. JSON writes the first as 1e+308, whose plus sign must be encoded to
  // survive in a query string.
  const data = encodeURIComponent(JSON.stringify({ liters: 1e308, amount: -20 }))
  await page.goto(`/#/pages/water/intakingSucess?data=${data}`)
  await expect(page.getByText('取水完成')).toBeVisible({ timeout: 6000 })
  await expect(page.locator('.poured .done__value')).toHaveText(['0L', '0L'])
})
