/*
 * Checks that the browser's back button, typed addresses and the edge swipe keep the page stack
 * and the browser history in step. Two tests first load an address outside the app, so that
 * leaving the app can be seen in the URL. Assertions compare the top page, the URL and the number
 * of pushed pages. Where nothing is supposed to happen, a fixed pause comes first, as there is no
 * event to wait for.
 */
import { test, expect, type Page } from '@playwright/test'
import { returningUser, topPage, homeSettled } from './helpers'
import { swipe } from './touch'

/** A page outside the app that the tab shows before the app is opened. */
const OUTSIDE = '/static/tar/index.png'

/** Pages above the tab layer (tab pages not visited yet may already be built there, hidden). */
const pushedPages = (page: Page) => page.locator('section.lm-page:not(.lm-page--tab)')

test('back at the home page leaves the app', async ({ page }) => {
  await returningUser(page)
  await page.goto(OUTSIDE)
  // The app is entered straight at an inner page, yet the first back must reach the home page and
  // the second the outside address.
  await page.goto('/#/pages/water/qualification')
  await homeSettled(page)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/water/qualification')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index')
  await page.goBack()
  await expect(page).toHaveURL(new RegExp(`${OUTSIDE}$`))
})

test('an address typed over the home page opens its page; one back closes it, round after round', async ({ page }) => {
  await returningUser(page)
  await page.goto(OUTSIDE)
  await page.goto('/')
  await homeSettled(page)
  // Repeating the round shows what a single one would hide: a page left in the DOM or an extra
  // history entry per visit.
  for (let round = 0; round < 3; round++) {
    await page.goto('/#/pages/water/intaking?deviceId=D1')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/water/intaking')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index')
    await expect(page).toHaveURL(/#\/pages\/index$/)
    await expect(pushedPages(page)).toHaveCount(0)
  }
  // One back is enough after three rounds, so the history has not grown.
  await page.goBack()
  await expect(page).toHaveURL(new RegExp(`${OUTSIDE}$`))
})

test('before consent a typed address opens nothing and sends nothing', async ({ page }) => {
  const sent: string[] = []
  // Attached before the first load, so requests sent during start-up are recorded too.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) sent.push(request.url())
  })
  await page.goto('/')
  await expect(page.getByText('用户协议与隐私政策')).toBeVisible()
  await page.goto('/#/page_login/telLogin')
  // Gives a wrongly opened page or a stray request time to appear before the checks that there is
  // none.
  await page.waitForTimeout(600)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/guide')
  await expect(page.getByText('用户协议与隐私政策')).toBeVisible()
  await expect(page.locator('[data-page="page_login/telLogin"]')).toHaveCount(0)
  expect(sent).toEqual([])
})

test('a swipe from the left edge closes the top page, not the home page', async ({ page }) => {
  await returningUser(page)
  await page.goto('/#/pages/water/qualification')
  await homeSettled(page)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/water/qualification')
  // a swipe away from the edge is the page's own
  await swipe(page, 120, 360)
  await page.waitForTimeout(400)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/water/qualification')
  // from the edge the page follows the finger, with the home page showing beneath it
  const dragged = page.locator('section.lm-page[data-page="pages/water/qualification"]')
  // The callback's checks look at the page while it is displaced by the drag. From 4 to 300 the
  // finger travels 296 px, which the pattern 29\d accepts as the horizontal shift.
  await swipe(page, 4, 300, async () => {
    await expect(dragged).toHaveCSS('transform', /matrix\(1, 0, 0, 1, 29\d/)
    await expect(page.locator('section.lm-page[data-page="pages/index"]')).toBeVisible()
    await expect(page.locator('section.lm-page[data-page="pages/index"]')).not.toHaveAttribute('aria-hidden', 'true')
  })
  // Waits until a single page is exposed again, which is the sign that the closing movement has
  // finished.
  await expect(page.locator('section.lm-page:not([aria-hidden])')).toHaveCount(1)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index')
  await expect(page).toHaveURL(/#\/pages\/index$/)
  // The same swipe on the home page, where there is nothing left to close.
  await swipe(page, 4, 300)
  await page.waitForTimeout(400)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index')
  await expect(pushedPages(page)).toHaveCount(0)
})
