/*
 * Checks the launch picture of the home page that index.html draws before the app's script runs.
 * `holdApp` stalls that script, so a test can look at the page or tap it in this state and then
 * call the returned function to let the app start. The first test compares positions before and
 * after the takeover and watches the frames between; the others cover an early tap and launches
 * that must show no picture.
 */
import { test, expect, type Page } from '@playwright/test'
import { returningUser, homeSettled, topPage } from './helpers'

/** Holds the app's entry script until `release()`, so the page shows what index.html alone draws. */
async function holdApp(page: Page): Promise<() => void> {
  let release: () => void = () => {}
  // The promise callback runs at once, so `release` is already the real resolver when it is
  // returned. Calling it lets a waiting request through, and later ones pass without delay.
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held
    await route.continue()
  })
  return release
}

/**
 * Selectors relative to a root, so the same list measures the picture and the live app.
 */
const PARTS = ['.cu-bar', '.cu-bar .content', '.home__strip', '.home__tab--active', '.mall__categories', '.recommend__page', '.banners img', '.lm-tabbar', '.lm-tabbar__item:last-child img']

/** Where the home page's parts are drawn inside `root`. */
function boxes(page: Page, root: string) {
  return page.evaluate(
    ({ root, parts }) =>
      parts.map((part) => {
        // Rounded to whole pixels so that fractions do not count as movement. A part absent on one
        // side only shows up as 'missing' in the comparison.
        const r = document.querySelector(`${root} ${part}`)?.getBoundingClientRect()
        return r ? [part, Math.round(r.x), Math.round(r.y), Math.round(r.width), Math.round(r.height)] : [part, 'missing']
      }),
    { root, parts: PARTS },
  )
}

test('a returning user sees the home page from the HTML alone; the app takes over in place, with no blank frame', async ({ page }) => {
  await returningUser(page)
  // replies held too: what the mall draws once its data is in is the mall's own affair, not the takeover's
  let answer: () => void = () => {}
  // Same holding pattern as in `holdApp`, for the API calls: they stay pending until `answer()`.
  const answered = new Promise<void>((resolve) => (answer = resolve))
  await page.route('**/api/**', async (route) => {
    await answered
    await route.continue()
  })
  await page.addInitScript(() => {
    // every frame until the launch has settled shows either the picture or the live home page
    const w = window as unknown as { __blankFrames: number; __shift: number }
    w.__blankFrames = 0
    w.__shift = 0
    // `buffered` also delivers shifts that happened before the observer was set up; the values add
    // up to one total.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Array<PerformanceEntry & { value: number }>) w.__shift += e.value
    }).observe({ type: 'layout-shift', buffered: true })
    // Frames before the first drawing do not count. The sequence empty, picture, neither, live
    // page gives one blank frame.
    let seen = false
    const frame = () => {
      const shown = !!document.querySelector('#lm-first-frame, #app section.lm-page[data-page="pages/index"]')
      if (shown) seen = true
      else if (seen) w.__blankFrames++
      if (document.documentElement.dataset.launch !== 'settled') requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
  const release = await holdApp(page)
  // Waits only for the response to begin: with the entry script held, the load event that `goto`
  // normally awaits would not come.
  await page.goto('/', { waitUntil: 'commit' })

  const picture = page.locator('#lm-first-frame')
  await expect(picture.locator('.cu-bar .content')).toHaveText('首页')
  await expect(picture.locator('.home__tab--active')).toHaveText('兑换商城')
  await expect(picture.locator('.lm-tabbar__item')).toHaveText(['服务', '商家', '圈子', '我的'])
  await expect(picture).toHaveAttribute('aria-hidden', 'true')
  // the bars at the heights the app will use: no status bar in this browser, +50 on Android
  await expect(picture.locator('.cu-bar')).toHaveCSS('height', '50px')
  // Must be measured before `release()`, while the picture still exists.
  const drawn = await boxes(page, '#lm-first-frame')

  release()
  await homeSettled(page)
  await expect(picture).toHaveCount(0)
  expect(await boxes(page, '#app')).toEqual(drawn)
  expect(await page.evaluate(() => (window as unknown as { __blankFrames: number }).__blankFrames)).toBe(0)
  expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBe(0)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index')
  // Let go only after all measurements, so that arriving data cannot move what is compared.
  answer()
})

test('a tap on the picture is handed to the live page once it is there', async ({ page }) => {
  await returningUser(page)
  const release = await holdApp(page)
  await page.goto('/', { waitUntil: 'commit' })
  // The app's script has not run yet, so the tap must be remembered by the page and replayed: 水机
  // has to be the active tab afterwards, not the initial 兑换商城.
  await page.locator('#lm-first-frame .home__tab', { hasText: '水机' }).click()
  release()
  await homeSettled(page)
  const home = page.locator('section.lm-page[data-page="pages/index"]')
  await expect(home.locator('.home__tab--active')).toHaveText('水机')
  await expect(home.locator('.water-tab')).toBeVisible()
})

test.describe('no picture where the app opens elsewhere', () => {
  // No `returningUser` here, which is what makes this a first launch.
  test('a fresh install gets the consent dialog, with nothing of the home page before it', async ({ page }) => {
    const release = await holdApp(page)
    await page.goto('/', { waitUntil: 'commit' })
    // Finding the template first proves that the HTML has arrived, so the missing picture is not
    // merely a page still loading.
    await expect(page.locator('#lm-first-frame-template')).toHaveCount(1)
    await expect(page.locator('#lm-first-frame')).toHaveCount(0)
    release()
    await expect(page.getByText('用户协议与隐私政策')).toBeVisible()
    await expect(page.locator('#lm-first-frame')).toHaveCount(0)
  })

  test('an address of another page opens that page, with no picture of the home page first', async ({ page }) => {
    await returningUser(page)
    const release = await holdApp(page)
    await page.goto('/#/pages/water/qualification', { waitUntil: 'commit' })
    await expect(page.locator('#lm-first-frame-template')).toHaveCount(1)
    await expect(page.locator('#lm-first-frame')).toHaveCount(0)
    // The picture's absence is checked before this point, since the running app could otherwise
    // have removed it already.
    release()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/water/qualification')
  })
})
