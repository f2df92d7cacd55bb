/*
 * Checks the consent dialog, the login pages and the home page for touch size, link markup and
 * text contrast, and the SMS countdown for keeping time. The measuring rests on `settledBox`,
 * which waits for a control to stop moving; `expectTouchTarget` then tests its size and what a tap
 * would hit. `openLogin` seeds storage and opens the login page over the home page, whereas the
 * consent dialog test goes in with empty storage, which is what brings the dialog up.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { returningUser, topPage, homeSettled } from './helpers'

const MIN_TARGET = 44

/** The control's box once the page has stopped moving (pages slide in). */
async function settledBox(control: Locator) {
  // An empty string equals no JSON text, so the first reading can't count as still: two readings
  // in a row, about 100 ms apart, have to match.
  let last = ''
  await expect
    .poll(async () => {
      const box = JSON.stringify(await control.boundingBox())
      const still = box === last
      last = box
      return still
    }, { intervals: [100] })
    .toBe(true)
  return JSON.parse(last) as { x: number; y: number; width: number; height: number }
}

/** The control's own box is at least 44 x 44, and a tap near its top edge still reaches it. */
async function expectTouchTarget(control: Locator) {
  const box = await settledBox(control)
  expect(box.width, 'width').toBeGreaterThanOrEqual(MIN_TARGET)
  expect(box.height, 'height').toBeGreaterThanOrEqual(MIN_TARGET)
  // `elementFromPoint` and the measured box both use viewport coordinates, so the point needs no
  // conversion. A child of the control counts as a hit, since its click bubbles up; an overlay or
  // a neighbour covering the edge doesn't.
  const reached = await control.evaluate((el, { x, y }) => {
    const hit = document.elementFromPoint(x, y)
    return !!hit && (el === hit || el.contains(hit))
  }, { x: box.x + box.width / 2, y: box.y + 2 })
  expect(reached, 'a tap at the top edge reaches the control').toBe(true)
}

/** Contrast of an element's text against the first opaque background behind it. */
async function contrast(el: Locator): Promise<number> {
  return el.evaluate((node) => {
    // Computed colours come as `rgb(r, g, b)` or `rgba(r, g, b, a)`, so the length of the result,
    // three or four, tells whether there is an alpha to look at.
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number)
    // Relative luminance as WCAG defines it: each channel is scaled to 0..1, made linear and
    // weighted, which gives 0 for black and 1 for white.
    const lum = ([r, g, b]: number[]) => {
      const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b)
    }
    // White stands in when no ancestor has an opaque background, as the browser's canvas is white
    // by default.
    let bg: number[] = [255, 255, 255]
    for (let n: Element | null = node; n; n = n.parentElement) {
      const c = rgb(getComputedStyle(n).backgroundColor)
      // A translucent background is passed over, not blended, and the search goes on to the
      // parent.
      if (c.length === 3 || (c.length === 4 && c[3] === 1)) {
        bg = c.slice(0, 3)
        break
      }
    }
    // The lighter value is put first, so the ratio is at least 1: black on white gives (1 + 0.05)
    // / (0 + 0.05) = 21.
    const [a, b] = [lum(rgb(getComputedStyle(node).color)), lum(bg)].sort((x, y) => y - x)
    return (a + 0.05) / (b + 0.05)
  })
}

async function expectLinkLook(link: Locator, href: string) {
  await expect(link).toHaveAttribute('href', href)
  // The computed value can name several lines at once, so it is searched for `underline`, not
  // compared with it.
  expect(await link.evaluate((a) => getComputedStyle(a).textDecorationLine)).toContain('underline')
}

async function openLogin(page: Page) {
  await returningUser(page)
  await page.goto('/#/page_login/login')
  await homeSettled(page)
  await expect(topPage(page)).toHaveAttribute('data-page', 'page_login/login')
  return topPage(page)
}

test('the consent dialog: 44 px buttons, legal texts as real links, readable text', async ({ page }) => {
  await page.goto('/')
  const dialog = page.getByRole('dialog', { name: '用户协议与隐私政策' })
  await expect(dialog).toBeVisible()
  for (const name of ['退出应用', '已阅读并同意']) await expectTouchTarget(dialog.getByRole('button', { name }))
  for (const name of ['《服务条款》', '《隐私政策》']) await expectTouchTarget(dialog.getByRole('link', { name }))
  await expectLinkLook(dialog.getByRole('link', { name: '《服务条款》' }), '#/page_my/userAgreementPage')
  await expectLinkLook(dialog.getByRole('link', { name: '《隐私政策》' }), '#/page_my/privacy')
  // 4.5 is the WCAG AA minimum for text of normal size.
  expect(await contrast(dialog.locator('.guide__text'))).toBeGreaterThanOrEqual(4.5)

  // a link followed from the keyboard opens its page on top of the dialog
  await dialog.getByRole('link', { name: '《隐私政策》' }).focus()
  await page.keyboard.press('Enter')
  await expect(topPage(page)).toHaveAttribute('data-page', 'page_my/privacy')
})

test('the login page: the check box is a 44 px target and the links are links', async ({ page }) => {
  const login = await openLogin(page)
  const check = login.getByRole('checkbox', { name: '我已阅读并同意' })
  await expectTouchTarget(check)
  for (const name of ['《服务条款》', '《隐私政策》']) await expectTouchTarget(login.getByRole('link', { name }))
  await expectLinkLook(login.getByRole('link', { name: '《服务条款》' }), '#/page_my/userAgreementPage')
  await expectLinkLook(login.getByRole('link', { name: '《隐私政策》' }), '#/page_my/privacy')
  expect(await contrast(login.locator('.van-checkbox__label'))).toBeGreaterThanOrEqual(4.5)

  // a tap at the check box's top edge ticks it
  const box = await settledBox(check)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + 3)
  await expect(check).toHaveAttribute('aria-checked', 'true')
  await login.getByRole('button', { name: '手机号登录' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'page_login/telLogin')

  const tel = topPage(page)
  const code = tel.getByRole('button', { name: '获取验证码' })
  await expectTouchTarget(code)
  // the field stays as high as before: the target grows into its padding
  expect((await tel.locator('.phone-form__field').nth(1).boundingBox())!.height).toBeLessThanOrEqual(50)

  const field = tel.getByPlaceholder('请输入验证码')
  // A text field with a numeric keypad keeps the digits as a string; the eleven typed below must
  // all stay, so a shorter length limit would fail here.
  await expect(field).toHaveAttribute('type', 'text')
  await expect(field).toHaveAttribute('inputmode', 'numeric')
  await field.fill('12345678901')
  await expect(field).toHaveValue('12345678901')
})

test('the SMS countdown keeps time while the page is hidden', async ({ page }) => {
  // The clock has to be installed before the app loads, so that its `Date` and timers are the
  // controlled ones from the start.
  await page.clock.install()
  const login = await openLogin(page)
  await login.getByRole('checkbox', { name: '我已阅读并同意' }).click()
  await login.getByRole('button', { name: '手机号登录' }).click()
  const tel = topPage(page)
  await expect(tel).toHaveAttribute('data-page', 'page_login/telLogin')
  await tel.getByPlaceholder('请输入您的手机号').fill('13800138000')
  await tel.getByRole('button', { name: '获取验证码' }).click()
  await expect(tel.locator('.phone-form__code')).toHaveText('60s')
  // 40 s pass without a tick (a page in the background), then the clock runs on
  const now = await page.evaluate(() => Date.now())
  // `setSystemTime` moves `Date.now()` without firing timers; `runFor` then lets them fire. A
  // countdown worked out from the clock shows 60 - 40 = 20, or 19 if a further second has gone by,
  // while one that merely counted its ticks would still be close to 60.
  await page.clock.setSystemTime(now + 40_000)
  await page.clock.runFor(300)
  await expect(tel.locator('.phone-form__code')).toHaveText(/^(20|19)s$/)
})

test('the home page: strip tabs and the community bar are 44 px targets with readable text', async ({ page }) => {
  await returningUser(page)
  await page.goto('/')
  await homeSettled(page)
  const home = topPage(page)
  for (const name of ['兑换商城', '环保回收', 'Ai教学', '水机', '健康手表', '机器人服务']) {
    const tab = home.getByRole('tab', { name })
    await expectTouchTarget(tab)
    expect(await contrast(tab)).toBeGreaterThanOrEqual(4.5)
  }
  // The community button and the placeholder text are looked for after this switch, because they
  // belong to the tab it opens.
  await home.getByRole('tab', { name: '健康手表' }).click()
  await expectTouchTarget(home.getByRole('button', { name: '未选择社区' }))
  expect(await contrast(home.getByText('敬请期待'))).toBeGreaterThanOrEqual(4.5)
  await home.getByRole('tab', { name: '环保回收' }).click()
  await expectTouchTarget(home.getByRole('button', { name: '代丢垃圾' }))
  await home.getByRole('button', { name: '代丢垃圾' }).click()
  await expect(home.getByRole('tab', { name: '机器人服务' })).toHaveAttribute('aria-selected', 'true')
})
