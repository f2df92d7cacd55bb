/*
 * Drives the community part of the app in a browser against the demo back-end: joining a
 * community, the circle tab's message exchange, choosing and ordering a rights card, and reading a
 * notice. The first three walks sign in a user through the login API, hand token and user to
 * `returningUser` before the page is opened, and then work on whichever page `topPage` finds. Page
 * changes are confirmed through the `data-page` attribute before the next page's controls are
 * used. Along the way, pages and dialogs go through `accessibilityFaults`, `expectAccessible` or
 * both.
 */
import { test, expect, type APIRequestContext, type Frame, type Locator, type Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { returningUser, topPage } from './helpers'
import { accessibilityFaults } from './faults'

// Each walk signs in a number of its own, so it needs no reset of the demo back-end and runs beside
// the specs that change the demo user.

/** A fresh user: signs a new number in through the demo back-end. */
async function freshUser(request: APIRequestContext): Promise<{ token: string; user: Record<string, unknown> }> {
  // Padding keeps the number at 11 digits whatever is drawn: 42317 becomes 00042317, giving
  // 13900042317.
  const phone = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  const reply = await (await request.post('/api/auth/login', { data: { phone, code: '123456', loginType: 0 } })).json()
  // This is the code inside the JSON body, not the HTTP status. Checking it here makes a refused
  // login fail at once, before `reply.data` is read.
  expect(reply.code).toBe(200)
  return { token: reply.data.token, user: reply.data.appUser }
}

/**
 * The text matches as a substring, and the locator is looked up only when used, so it serves both
 * for waiting on a toast and for asserting that there is none.
 */
function toast(page: Page, text: string): Locator {
  return page.locator('.van-toast').filter({ hasText: text })
}

/**
 * Needs `returningUser` to have run first, because the `goto` here is what loads the app. The
 * returned locator is used again after walks through other pages have come back to the tab.
 */
async function dropOffTab(page: Page): Promise<Locator> {
  await page.goto('/#/pages/index')
  const home = topPage(page)
  await expect(home).toHaveAttribute('data-page', 'pages/index')
  await home.getByRole('tab', { name: '机器人服务' }).click()
  await expect(home.locator('.dropoff__rights')).toBeVisible()
  return home
}

/** Picks `label` in the open one-column picker and confirms it. */
async function pick(page: Page, field: Locator, label: string): Promise<void> {
  // `label` goes into a regular expression unescaped, so it must hold no special characters. The
  // anchors matter for short labels: '2' must not also match an item such as '12'.
  await field.click()
  const picker = page.locator('.door-picker')
  await expect(picker).toBeVisible()
  await picker.locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${label}$`) }).click()
  await picker.locator('.van-picker__confirm').click()
  // Waiting for the picker to go keeps a following `pick` from finding this one still open.
  await expect(picker).toBeHidden()
}

/**
 * Looks the top page up afresh on each call, so repeated calls walk back one page at a time.
 * `first()` is there because a click fails when a locator matches several buttons.
 */
async function back(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '返回' }).first().click()
}

test('a user without a community joins one with a door address and makes it the selected community', async ({ page, request }) => {
  await returningUser(page, await freshUser(request))
  const home = await dropOffTab(page)
  await expect(home.locator('.dropoff__rights')).toHaveText('您尚未购买服务')
  await home.getByRole('button', { name: '购买服务' }).click()
  // Buying needs a community first: the tap gives only a hint, and the next check shows that the
  // home page is still on top.
  await expect(toast(page, '请先添加社区哦')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index')
  // Comparing the list with an empty one, not just its length, prints the offending controls and
  // texts when the check fails.
  expect(await accessibilityFaults(home.locator('.dropoff'))).toEqual([])
  await expectAccessible(page, 'i19 drop-off tab without a community')

  await home.getByRole('button', { name: '去添加社区' }).click()
  const join = topPage(page)
  await expect(join).toHaveAttribute('data-page', 'page_my/join')
  // Seeing another community before the search shows that the single entry expected afterwards is
  // the work of the filter.
  await expect(join.getByRole('button', { name: '翠湖花园' })).toBeVisible()
  await join.getByRole('searchbox').fill('幸福')
  // Without `exact`, a role name matches as a substring and could pick up other buttons containing
  // the word.
  await join.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(join.locator('.join__community')).toHaveText(['幸福里'])
  expect(await accessibilityFaults(join)).toEqual([])
  await expectAccessible(page, 'i19 community list')
  await join.getByRole('button', { name: '没有我的小区' }).click()
  const contact = page.getByRole('dialog', { name: '请留下您的联系方式' })
  await contact.getByRole('textbox', { name: '联系方式' }).fill('13800138000')
  await expectAccessible(page, 'i19 community list, contact dialog')
  await contact.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '在线登记暂未开通，号码未提交')).toBeVisible()
  // The dialog has to be gone before the list beneath it is used again.
  await expect(contact).toBeHidden()
  await join.getByRole('button', { name: '幸福里' }).click()

  const details = topPage(page)
  await expect(details).toHaveAttribute('data-page', 'page_my/joinDetails')
  await expect(details.getByText('当前选择：幸福里')).toBeVisible()
  await details.getByRole('button', { name: '3号楼' }).click()
  await expect(details.getByRole('button', { name: '3号楼' })).toHaveAttribute('aria-pressed', 'true')
  // The fields are matched by pattern because their accessible name takes in the chosen value:
  // after picking 502 it reads '选择门牌 502'.
  await pick(page, details.getByRole('button', { name: /选择单元/ }), '2')
  await pick(page, details.getByRole('button', { name: /选择楼层/ }), '5')
  await pick(page, details.getByRole('button', { name: /选择门牌/ }), '502')
  await expect(details.getByRole('button', { name: /选择门牌/ })).toHaveAccessibleName('选择门牌 502')
  expect(await accessibilityFaults(details)).toEqual([])
  await expectAccessible(page, 'i19 join details')
  await details.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '加入成功')).toBeVisible()

  const mine = topPage(page)
  await expect(mine).toHaveAttribute('data-page', 'page_my/my_community')
  // The address is the sum of the choices above: community 幸福里, building 3号楼, unit 2, floor 5 and
  // door 502.
  const card = mine.locator('.address').filter({ hasText: '幸福里3号楼2单元5层502' })
  await expect(card.locator('.address__rights')).toHaveText('暂无权益')
  const choice = card.getByRole('radio', { name: '默认地址' })
  // Joining alone does not select the address; checking that first ties the later 'true' to the
  // click.
  await expect(choice).toHaveAttribute('aria-checked', 'false')
  expect(await accessibilityFaults(mine)).toEqual([])
  await expectAccessible(page, 'i19 my communities')
  await choice.click()
  await expect(choice).toHaveAttribute('aria-checked', 'true')

  // back through the join pages to the home page, whose bar shows the selected community
  await back(page)
  await back(page)
  await back(page)
  // Three steps back, one for each page opened since home: my_community, joinDetails, join.
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index')
  await home.getByRole('tab', { name: '环保回收' }).click()
  await expect(home.locator('.custom-index__name')).toHaveText('幸福里')
})

test('the circle tab shows the circle site of its own origin and answers it alone', async ({ page, request }) => {
  // every frame records what reaches it
  await page.addInitScript(() => {
    // An init script runs in each frame's new document before the page's own scripts, so iframes
    // get a `__seen` list of their own and no early message is missed.
    const seen: string[] = []
    ;(window as unknown as { __seen: string[] }).__seen = seen
    window.addEventListener('message', (e) => seen.push(JSON.stringify(e.data)))
  })
  const { token, user } = await freshUser(request)
  await returningUser(page, { token, user })
  const appOrigin = new URL(test.info().project.use.baseURL!).origin
  const circleOrigin = appOrigin.replace('127.0.0.1', 'localhost')
  const thirdOrigin = appOrigin.replace('127.0.0.1', 'third.localhost')
  expect(circleOrigin).not.toBe(appOrigin)

  await page.goto('/#/pages/community/index')
  const tab = topPage(page)
  await expect(tab).toHaveAttribute('data-page', 'pages/community/index')
  const circle = page.frameLocator('iframe[title="圈子"]')
  // the circle asked "Get_Safe_Area" and got the user and the window
  await expect(circle.locator('#who')).toHaveText(`你好，${user.nickName}`)
  await expect(circle.locator('#area')).toContainText('屏幕 390×844')
  await expectAccessible(page, 'i19 circle tab')
  // `page.frames()` is a snapshot, so it is taken after the circle's text has appeared and its URL
  // is settled. The frame object outlives navigation and is reused further down to move the same
  // iframe to another origin.
  const circleFrame = page.frames().find((f) => f.url().startsWith(circleOrigin))!
  expect(circleFrame).toBeTruthy()
  expect(new URL(circleFrame.url()).pathname).toBe('/static/circle/htmls/HomeIndex.html')

  // showing the tab again calls the page's hook without loading it again (the call of the first show
  // arrives only when the page had loaded within its 300 ms)
  const calls = () => circleFrame.evaluate(() => Number(document.getElementById('refreshed')!.textContent!.match(/\d+/)?.[0] ?? 0))
  // Longer than the 300 ms, so a late first call is already in the count read next. If that count
  // is 1, the text must say 2 after the tab is shown again.
  await page.waitForTimeout(400)
  const before = await calls()
  // `timeOrigin` is fixed when a document is created, so an equal value later proves that the
  // iframe was not reloaded.
  const loadedAt = await circleFrame.evaluate(() => performance.timeOrigin)
  const tabs = page.getByRole('navigation', { name: '主导航' })
  await tabs.getByRole('button', { name: '服务' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index')
  await tabs.getByRole('button', { name: '圈子' }).click()
  await expect(circle.locator('#refreshed')).toHaveText(`邻里动态已刷新 ${before + 1} 次`)
  expect(await circleFrame.evaluate(() => performance.timeOrigin)).toBe(loadedAt)

  // a frame of a third origin asks the same and gets nothing
  await page.evaluate((src) => {
    // Appended to the app's own document, this frame has the app window as its parent, just as the
    // circle has.
    const frame = document.createElement('iframe')
    frame.src = src
    frame.title = 'third'
    document.body.appendChild(frame)
  }, `${thirdOrigin}/static/circle/htmls/HomeIndex.html`)
  const third = page.frameLocator('iframe[title="third"]')
  await expect(third.locator('#who')).toHaveText('正在连接…')

  // and so does the circle's own frame once it shows a page of another origin
  await circleFrame.goto(`${thirdOrigin}/static/circle/htmls/HomeIndex.html`)
  await expect(circle.locator('#who')).toHaveText('正在连接…')

  // A missing message cannot be waited for, so a second is allowed for a wrong answer to arrive
  // before the lists are read.
  await page.waitForTimeout(1000)
  const thirdFrames = page.frames().filter((f: Frame) => f.url().startsWith(thirdOrigin))
  // The appended frame and the moved circle frame. Without this count the loop below would pass on
  // an empty list.
  expect(thirdFrames).toHaveLength(2)
  for (const frame of thirdFrames) {
    // The circle's iframe has loaded a new document since, so its list starts empty and holds
    // nothing of the earlier, rightful answer.
    const seen = await frame.evaluate(() => (window as unknown as { __seen: string[] }).__seen)
    expect(seen).toEqual([])
    expect(JSON.stringify(seen)).not.toContain(token)
  }
})

test('a rights card is chosen and ordered, and without an order nothing is paid', async ({ page, request }) => {
  const { token, user } = await freshUser(request)
  // a door of 翠湖花园, selected, without rights
  const headers = { Authorization: token }
  const joined = await request.post('/api/garbageRobot/community/userAddress/save', {
    headers,
    data: { communityId: '11', buildingId: '111', unitId: '1111', floorNumber: '3', doorNumber: '302', userId: user.id, addressDetail: '翠湖花园1号楼1单元3层302' },
  })
  expect((await joined.json()).code).toBe(200)
  // The address id is taken from the list. The user is new, so the first entry is the door just
  // saved, and it is made the default before the app loads.
  const list = await (await request.get('/api/garbageRobot/community/userAddress/selectUserAddressListByUserId?current=1&size=10', { headers })).json()
  await request.post('/api/garbageRobot/community/userAddress/setDefaultAddress', { headers, data: { id: list.data[0].id, userId: user.id } })
  await returningUser(page, { token, user })

  // Collects the API paths requested by the page; calls made through the `request` fixture do not
  // raise this event.
  const sent: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/')) sent.push(new URL(r.url()).pathname)
  })

  const home = await dropOffTab(page)
  await expect(home.locator('.dropoff__address')).toHaveText('翠湖花园1号楼1单元3层302')
  await home.getByRole('button', { name: '购买服务' }).click()

  const vip = topPage(page)
  await expect(vip).toHaveAttribute('data-page', 'page_community/openVip')
  await expect(vip.getByRole('button', { name: /月卡/ })).toHaveAttribute('aria-pressed', 'true')
  await expect(vip.getByRole('button', { name: /10次卡/ })).toContainText('价格：¥99.9')
  expect(await accessibilityFaults(vip)).toEqual([])
  await expectAccessible(page, 'i19 rights cards')
  await vip.getByRole('button', { name: /季卡/ }).click()
  await vip.getByRole('button', { name: '确定' }).click()

  const order = topPage(page)
  await expect(order).toHaveAttribute('data-page', 'page_community/openVipOrder')
  await expect(order.locator('.rights-card')).toHaveCount(1)
  await expect(order.getByText('订单详情')).toBeVisible()
  expect(await accessibilityFaults(order)).toEqual([])
  await expectAccessible(page, 'i19 rights card order')
  await order.getByRole('button', { name: '¥79 立即下单' }).click()
  const sheet = page.getByRole('dialog', { name: '选择支付方式' })
  await expect(sheet).toBeVisible()
  expect(await accessibilityFaults(sheet)).toEqual([])
  await expectAccessible(page, 'i19 rights card order, payment choice')
  // Emptied in place because the listener holds this same array. What the pages requested up to
  // here drops out, leaving only what the payment choice sends.
  sent.length = 0
  await sheet.getByRole('button', { name: '支付宝支付' }).click()
  // Waiting for the failure toast first gives the checks for absence below their meaning, since
  // those pass as soon as nothing matches.
  await expect(toast(page, '下单失败')).toBeVisible()
  await expect(sheet).toBeHidden()
  await expect(page.getByText('演示支付')).toHaveCount(0)
  await expect(toast(page, '支付成功')).toHaveCount(0)
  expect(sent).toEqual([])

  // back on the tab, the address still holds no rights
  await back(page)
  await back(page)
  await expect(home.locator('.dropoff__rights')).toHaveText('您尚未购买服务')
})

test('the community notice reads as fixed content', async ({ page }) => {
  // The notice is only read and changes nothing for the user, so the helper's default user will
  // do.
  await returningUser(page)
  await page.goto('/#/page_community/noDetails')
  const notice = topPage(page)
  await expect(notice.getByRole('heading', { name: '关于社区开展垃圾分类活动的通知' })).toBeVisible()
  await expect(notice.getByText('Lumaro 2025-1-7 12:00')).toBeVisible()
  expect(await accessibilityFaults(notice)).toEqual([])
  await expectAccessible(page, 'i19 community notice')
})
