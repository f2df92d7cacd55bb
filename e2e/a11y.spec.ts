/*
 * Walks the app to the screens its flows reach and hands each one to expectAccessible, which fails
 * the test on serious or critical findings. home and open are the two ways in: both call
 * returningUser before navigating, then wait until the page has settled, so the scan does not read
 * a half-built screen. Tests act on topPage and scan through check, and loops generate one test
 * per tab or path. The longer tests add what a scan cannot tell: keyboard focus, reachability at
 * 200 % zoom, live regions and touch target sizes.
 */
import { test, expect, type Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { returningUser, topPage, homeSettled } from './helpers'

/*
 * Every screen the flows reach, checked by axe (WCAG 2.1 A/AA, serious and critical findings fail).
 * KNOWN holds, per screen, the rules its page still fails today; they are reported in
 * .test-results/axe-report.txt and come off the list when the page is mended.
 */
const KNOWN: Record<string, string[]> = {}

/**
 * Handed to returningUser when a test asks for a signed-in start; a signed-out start passes an
 * empty object instead.
 */
const DEMO_USER = { token: 'lmt-demo-7f3a9c2e41b84d06', user: { id: '10001', nickName: '林小溪', mobile: '13800138000' } }

/**
 * The name serves twice, as the screen's title in the report and as its key in KNOWN. A screen
 * without an entry passes undefined, which the scan treats as an empty list, so nothing on it is
 * excused as known.
 */
async function check(page: Page, name: string): Promise<void> {
  await expectAccessible(page, name, { known: KNOWN[name] })
}

async function home(page: Page, signedIn = false): Promise<void> {
  await returningUser(page, signedIn ? DEMO_USER : {})
  await page.goto('/')
  await homeSettled(page)
}

/**
 * The path may carry a query, but data-page holds the bare route:
 * 'pages/water/intaking?deviceId=D1' must show up as 'pages/water/intaking'. Waiting for that
 * attribute and then for a quiet network keeps the scan off the previous page and off content
 * still loading.
 */
async function open(page: Page, path: string, signedIn = false): Promise<void> {
  await returningUser(page, signedIn ? DEMO_USER : {})
  await page.goto(`/#/${path}`)
  await expect(topPage(page)).toHaveAttribute('data-page', path.split('?')[0])
  await page.waitForLoadState('networkidle')
}

// These tests skip returningUser on purpose: the consent dialog is what a first visit meets.
test.describe('first launch', () => {
  test('consent dialog', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByRole('dialog', { name: '用户协议与隐私政策' })).toBeVisible()
    await check(page, 'consent dialog')
  })

  test('at 200 % the consent dialog scrolls inside the screen and its buttons stay reachable', async ({ page }) => {
    // a 390 px phone at 200 % zoom lays out as 195 px
    await page.setViewportSize({ width: 195, height: 422 })
    await page.goto('/')
    const agree = page.getByRole('button', { name: '已阅读并同意' })
    await agree.scrollIntoViewIfNeeded()
    await expect(agree).toBeInViewport()
    const dialog = page.getByRole('dialog', { name: '用户协议与隐私政策' })
    // boundingBox measures from the viewport's top left corner, so a top edge of at least 0 and a
    // bottom edge of at most 422, the height set above, mean the whole dialog fits on the screen.
    const box = await dialog.boundingBox()
    expect(box!.y).toBeGreaterThanOrEqual(0)
    expect(box!.y + box!.height).toBeLessThanOrEqual(422)
    await agree.click()
    await expect(page.locator('.guide__swiper')).toBeVisible()
  })

  test('guide', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('button', { name: '已阅读并同意' }).click()
    await expect(page.locator('.guide__swiper')).toBeVisible()
    await check(page, 'guide')
  })
})

const HOME_TABS = ['兑换商城', '环保回收', 'Ai教学', '水机', '健康手表', '机器人服务']

// The index counts from 0, hence the + 1. The scan name leaves the label out because the report's
// file name turns characters outside ASCII letters, digits, _ and - into hyphens; the number is
// what keeps the six files apart.
for (const [index, label] of HOME_TABS.entries()) {
  test(`home tab ${index + 1} ${label}`, async ({ page }) => {
    await home(page)
    const tab = topPage(page).locator('.home__tab', { hasText: label })
    await tab.click()
    await expect(tab).toHaveClass(/home__tab--active/)
    await page.waitForLoadState('networkidle')
    await check(page, `home tab ${index + 1}`)
  })
}

/**
 * Each pair is a tab's label and the data-page value expected once it is open.
 */
const BOTTOM_TABS: Array<[string, string]> = [
  ['服务', 'pages/index'],
  ['商家', 'pages/merchant'],
  ['圈子', 'pages/community/index'],
  ['我的', 'pages/my'],
]

for (const [label, path] of BOTTOM_TABS) {
  test(`bottom tab ${label}`, async ({ page }) => {
    await home(page, true)
    await page.locator('.lm-tabbar__item', { hasText: label }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', path)
    await page.waitForLoadState('networkidle')
    await check(page, `bottom tab ${path}`)
  })
}

test.describe('sign in', () => {
  for (const path of ['page_login/login', 'page_login/telLogin', 'page_login/bindPhone']) {
    test(path, async ({ page }) => {
      await open(page, path)
      await check(page, path)
    })
  }
})

test.describe('water', () => {
  for (const path of ['pages/water/qualification', 'pages/water/introduction']) {
    test(path, async ({ page }) => {
      await open(page, path)
      await check(page, path)
    })
  }

  test('pages/water/intaking', async ({ page }) => {
    await open(page, 'pages/water/intaking?deviceId=D1', true)
    // The balance is filled in after the page opens; scanning before that would miss its text.
    await expect(topPage(page).locator('.balance')).not.toBeEmpty()
    await check(page, 'pages/water/intaking')
  })

  test('pages/water/intaking, balance too low', async ({ page }) => {
    await open(page, 'pages/water/intaking?deviceId=D1', true)
    const intaking = topPage(page)
    await expect(intaking.locator('.balance')).not.toBeEmpty()
    // An amount far above the demo card's balance, so paying must end in the balance modal.
    await intaking.locator('.custom__input').fill('9999')
    await intaking.getByRole('button', { name: '继续支付' }).click()
    const modal = page.getByRole('dialog', { name: '水卡余额不足' })
    await expect(modal).toBeVisible()
    // Focus has to start on the dialog itself, otherwise the Tab loop below would begin from
    // somewhere behind it.
    await expect(modal).toBeFocused()
    await check(page, 'pages/water/intaking balance modal')
    // Tab stays inside the dialog, and closing it gives focus back to the button that opened it
    for (let i = 0; i < 4; i++) {
      // contains also holds for the element itself, so focus may rest on the dialog or on anything
      // within it after each press.
      await page.keyboard.press('Tab')
      expect(await modal.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    }
    await modal.getByRole('button', { name: '取消' }).click()
    await expect(modal).toBeHidden()
    await expect(intaking.getByRole('button', { name: '继续支付' })).toBeFocused()
  })

  test('pages/water/intakingSucess', async ({ page }) => {
    // The page takes its figures as JSON in the query, so quotes, braces and commas must be
    // escaped to survive the address.
    const data = encodeURIComponent(JSON.stringify({ liters: 10, amount: 40 }))
    await open(page, `pages/water/intakingSucess?data=${data}`, true)
    await check(page, 'pages/water/intakingSucess')
  })

  test('join us dialog on the water tab', async ({ page }) => {
    await home(page)
    await topPage(page).locator('.home__tab', { hasText: '水机' }).click()
    await topPage(page).locator('.join').click()
    await expect(page.locator('.phone-modal__panel')).toBeVisible()
    await check(page, 'water tab join dialog')
  })
})

/** The live region role ('status' or 'alert') the browser exposes `text` in, read from Chromium's accessibility tree. */
async function spokenIn(page: Page, text: string): Promise<string | null> {
  // The accessibility tree comes over the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree')
    // The tree arrives as a flat list whose nodes name their parent by id; the map makes the climb
    // below possible.
    const byId = new Map(nodes.map((n) => [n.nodeId, n]))
    for (const node of nodes) {
      // The text must match in full, and nodes the browser leaves out of the tree do not count.
      if (node.ignored || node.role?.value !== 'StaticText' || node.name?.value !== text) continue
      // Climbs from the text towards the root and stops at the nearest ancestor with a live
      // setting. A missing parent id ends the climb, and the search goes on with the next node
      // holding the same text.
      for (let up = node.parentId && byId.get(node.parentId); up; up = up.parentId ? byId.get(up.parentId) : undefined) {
        const live = up.properties?.find((p) => p.name === 'live')?.value.value
        if (live === 'polite' || live === 'assertive') return String(up.role?.value)
      }
    }
    // Null means the text is absent or stands outside a live region.
    return null
  } finally {
    // Runs on the early returns and on errors too, so polling this helper does not pile up
    // sessions.
    await cdp.detach()
  }
}

test('a toast is spoken through a live region, once', async ({ page }) => {
  await open(page, 'page_login/login')
  await topPage(page).getByRole('button', { name: '手机号登录' }).click()
  const text = '请先阅读和同意服务条款和隐私协议哦'
  // the drawn toast is the page's one copy of the words; the reader gets them from the status region
  await expect(page.getByText(text)).toBeVisible()
  // Polled because the region may be filled a little after the toast is drawn; until then the
  // helper gives null.
  await expect.poll(() => spokenIn(page, text)).toBe('status')
})

test('the visible page is one main landmark, its bar a header, the tab bar a navigation with the current tab marked', async ({ page }) => {
  await home(page)
  // Role queries skip elements hidden from assistive technology, so pages kept in the DOM but
  // hidden do not add to the count.
  await expect(page.getByRole('main')).toHaveCount(1)
  await expect(topPage(page).locator('main header.cu-custom')).toHaveCount(1)
  const nav = page.getByRole('navigation', { name: '主导航' })
  await expect(nav.locator('[aria-current="page"]')).toHaveText('服务')
  // A DOMRect keeps its numbers in prototype getters and would reach the test empty; toJSON copies
  // them into a plain object first.
  for (const box of await nav.getByRole('button').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON()))) {
    expect(box.width).toBeGreaterThanOrEqual(44)
    expect(box.height).toBeGreaterThanOrEqual(44)
  }

  await open(page, 'pages/water/qualification')
  await expect(page.getByRole('main')).toHaveCount(1)
  // The + asks for main as the header's very next sibling.
  await expect(topPage(page).locator('header.lm-native-bar + main')).toHaveCount(1)
})
