/*
 * Walks the app's launch in a real browser along three routes: a first run with nothing stored, a
 * signed-out user who is asked to log in, and a returning user who taps before the launch has
 * finished. The page reached is read from its data-page attribute, and what the app remembers from
 * localStorage. The two tests that need an earlier visit call returningUser before the first goto,
 * while the fresh install starts without it.
 */
import { test, expect } from '@playwright/test'
import { returningUser, topPage, homeSettled } from './helpers'
import { swipe } from './touch'

test('a fresh install walks consent, the guide pictures and lands on the home page', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByText('用户协议与隐私政策')).toBeVisible()
  await expect(page.getByRole('button', { name: '退出应用' })).toBeVisible()

  // the terms open on top of the dialog and coming back leaves it as it was
  await page.getByText('《服务条款》').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'page_my/userAgreementPage')
  await page.goBack()
  await expect(page.getByText('用户协议与隐私政策')).toBeVisible()
  // Reading the terms must not count as consent, so the key is still absent here and becomes
  // 'true' only after the agree button.
  expect(await page.evaluate(() => localStorage.getItem('privacy_agreed'))).toBeNull()

  await page.getByRole('button', { name: '已阅读并同意' }).click()
  await expect(page.locator('.guide__swiper')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('privacy_agreed'))).toBe('true')
  // the launch goes on: the bars are measured once consent is there
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CustomBar'))).not.toBeNull()

  // back from the first picture reaches the third, where a short stay enters the app
  await page.waitForTimeout(400)
  // The finger moves right by 280 pixels in eight steps of 35, which asks for the previous
  // picture. Nothing is tapped afterwards, so the 5 second limit below has to cover the stay on
  // the last picture.
  await swipe(page, 60, 340)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index', { timeout: 5000 })
  await expect(page.locator('.lm-tabbar__item')).toHaveText(['服务', '商家', '圈子', '我的'])
  expect(await page.evaluate(() => localStorage.getItem('app_first_launch_shown'))).toBe('true')
})

test('a signed-out user is sent to sign in from the water tab and ends on the home tab', async ({ page }) => {
  await returningUser(page)
  await page.goto('/')
  await homeSettled(page)
  const home = topPage(page)
  await expect(home).toHaveAttribute('data-page', 'pages/index')
  await home.locator('.home__tab', { hasText: '水机' }).click()
  await home.getByText('送水到家').click()
  await expect(page.getByText('请先登录哦')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-page', 'page_login/login')

  const login = topPage(page)
  await login.locator('.login__check').click()
  await login.getByRole('button', { name: '手机号登录' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'page_login/telLogin')

  const tel = topPage(page)
  await tel.getByPlaceholder('请输入您的手机号').fill('13800138000')
  await tel.getByRole('button', { name: '获取验证码' }).click()
  // The whole text has to be digits and an s, as in 59s, so only a running countdown passes.
  await expect(tel.locator('.phone-form__code')).toHaveText(/^\d+s$/)
  await tel.getByPlaceholder('请输入验证码').fill('123456')
  await tel.getByRole('button', { name: '确定' }).click()

  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index')
  const stored = await page.evaluate(() => ({ token: localStorage.getItem('blade-auth'), user: localStorage.getItem('userInfo') }))
  // The token is stored as JSON, quotes included, so it has to be parsed before the ^ in the
  // pattern can meet its first letter.
  expect(JSON.parse(stored.token!)).toMatch(/^lmt-/)
  expect(JSON.parse(stored.user!)).toMatchObject({ id: '10001', mobile: '13800138000' })
})

test('a returning user\'s first tap on the home page is kept when the launch settles', async ({ page }) => {
  await returningUser(page)
  // the clock stands still until the tap, so the tap lands before the launch's 300 ms step
  await page.clock.install()
  await page.goto('/')
  const home = page.locator('section.lm-page[data-page="pages/index"]')
  await home.locator('.home__tab', { hasText: '水机' }).click()
  // Fires the timers due in the next 1000 ms, which takes in the 300 ms step that could have reset
  // the tab.
  await page.clock.runFor(1000)
  await homeSettled(page)
  // A launch that drew the home page a second time would give two sections here.
  await expect(home).toHaveCount(1)
  await expect(home.locator('.home__tab--active')).toHaveText('水机')
})
