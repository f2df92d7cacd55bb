/*
 * Takes one user through the account pages in a single long walk: sign-in by phone, nickname,
 * address book, community, feedback and log-out. The steps build on each other, as the address
 * added early is later made default, edited and deleted, so their order matters. State lives in
 * the demo back end, which is reset before each test, and in the browser's localStorage, which the
 * end of the walk checks is cleared. topPage gives a locator that is resolved anew at each use, so
 * the data-page assertion after a navigation is what makes sure the next action lands on the right
 * page.
 */
import { test, expect, type Page } from '@playwright/test'
import { homeSettled, returningUser, topPage } from './helpers'

// one demo back-end behind the preview server: each walk starts from the seed data
test.describe.configure({ mode: 'serial' })
// one long walk through the account pages
test.setTimeout(60_000)

// The walk expects seed values such as two addresses and the original nickname, and changes them
// as it goes, so it can only be repeated from a reset back end.
test.beforeEach(async ({ request }) => {
  await request.post('/api/__demo/reset')
})

/**
 * Each of these characters means something in an address: & ends a parameter, = splits name from
 * value, # starts the fragment and % opens an escape. A name passed between pages without proper
 * encoding would come back cut or changed.
 */
const TRICKY = 'A&B=C#D 100%'

async function openTab(page: Page, label: string): Promise<void> {
  await page.locator('.lm-tabbar__item', { hasText: label }).click()
}

/**
 * Signs in through the real screens instead of handing returningUser a user, so the token and user
 * data come from the login itself. It ends on the home page; the caller opens the tab it needs.
 */
async function signIn(page: Page): Promise<void> {
  await returningUser(page)
  await page.goto('/')
  await homeSettled(page)
  await openTab(page, '我的')
  const my = topPage(page)
  await expect(my).toHaveAttribute('data-page', 'pages/my')
  await my.getByRole('button', { name: '登录' }).click()

  const login = topPage(page)
  await expect(login).toHaveAttribute('data-page', 'page_login/login')
  // The terms must be ticked first; without that the phone login button answers with a toast
  // asking for agreement.
  await login.locator('.login__check').click()
  await login.getByRole('button', { name: '手机号登录' }).click()
  const tel = topPage(page)
  await expect(tel).toHaveAttribute('data-page', 'page_login/telLogin')
  await tel.getByPlaceholder('请输入您的手机号').fill('13800138000')
  await tel.getByRole('button', { name: '获取验证码' }).click()
  // The demo back end takes this fixed code; asking for one beforehand follows the order a user
  // would.
  await tel.getByPlaceholder('请输入验证码').fill('123456')
  await tel.getByRole('button', { name: '确定' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index')
}

/** the settings row's value */
const rowValue = (page: Page, row: string) => topPage(page).locator(`.${row} .set-up__value`)

test('sign in, rename, keep shipping addresses, choose a community, send feedback and log out', async ({ page }) => {
  // The listener is attached before the first navigation, so no feedback request can slip past it.
  // A request without a body is recorded as an empty string and still counts.
  const feedbackPosts: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/feed/add')) feedbackPosts.push(r.postData() ?? '')
  })

  await signIn(page)

  // the account tab shows the demo user's figures
  await openTab(page, '我的')
  const my = topPage(page)
  await expect(my).toHaveAttribute('data-page', 'pages/my')
  await expect(my.locator('.my__name')).toHaveText('林小溪')
  // Given an array, toHaveText demands exactly these four figures in this order.
  await expect(my.locator('.my__figure-value')).toHaveText(['1280', '￥36.80', '￥88.50', '30 L'])
  await expect(my.locator('.my__card-title')).toHaveText('钻石会员')

  // a new nickname, shown in the header on return
  await my.getByRole('button', { name: '个人设置' }).click()
  const settings = topPage(page)
  await expect(settings).toHaveAttribute('data-page', 'page_my/setUp')
  // A pattern is used because the row's accessible name may hold its current value beside the
  // label.
  await settings.getByRole('button', { name: /昵称/ }).click()
  const dialog = page.locator('.nickname-dialog')
  await expect(dialog.getByText('修改昵称')).toBeVisible()
  await dialog.getByPlaceholder('输入您要修改的昵称').fill('溪水长流')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(rowValue(page, 'nickname-row')).toHaveText('溪水长流')
  // The dialog has to be gone before the next row is clicked, since it would lie over the settings
  // page.
  await expect(dialog).toBeHidden()

  // add an address whose name holds the characters of a query
  await settings.getByRole('button', { name: /收货地址/ }).click()
  let book = topPage(page)
  await expect(book).toHaveAttribute('data-page', 'page_my/myAddress')
  // Two seeded addresses; the one added below therefore becomes the third card, nth(2).
  await expect(book.locator('.address-card')).toHaveCount(2)
  await book.getByRole('button', { name: '新增' }).click()
  let form = topPage(page)
  await expect(form).toHaveAttribute('data-page', 'page_my/addressDetails')
  await form.getByPlaceholder('请输入收货人').fill(TRICKY)
  await form.getByPlaceholder('请输入能联系到您的手机号').fill('13900139000')
  await form.getByPlaceholder('请填写详细描述').fill('杭州市西湖区#3 & 4号')
  await form.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  book = topPage(page)
  await expect(book).toHaveAttribute('data-page', 'page_my/myAddress')
  const added = book.locator('.address-card').nth(2)
  // Name and phone share one element with a space between them, so the expected text is 'A&B=C#D
  // 100% 13900139000'.
  await expect(added.locator('.address-card__who')).toHaveText(`${TRICKY} 13900139000`)
  await expect(added.locator('.address-card__address')).toHaveText('杭州市西湖区#3 & 4号')

  // make it the default: the marks follow the server
  await added.getByRole('button', { name: /默认地址/ }).click()
  await expect(added.locator('.address-card__default')).toHaveAttribute('aria-pressed', 'true')
  // Checking the first card as well shows that the mark moved, rather than that a second default
  // was added.
  await expect(book.locator('.address-card').first().locator('.address-card__default')).toHaveAttribute('aria-pressed', 'false')

  // edit it: the form shows exactly what was typed
  await added.getByRole('button', { name: /编辑/ }).click()
  form = topPage(page)
  await expect(form).toHaveAttribute('data-page', 'page_my/addressDetails')
  // The values must survive the trip into the edit form unchanged, which is where a badly encoded
  // & or # would show.
  await expect(form.getByPlaceholder('请输入收货人')).toHaveValue(TRICKY)
  await expect(form.getByPlaceholder('请填写详细描述')).toHaveValue('杭州市西湖区#3 & 4号')
  // In '50%=半' the % is not followed by two hex digits, so decoding the raw text would throw.
  // Saving it and reading it back shows that the text is not decoded once too often.
  await form.getByPlaceholder('请填写详细描述').fill('杭州市西湖区50%=半 #5')
  await form.getByRole('button', { name: '修改' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  book = topPage(page)
  await expect(book).toHaveAttribute('data-page', 'page_my/myAddress')
  await expect(book.locator('.address-card').nth(2).locator('.address-card__address')).toHaveText('杭州市西湖区50%=半 #5')

  // the settings row shows the default
  await page.goBack()
  // A single back from the address book reaches the settings, so the add and edit forms left no
  // entries behind in the history.
  await expect(topPage(page)).toHaveAttribute('data-page', 'page_my/setUp')
  await expect(rowValue(page, 'shipping-row')).toHaveText('杭州市西湖区50%=半 #5')

  // delete it, after the question; the row empties as the book has no default left
  await topPage(page).getByRole('button', { name: /收货地址/ }).click()
  book = topPage(page)
  await book.locator('.address-card').nth(2).getByRole('button', { name: /编辑/ }).click()
  form = topPage(page)
  await expect(form).toHaveAttribute('data-page', 'page_my/addressDetails')
  await form.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('确定要删除这条收货地址吗？')).toBeVisible()
  // The form has a button with the same name, so the confirming one is looked up inside the
  // dialog.
  await page.locator('.van-dialog').getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  book = topPage(page)
  await expect(book).toHaveAttribute('data-page', 'page_my/myAddress')
  // Back to the two seeded addresses; the search for the tricky name then shows that the right one
  // went.
  await expect(book.locator('.address-card')).toHaveCount(2)
  await expect(book.getByText(TRICKY)).toHaveCount(0)
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'page_my/setUp')
  await expect(rowValue(page, 'shipping-row')).toHaveText('')

  // choose another community: the settings row and the home page's community bar show it
  await topPage(page).getByRole('button', { name: /社区信息/ }).click()
  const communities = topPage(page)
  await expect(communities).toHaveAttribute('data-page', 'page_my/change')
  await communities.getByRole('button', { name: /云栖雅苑/ }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'page_my/setUp')
  // The row joins the community with the building, unit and room, while the home page's bar
  // further down shows the community name alone.
  await expect(rowValue(page, 'community-row')).toHaveText('云栖雅苑7号楼1单元12层1203')

  await page.goBack()
  await expect(topPage(page).locator('.my__name')).toHaveText('溪水长流')
  await openTab(page, '服务')
  const home = topPage(page)
  await expect(home).toHaveAttribute('data-page', 'pages/index')
  // The community bar is read on this home tab, so it has to be opened before the name can be
  // checked.
  await home.locator('.home__tab', { hasText: '健康手表' }).click()
  await expect(home.locator('.custom-index__name')).toHaveText('云栖雅苑')

  // feedback with a double tap: one request, one back
  await openTab(page, '我的')
  await topPage(page).getByRole('button', { name: '投诉建议' }).click()
  const feedback = topPage(page)
  await expect(feedback).toHaveAttribute('data-page', 'page_my/complaint')
  await feedback.getByPlaceholder('请填写详细描述').fill('小区门口的净水机出水很慢')
  await feedback.getByPlaceholder('请输入能联系到您的手机号').fill('13900139000')
  await feedback.getByRole('button', { name: '提交' }).dblclick()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/my')
  // A second request could still be on its way when the page has changed; the pause gives it time
  // to reach the listener before the count.
  await page.waitForTimeout(300)
  expect(feedbackPosts).toHaveLength(1)
  // toMatchObject compares just the listed fields and lets the body carry others. The user id is
  // not typed anywhere in the form, so it must come from the signed-in account.
  expect(JSON.parse(feedbackPosts[0])).toMatchObject({ content: '小区门口的净水机出水很慢', mobile: '13900139000', userId: '10001' })

  // log out: the login page replaces the settings; the account tab then asks for a login
  await topPage(page).getByRole('button', { name: '个人设置' }).click()
  await topPage(page).getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByText('确定要退出登录吗？')).toBeVisible()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'page_login/login')
  // getItem gives null for a key that does not exist, so three nulls mean the token, the user and
  // the stored address are removed, not merely emptied.
  const stored = await page.evaluate(() => ['blade-auth', 'userInfo', 'userAddressVO'].map((k) => localStorage.getItem(k)))
  expect(stored).toEqual([null, null, null])

  // Because the login page took the place of the settings in the history, one back leads to the
  // account tab and not to a settings page without a user.
  await page.goBack()
  const signedOut = topPage(page)
  await expect(signedOut).toHaveAttribute('data-page', 'pages/my')
  await expect(signedOut.getByRole('button', { name: '登录' })).toBeVisible()
  await expect(signedOut.locator('.my__card-title')).toHaveText('尚未开通会员')
  // An entry that needs an account leads to the login page once nobody is signed in.
  await signedOut.getByRole('button', { name: '兑换订单' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'page_login/login')
})
