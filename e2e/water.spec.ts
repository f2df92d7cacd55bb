import { test, expect } from '@playwright/test'
import { returningUser, topPage } from './helpers'

// these tests share the demo user's water card: one at a time, each from the seed balance
test.describe.configure({ mode: 'serial' })

test.beforeEach(async ({ request }) => {
  await request.post('/api/__demo/reset')
})

async function signedIn(page: import('@playwright/test').Page) {
  await returningUser(page, {
    token: 'lmt-demo-7f3a9c2e41b84d06',
    user: { id: '10001', nickName: '林小溪', mobile: '13800138000' },
  })
}

test('a signed-in user takes 10 litres at dispenser D1 and comes back to the water tab', async ({ page }) => {
  await signedIn(page)
  await page.goto('/#/pages/water/intaking?deviceId=D1')
  const intaking = topPage(page)
  await expect(intaking).toHaveAttribute('data-page', 'pages/water/intaking')
  await expect(intaking.locator('.balance')).toHaveText('30L')
  await expect(intaking.locator('.device__store')).not.toBeEmpty()

  await intaking.locator('.spec', { hasText: '10L' }).click()
  await intaking.getByRole('button', { name: '继续支付' }).click()
  await intaking.getByRole('button', { name: /确认支付 ¥40\.00/ }).click()
  await page.getByRole('button', { name: '确认取水' }).click()

  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/water/intakingSucess')
  await expect(page.getByText('正在为您出水，请稍候…')).toBeVisible()
  await expect(page.getByText('取水完成')).toBeVisible({ timeout: 6000 })
  await page.getByRole('button', { name: '完成' }).click()

  const home = topPage(page)
  await expect(home).toHaveAttribute('data-page', 'pages/index')
  await expect(home.locator('.water-tab')).toBeVisible()

  // the card now holds 10 litres less
  await page.goto('/#/pages/water/intaking?deviceId=D1')
  await expect(topPage(page).locator('.balance')).toHaveText('20L')
})

test('asking for more than the card holds offers to buy water instead', async ({ page }) => {
  await signedIn(page)
  await page.goto('/#/pages/water/intaking?deviceId=D1')
  const intaking = topPage(page)
  await expect(intaking.locator('.balance')).toHaveText('30L')
  await intaking.locator('.custom__input').fill('9999')
  await intaking.getByRole('button', { name: '继续支付' }).click()
  await expect(page.getByText('水卡余额不足')).toBeVisible()
  await page.getByRole('button', { name: '去买水' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index')
})
