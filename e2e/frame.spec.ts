/*
 * Drives the app through its tab layer and its hash addresses, reading the page in view from the
 * `data-page` of the section `topPage` finds. Apart from the fresh-install test, each test calls
 * `returningUser` before its first `goto`, because that helper works through an init script and
 * has no effect on a document already loaded. The seeded tests that start at "/" then wait for
 * `homeSettled`, so no click lands during the launch.
 */
import { test, expect } from '@playwright/test'
import { returningUser, topPage, homeSettled } from './helpers'

test('a fresh install opens on the guide under "/"', async ({ page }) => {
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/guide')
  await expect(page.locator('.lm-tabbar')).toHaveCount(0)
})

test('the four tabs in order, each switching its page and the address', async ({ page }) => {
  await returningUser(page)
  await page.goto('/')
  await homeSettled(page)
  const tabs = page.locator('.lm-tabbar__item')
  await expect(tabs).toHaveText(['服务', '商家', '圈子', '我的'])
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index')
  // The walk starts on pages/index, so the home tab comes last: each click is then a real change
  // of page and can't pass on the state left before it.
  for (const [label, path] of [
    ['我的', 'pages/my'],
    ['商家', 'pages/merchant'],
    ['服务', 'pages/index'],
  ]) {
    await tabs.filter({ hasText: label }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', path)
    await expect(page).toHaveURL(new RegExp(`#/${path}$`))
    await expect(tabs.filter({ hasText: label })).toHaveAttribute('aria-current', 'page')
  }
})

test('a deep address opens on top of the home page; back returns; a reload keeps it', async ({ page }) => {
  await returningUser(page)
  await page.goto('/#/pages/water/qualification')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/water/qualification')
  await expect(topPage(page).locator('.lm-native-bar__title')).toHaveText('公司资质')
  await expect(page).toHaveURL(/#\/pages\/water\/qualification$/)

  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/water/qualification')

  // The test opened one address only, so the home page that back reaches was put beneath the deep
  // page by the app, and it must still be there after the reload.
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index')
  await expect(page).toHaveURL(/#\/pages\/index$/)
  // no pushed page is left above the tab layer
  await expect(page.locator('section.lm-page:not(.lm-page--tab)')).toHaveCount(0)
})

test('a pushed page keeps awkward query values as written', async ({ page }) => {
  await returningUser(page)
  // One encoding step too many or too few would alter this value: `&` and `=` separate query
  // parts, `#` starts a hash, and a bare `%` makes `decodeURIComponent` throw.
  const value = 'A&B=1#2 中文%'
  await page.goto(`/#/pages/water/introduction?v=${encodeURIComponent(value)}`)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/water/introduction')
  const hash = await page.evaluate(() => location.hash)
  expect(decodeURIComponent(hash.split('v=')[1])).toBe(value)
})

test('a tab page built ahead asks for nothing until its first visit, and a tab switched back to keeps its place', async ({ page }) => {
  const asked: string[] = []
  // Registered before the first load, so a request sent while the app builds its pages is counted
  // too.
  page.on('request', (request) => {
    if (request.url().includes('/water/order/card-balance')) asked.push(request.url())
  })
  await returningUser(page)
  await page.goto('/')
  await homeSettled(page)
  const tabs = page.locator('.lm-tabbar__item')
  const my = page.locator('section.lm-page[data-page="pages/my"]')
  // built, hidden, and silent
  await expect(my).toHaveAttribute('aria-hidden', 'true')
  await expect(my.locator('.my')).toBeAttached()
  // The check below looks once and doesn't retry, so the pause gives a stray request time to show.
  await page.waitForTimeout(300)
  expect(asked).toEqual([])

  const homeBody = page.locator('section.lm-page[data-page="pages/index"] .lm-page__body')
  await homeBody.evaluate((el) => (el.scrollTop = 600))
  await tabs.filter({ hasText: '我的' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/my')
  await expect(my.getByText('水卡总量')).toBeVisible()
  await expect.poll(() => asked.length).toBe(1)

  await tabs.filter({ hasText: '服务' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index')
  expect(await homeBody.evaluate((el) => el.scrollTop)).toBe(600)
  await expect(my.getByText('水卡总量')).toBeHidden()
  // each later visit shows it again and refreshes its figures
  await tabs.filter({ hasText: '我的' }).click()
  await expect.poll(() => asked.length).toBe(2)
})
