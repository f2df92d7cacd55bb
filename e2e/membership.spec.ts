/*
 * Walks the membership pages: opening a level and paying for it, switching levels while prices
 * arrive late, binding an invitation code, and the agreement page. Accounts come from `newUser` or
 * the fixed `DEMO` record and reach the app through `returningUser`, ahead of the first `goto`.
 * `watch` records the requests a page sends, which lets the tests prove that a step sent one
 * request or none. The payment walk splits near its end, depending on whether the build offers a
 * payment step.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { homeSettled, returningUser, topPage } from './helpers'
import { accessibilityFaults } from './faults'

// Each walk signs in a new user of its own, or reads the demo user, whom other specs may have renamed:
// every walk starts from the seed data (this spec runs with the other resetting specs, one at a time).
// The payment itself is walked in the demo build (VITE_DEMO=1), whose payment step is the "演示支付"
// sheet; a plain build stops where the browser has no payment app.

test.beforeEach(async ({ request }) => {
  await request.post('/api/__demo/reset')
})

/**
 * Used where a walk needs an existing member. The invitation code is the one the binding test
 * enters, which makes this user the inviter there.
 */
const DEMO = { token: 'lmt-demo-7f3a9c2e41b84d06', user: { id: '10001', nickName: '林小溪', mobile: '13800138000', invitationCode: 'LM8K2Q' } }

/** A mainland number that is very likely new to the demo back-end. */
const freshPhone = () => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`

/** Signs a new number in through the demo back-end and returns its token and user record. */
async function newUser(request: APIRequestContext): Promise<{ token: string; user: { id: string; nickName: string } }> {
  const reply = await request.post('/api/auth/login', { data: { phone: freshPhone(), code: '123456' } })
  const { data } = await reply.json()
  return { token: data.token, user: data.appUser }
}

async function openTab(page: Page, label: string): Promise<void> {
  await page.locator('.lm-tabbar__item', { hasText: label }).click()
}

/** The requests to `path` the page sent from now on. */
function watch(page: Page, path: string): string[] {
  const seen: string[] = []
  page.on('request', (r) => {
    // Keeps the body of a request that has one, for checking its fields, and otherwise the path.
    // The prefix match lets a caller watch addresses that end in a varying part, such as a code.
    if (new URL(r.url()).pathname.startsWith('/api' + path)) seen.push(r.postData() ?? new URL(r.url()).pathname)
  })
  return seen
}

/**
 * Returns a locator, not a string, so an expectation on it retries until the text is right.
 */
const barText = (page: Page) => topPage(page).locator('.action-bar')

test('a non-member opens a membership with a gift, pays it and sees the new level on "我的"', async ({ page, request }) => {
  const { token, user } = await newUser(request)
  // Both watchers start before the first page opens, so the counts further down cover the whole
  // walk.
  const orders = watch(page, '/member/order/save')
  const reports = watch(page, '/member/order/handlePaymentSuccess')
  await returningUser(page, { token, user })
  await page.goto('/')
  await homeSettled(page)
  await openTab(page, '我的')
  const my = topPage(page)
  await expect(my.locator('.my__card-title')).toHaveText('尚未开通会员')
  await my.getByRole('button', { name: '开通会员' }).click()

  // `my`, `vip`, `order` and `back` are the same query, looked up afresh at each use. The name
  // says which page should be on top, and the `data-page` check after it makes sure before
  // anything else is read.
  const vip = topPage(page)
  await expect(vip).toHaveAttribute('data-page', 'page_my/vip')
  await expect(vip.getByRole('tab', { name: '黑钻会员' })).toHaveAttribute('aria-selected', 'true')
  await vip.getByRole('tab', { name: '金钻会员' }).click()
  await expect(barText(page)).toHaveText(/包年特惠¥599\s*立即开通/)
  await expect(vip.locator('.gift-card')).toHaveCount(3)
  expect(await accessibilityFaults(vip, { darkImages: true })).toEqual([])
  await expectAccessible(page, 'membership centre')

  await vip.getByRole('button', { name: '立即开通' }).click()
  const dialog = page.getByRole('dialog', { name: '开通金钻' })
  await expect(dialog.locator('.activate-now__amount')).toHaveText('¥599')
  await expect(dialog.getByRole('timer')).toHaveText('请在 05:00 内完成支付')
  // Two seconds less than the text above, so the timer has to go on ticking, not just change once.
  await expect(dialog.getByRole('timer')).toHaveText('请在 04:58 内完成支付', { timeout: 4000 })
  const gifts = dialog.getByRole('radio')
  await expect(gifts).toHaveCount(3)
  await expect(gifts.first()).toHaveAttribute('aria-checked', 'true')
  // Moves away from the preselected gift, so that the order can show whether the choice was sent;
  // the second gift is the 202 expected in the request.
  await gifts.nth(1).click()
  await expect(gifts.nth(1)).toHaveAttribute('aria-checked', 'true')
  expect(await accessibilityFaults(dialog, { darkImages: true })).toEqual([])
  await expectAccessible(page, 'membership payment dialog')

  // a double tap creates one order
  await dialog.getByRole('button', { name: '开通金钻' }).dblclick()
  const order = topPage(page)
  await expect(order).toHaveAttribute('data-page', 'page_my/memberOrder')
  // Time for a second order request to turn up, as the length check below doesn't retry.
  await page.waitForTimeout(300)
  expect(orders).toHaveLength(1)
  // The level and gift ids are strings in the request, and level 2 is the 金钻会员 chosen on the tab.
  expect(JSON.parse(orders[0])).toMatchObject({ levelId: '2', giftId: '202', orderType: 1, userId: user.id })
  // the dialog beneath is not drawn over the order page
  await expect(dialog).toBeHidden()

  await expect(order.locator('.member-order__badge')).toHaveText('金钻会员')
  await expect(order.locator('.member-order__kind')).toHaveText('新开通')
  await expect(order.locator('.member-order__gift-name')).toHaveText('有机大米 5kg')
  await expect(order.locator('.member-order__paid')).toHaveText('¥599')
  await expect(order.locator('.member-order__discount')).toHaveText('-¥0.00')
  expect(await accessibilityFaults(order, { darkImages: true })).toEqual([])
  await expectAccessible(page, 'member order')

  await order.getByRole('button', { name: '立即支付' }).click()
  const sheet = page.getByRole('dialog', { name: '选择支付方式' })
  await expect(sheet.getByRole('radio', { name: /支付宝支付/ })).toHaveAttribute('aria-checked', 'true')
  expect(await accessibilityFaults(sheet, { darkImages: true })).toEqual([])
  await expectAccessible(page, 'member order payment sheet')
  await sheet.getByRole('button', { name: '确认支付 ¥599' }).click()
  const demoPay = page.locator('.lm-demo-pay').getByText('演示支付')
  const noPaymentApp = page.getByText('未检测到支付宝，无法完成支付')
  // Waits for whichever of the two outcomes comes. Only then can `isVisible`, which doesn't wait,
  // be relied on to choose the branch.
  await expect(demoPay.or(noPaymentApp)).toBeVisible()
  if (await noPaymentApp.isVisible()) {
    // a plain build has no payment app in the browser: nothing is reported and the order stays open
    test.info().annotations.push({ type: 'plain build', description: 'the payment itself needs the demo build: VITE_DEMO=1 npx vite build' })
    // Leaves a wrongly sent report time to appear before the count is taken.
    await page.waitForTimeout(300)
    expect(reports).toHaveLength(0)
    await expect(topPage(page)).toHaveAttribute('data-page', 'page_my/memberOrder')
    return
  }
  // Opening the payment step must not report a success; the report may follow only after the
  // confirmation below.
  expect(reports).toHaveLength(0)
  await page.locator('.lm-demo-pay').getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  expect(reports).toHaveLength(1)
  expect(JSON.parse(reports[0])).toMatchObject({ paymentMethod: 1, tradeNo: expect.stringMatching(/^DEMO\d+/) })

  const back = topPage(page)
  await expect(back).toHaveAttribute('data-page', 'pages/my', { timeout: 4000 })
  await expect(back.locator('.my__card-title')).toHaveText('金钻会员')
  // One year from today in local time, with month and day padded to two digits; `getMonth` counts
  // from 0, so March gives 2 + 1 and then "03".
  await expect(back.locator('.my__card-sub')).toHaveText(`到期日期：${new Date().getFullYear() + 1}-${String(new Date().getMonth() + 1).padStart(2, '0')}-${String(new Date().getDate()).padStart(2, '0')}`)
})

test('switching tabs while the cost replies are late: the amount shown is always the shown tab\'s', async ({ page }) => {
  // the level-2 cost answers late, the level-3 cost soon
  const delays: Record<string, number> = { '1': 100, '2': 1500, '3': 300 }
  await page.route('**/api/member/info/calculateUpgradeCostByUserId', async (route) => {
    const { newLevelId } = route.request().postDataJSON() as { newLevelId: string }
    await new Promise((resolve) => setTimeout(resolve, delays[newLevelId] ?? 0))
    // After the delay the page may have dropped the request or closed, and `continue` then
    // rejects; swallowing that keeps it from failing the test.
    await route.continue().catch(() => {})
  })
  await returningUser(page, DEMO)
  await page.goto('/#/page_my/vip?levelCode=1')
  const vip = topPage(page)
  await expect(vip).toHaveAttribute('data-page', 'page_my/vip')
  // The bar offers a renewal here, so level 1 is the member's own, and its 199 is the amount that
  // has to come back at the end.
  await expect(barText(page)).toHaveText(/包年特惠¥199\s*立即续费/)

  await vip.getByRole('tab', { name: '金钻会员' }).click()
  // the level's price until its own cost arrives
  await expect(barText(page)).toHaveText(/需补差价:¥599\s*立即升级/)
  await vip.getByRole('tab', { name: '黑钻会员' }).click()
  // Either figure may be showing at first: 1999 is the level's price and 1800 its upgrade cost,
  // which is 199 less. The next line waits for the cost itself.
  await expect(barText(page)).toHaveText(/需补差价:¥(1999|1800)\s*立即升级/)
  await expect(barText(page)).toHaveText(/需补差价:¥1800\s*立即升级/)
  // the late level-2 reply has come and gone
  await page.waitForTimeout(1700)
  await expect(barText(page)).toHaveText(/需补差价:¥1800\s*立即升级/)

  // to the level-2 tab and straight back to the member's own level
  await vip.getByRole('tab', { name: '金钻会员' }).click()
  await vip.getByRole('tab', { name: '钻石会员' }).click()
  await page.waitForTimeout(1700)
  await expect(barText(page)).toHaveText(/包年特惠¥199\s*立即续费/)
  // The dialog must take its level from the tab now shown, not from the one visited just before.
  await vip.getByRole('button', { name: '立即续费' }).click()
  const dialog = page.getByRole('dialog', { name: '续费钻石' })
  await expect(dialog.locator('.activate-now__pay')).toHaveText('续费钻石')
  await dialog.getByRole('button', { name: '关闭' }).click()
  await expect(dialog).toBeHidden()
})

test('binding an invitation code: "." is refused without a request, and the inviter\'s list shows the new friend', async ({ page, request }) => {
  const { token, user } = await newUser(request)
  const codeChecks = watch(page, '/user/invitation/by-code/')
  await returningUser(page, { token, user })
  await page.goto('/')
  await homeSettled(page)
  await openTab(page, '我的')
  await topPage(page).getByRole('button', { name: '个人设置' }).click()
  await topPage(page).getByRole('button', { name: '邀请绑定' }).click()

  const bind = topPage(page)
  await expect(bind).toHaveAttribute('data-page', 'page_my/bindinvitation')
  await expect(bind.getByText('共 0 人')).toBeVisible()
  await expect(bind.getByText('暂无下级成员')).toBeVisible()
  await expect(bind.getByRole('button', { name: /立即升级黑钻会员/ })).toBeVisible()
  expect(await accessibilityFaults(bind, { darkImages: true })).toEqual([])
  await expectAccessible(page, 'invitation binding')

  const input = bind.getByPlaceholder('请输入上级的邀请码')
  // A lone "." is a special case in a path: resolving the address drops it, so a lookup would go
  // to the bare `by-code/`. The watched prefix would catch that request as well.
  await input.fill('.')
  await bind.getByRole('button', { name: '立即绑定' }).click()
  await expect(page.getByText('邀请码无效')).toBeVisible()
  expect(codeChecks).toEqual([])

  await input.fill('LM8K2Q')
  await bind.getByRole('button', { name: '立即绑定' }).click()
  await expect(page.getByText('绑定成功')).toBeVisible()
  const superior = bind.locator('.invite__card').first()
  await expect(superior.getByRole('heading', { name: '我的上级' })).toBeVisible()
  await expect(superior.locator('.invite__name')).toHaveText('林小溪')
  await expect(superior.locator('.invite__meta').first()).toHaveText('邀请码: LM8K2Q')
  // One lookup in all, for the valid code. It has no body, so `watch` kept its path.
  expect(codeChecks).toEqual(['/api/user/invitation/by-code/LM8K2Q'])

  // the inviter's records now list the new user
  await page.evaluate(({ token, user }) => {
    localStorage.setItem('blade-auth', JSON.stringify(token))
    localStorage.setItem('userInfo', JSON.stringify(user))
  }, DEMO)
  await page.goto('/#/page_my/myFriendList')
  const friends = topPage(page)
  await expect(friends).toHaveAttribute('data-page', 'page_my/myFriendList')
  await expect(friends.locator('.friends__name').first()).toHaveText(user.nickName)
  // `count` doesn't wait, so it comes after the check of the first name, which shows that the list
  // has been drawn.
  const rows = await friends.locator('.friends__row').count()
  expect(rows).toBeGreaterThanOrEqual(3)
  // The heading's number has to agree with the rows actually shown, not with a fixed figure.
  await expect(friends.locator('.friends__title')).toHaveText(`我的成员 ${rows}人`)
  expect(await accessibilityFaults(friends, { darkImages: true })).toEqual([])
  await expectAccessible(page, 'invitation records')
})

test('the membership agreement reads the same without a login, under the page\'s own bar', async ({ page }) => {
  // Neither a token nor a user is passed, so storage marks the guide as finished but nobody as
  // signed in.
  await returningUser(page)
  await page.goto('/#/page_my/vipAgreementPage')
  const agreement = topPage(page)
  await expect(agreement).toHaveAttribute('data-page', 'page_my/vipAgreementPage')
  // The level 1 heading and the level 2 heading carry the same text, so the level is what tells
  // them apart here.
  await expect(agreement.getByRole('heading', { level: 1 })).toHaveText('会员服务协议')
  await expect(agreement.getByRole('heading', { level: 2 })).toHaveText('会员服务协议')
  await expect(agreement.getByRole('heading', { level: 3 })).toHaveCount(13)
  await expect(agreement.getByRole('note')).toContainText('《会员服务协议》')
  expect(await accessibilityFaults(agreement, { darkImages: true })).toEqual([])
  await expectAccessible(page, 'membership agreement')
})
