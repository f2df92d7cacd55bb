/*
 * Every test starts on fresh seed data and already signed in, so the helpers only navigate and
 * fill in. A booking goes through openForm, which reaches a form by way of the home page, then the
 * contact, kind and photo helpers, and last the submit button. Listeners on the page's requests
 * record what is sent, and the tests compare that with what is shown. Those arrays and counters do
 * not retry, so they are read after a visible sign that the work is done.
 */
import { test, expect, type Locator, type Page, type Route } from '@playwright/test'
import { expectAccessible } from './axe'
import { homeSettled, returningUser, topPage } from './helpers'

/*
 * Recycling: booking a pick-up from the recycling tab with photos and a slot, finding it among the
 * recycling orders, the picker dismissed without a booking, the four-photo limit while uploads run,
 * paying a visit fee, and the carbon-coin wallet's two lists. The flows book and pay on the demo
 * user's account: one at a time, each from the seed data.
 */
test.describe.configure({ mode: 'serial' })

test.beforeEach(async ({ page, request }) => {
  await request.post('/api/__demo/reset')
  await returningUser(page, {
    token: 'lmt-demo-7f3a9c2e41b84d06',
    user: { id: '10001', nickName: '林小溪', mobile: '13800138000' },
  })
})

// a 1 × 1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * The file is handed over from memory, so nothing has to lie on disk. The photos differ in name
 * only.
 */
const photo = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

async function home(page: Page): Promise<Locator> {
  await page.goto('/')
  await homeSettled(page)
  return topPage(page)
}

/** The form of the recycling tab's tile `caption`. */
async function openForm(page: Page, caption: string, path: string): Promise<Locator> {
  const services = await home(page)
  await services.getByRole('tab', { name: '环保回收' }).click()
  await services.getByRole('button', { name: caption }).click()
  const form = topPage(page)
  await expect(form).toHaveAttribute('data-page', path)
  return form
}

/**
 * Waiting for the sheet to go matters when several rows are filled in a row: an open sheet could
 * take the next tap.
 */
async function chooseKind(page: Page, form: Locator, row: string, name: string): Promise<void> {
  await form.locator(row).click()
  const sheet = page.locator('.kind-sheet')
  await sheet.getByRole('button', { name }).click()
  await expect(sheet).toBeHidden()
}

async function addPhotos(page: Page, form: Locator, ...names: string[]): Promise<void> {
  // The wait starts before the tap and is awaited after it, since the file chooser event comes
  // during the tap.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加照片' }).click()
  // All names go in at one selection, which Playwright accepts only if the input allows multiple
  // files.
  await (await chooser).setFiles(names.map(photo))
}

async function fillContact(form: Locator): Promise<void> {
  await form.getByPlaceholder('请输入手机号').fill('13800138000')
  await form.getByPlaceholder('请输入地址').fill('翠湖花园3号楼2单元502')
}

async function scrollToEnd(page: Page): Promise<void> {
  const body = topPage(page).locator('.lm-page__body')
  // Scrolls in two steps so that the list sees movement near its end. With a content height of
  // 2000 and a view of 700 the first stop is 1100; the second asks for 2000 and the browser stops
  // it at 1300.
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 200 }))
  await page.waitForTimeout(50)
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

test('a renewable pick-up with two photos and a slot, then found among the recycling orders with its photos', async ({ page }) => {
  const form = await openForm(page, '再生资源回收', 'pages/hbhs/regeneration')
  await expectAccessible(page, 'renewable booking form')

  await fillContact(form)
  await chooseKind(page, form, '.category-row', '旧衣物')
  await form.getByRole('button', { name: '10-20公斤' }).click()
  // The same 45 must come back as carbonCoins in the saved booking below.
  await expect(form.locator('.estimate')).toHaveText('最高可得 45 碳币，以上门评估为准')

  const uploads: string[] = []
  page.on('request', (r) => {
    // Playwright gives header names in lower case. A request without the header is recorded as an
    // empty string, so it fails the comparison and is not overlooked.
    if (r.url().includes('/apply/v1/common/put-file')) uploads.push(r.headers().authorization ?? '')
  })
  await addPhotos(page, form, 'coat.png', 'shoes.png')
  await expect(form.locator('.photo-count')).toHaveText('2/4')
  // Both photos must be finished before the uploads are compared: one request per photo, each
  // carrying the login.
  await expect(form.locator('.photo__open')).toHaveCount(2)
  expect(uploads).toEqual(['lmt-demo-7f3a9c2e41b84d06', 'lmt-demo-7f3a9c2e41b84d06'])

  await form.locator('.time-row').click()
  const picker = page.getByRole('dialog', { name: '请选择上门时间' })
  await expect(picker).toBeVisible()
  await expectAccessible(page, 'appointment picker')
  // Tomorrow is chosen because its 09:00 slot cannot have passed, whatever the time of the run.
  // The pattern leaves room for more text, such as a date, in the button.
  await picker.getByRole('button', { name: /明天/ }).click()
  await picker.getByRole('button', { name: '09:00-10:00' }).click()
  // Choosing the slot closes the picker; there is no separate confirmation.
  await expect(picker).toBeHidden()
  await expect(form.locator('.time-row .row__value')).toHaveText(/^\d{4}-\d{2}-\d{2} 09:00-10:00$/)

  const saved = page.waitForRequest('**/api/recycle/recycle/order/save')
  await form.getByRole('button', { name: '发起回收' }).click()
  const booking = (await saved).postDataJSON()
  // toMatchObject compares the named fields only. The quantity travels as its label, not as a
  // number.
  expect(booking).toMatchObject({ typeId: '1', categoryName: '旧衣物', quantity: '10-20公斤', carbonCoins: 45, scheduledTime: '09:00-10:00' })
  // The photos are sent as one comma-separated string of ids, so two uploads must give two parts.
  expect(booking.fileIds.split(',')).toHaveLength(2)
  await expect(page.getByText('发起成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index')

  await page.locator('.lm-tabbar__item', { hasText: '我的' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/my')
  await topPage(page).getByRole('button', { name: '回收订单' }).click()
  const orders = topPage(page)
  await expect(orders).toHaveAttribute('data-page', 'page_my/hsOrder')
  // The new booking is expected at the top of the list.
  const newest = orders.locator('.card').first()
  await expect(newest.locator('.collected')).toHaveText('旧衣物')
  await expect(newest.locator('.badge')).toHaveText('待处理')
  await expect(newest.locator('.photos__open')).toHaveCount(2)
  await expectAccessible(page, 'recycling orders')

  await newest.getByRole('button', { name: '查看照片2' }).click()
  const viewer = page.getByRole('dialog', { name: /2 \/ 2/ })
  await expect(viewer).toBeVisible()
  // the picture comes back from the server's store
  await expect.poll(() => viewer.locator('img').last().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1)
  await viewer.getByRole('button', { name: '关闭' }).click()
  await expect(viewer).toBeHidden()
  await expect(topPage(page)).toHaveAttribute('data-page', 'page_my/hsOrder')
})

test('the picker dismissed by its shade books nothing, and the form says so on submit', async ({ page }) => {
  const form = await openForm(page, '精品回收', 'pages/hbhs/jphs')
  await fillContact(form)
  await chooseKind(page, form, '.category-row', '数码产品')
  await chooseKind(page, form, '.item-row', '手机')
  await chooseKind(page, form, '.model-row', '普通机型')
  // The estimate is checked once category, item and model are all chosen, in that order.
  await expect(form.locator('.estimate-row .row__value')).toHaveText('120')

  await form.locator('.time-row').click()
  const picker = page.getByRole('dialog', { name: '请选择上门时间' })
  await expect(picker).toBeVisible()
  // the shade above the popup
  await page.mouse.click(195, 100)
  await expect(picker).toBeHidden()
  await expect(form.locator('.time-row .row__value')).toHaveText('')

  let saves = 0
  page.on('request', (r) => {
    if (r.url().includes('/recycle/recycle/order/save')) saves++
  })
  await form.getByRole('button', { name: '发起回收' }).click()
  await expect(page.getByText('请选择预约时间')).toBeVisible()
  // Read after the refusal message is shown, so the tap has been handled by then.
  expect(saves).toBe(0)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/hbhs/jphs')
})

test('a fifth photo is refused while four are uploading', async ({ page }) => {
  const held: Route[] = []
  // The routes are kept without an answer, which leaves the uploads pending for as long as the
  // test needs. void drops the number that push returns.
  await page.route('**/api/apply/v1/common/put-file', (route) => void held.push(route))
  const form = await openForm(page, '大件垃圾', 'pages/hbhs/waste')

  await addPhotos(page, form, '1.png', '2.png')
  await expect(form.locator('.photo--pending')).toHaveCount(2)
  // Two are already pending, so of these three the first two fill the places and the fifth photo
  // is refused: 2 + 2 = 4. Pending photos count towards the limit.
  await addPhotos(page, form, '3.png', '4.png', '5.png')
  await expect(page.getByText('最多上传4张照片')).toBeVisible()
  await expect(form.locator('.photo-count')).toHaveText('4/4')
  await expect(form.getByRole('button', { name: '添加照片' })).toHaveCount(0)
  // Four requests are held though none has been answered, so the uploads run side by side, and the
  // refused photo was not sent.
  await expect.poll(() => held.length).toBe(4)

  // Lets the held uploads through to the back-end, after which the pending marks must give way to
  // photos that open.
  for (const route of held) await route.continue()
  await expect(form.locator('.photo__open')).toHaveCount(4)
  await expect(form.locator('.photo--pending')).toHaveCount(0)
  await expect(form.locator('.photo-count')).toHaveText('4/4')
})

test('a visit fee paid through the payment app: the order shows paid', async ({ page }) => {
  const reports: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/member/order/handlePaymentSuccess')) reports.push(r.postData() ?? '')
  })
  await home(page)
  // Only the hash changes here, so the app loaded by home stays running and moves to the orders by
  // its own routing.
  await page.goto('/#/page_my/hsOrder')
  const orders = topPage(page)
  await expect(orders).toHaveAttribute('data-page', 'page_my/hsOrder')
  // The locator is evaluated anew at each use and stops matching once the order is paid, so the
  // paid card is found by its goods further down.
  const unpaid = orders.locator('.card').filter({ hasText: '未支付' })
  await expect(unpaid).toHaveCount(1)
  await unpaid.getByRole('button', { name: '立即支付' }).click()

  const sheet = page.getByRole('dialog', { name: '选择支付方式' })
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('.pay__amount-value')).toHaveText('¥60.00')
  await expectAccessible(page, 'visit fee payment sheet')
  await sheet.getByRole('button', { name: '确认支付 ¥60.00' }).click()

  const demoPay = page.locator('.lm-demo-pay').getByText('演示支付')
  const noPaymentApp = page.getByText('未检测到支付宝，无法完成支付')
  await expect(demoPay.or(noPaymentApp)).toBeVisible()
  if (await noPaymentApp.isVisible()) {
    // a plain build has no payment app in the browser: nothing is reported and the order stays unpaid
    test.info().annotations.push({ type: 'plain build', description: 'the payment itself needs the demo build: VITE_DEMO=1 npx vite build' })
    // An empty array proves little at once; the pause gives an unwanted report time to appear.
    await page.waitForTimeout(300)
    expect(reports).toHaveLength(0)
    await expect(sheet).toBeVisible()
    return
  }
  // Opening the payment app must not report anything yet; the single report comes after the
  // confirmation.
  expect(reports).toHaveLength(0)
  await page.locator('.lm-demo-pay').getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  expect(reports).toHaveLength(1)
  expect(JSON.parse(reports[0])).toMatchObject({ orderNo: 'HS20250500001', paymentMethod: 1, tradeNo: expect.stringMatching(/^DEMO\d+/) })
  await expect(sheet).toBeHidden()
  const paid = orders.locator('.card').filter({ hasText: '家具 - 沙发 - 三人沙发' })
  await expect(paid.getByRole('button', { name: '立即支付' })).toHaveCount(0)
  // The badge may change a little after the sheet closes, so it gets 4 seconds.
  await expect(paid.locator('.badge')).toHaveText('待处理', { timeout: 4000 })
})

test('the wallet: each list pages on its own', async ({ page }) => {
  const asked: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    // Notes the last part of the path with the page asked for: a request to getCarbonCoinRecords
    // with current=2 becomes "getCarbonCoinRecords 2".
    if (url.pathname.includes('/member/coins/detail/')) asked.push(`${url.pathname.split('/').pop()} ${url.searchParams.get('current')}`)
  })
  await home(page)
  await page.locator('.lm-tabbar__item', { hasText: '我的' }).click()
  await topPage(page).locator('.my__figure', { hasText: '碳币收益' }).click()
  const wallet = topPage(page)
  await expect(wallet).toHaveAttribute('data-page', 'page_my/wallet')
  // The pattern also matches the 待返碳币 button, so the first match is taken.
  const coins = wallet.getByRole('button', { name: /碳币/ }).first()
  const returns = wallet.getByRole('button', { name: /待返碳币/ })
  await expect(coins).toHaveAttribute('aria-pressed', 'true')
  await expect(wallet.locator('.record')).toHaveCount(10)
  await expectAccessible(page, 'carbon-coin wallet')

  await scrollToEnd(page)
  await expect(wallet.locator('.record')).toHaveCount(20)

  await returns.click()
  await expect(returns).toHaveAttribute('aria-pressed', 'true')
  await expect(wallet.locator('.plan')).toHaveCount(10)
  await expect(wallet.locator('.plan').first()).not.toContainText('订单编号')
  await scrollToEnd(page)
  // The second page brings the last two: 10 + 2 = 12.
  await expect(wallet.locator('.plan')).toHaveCount(12)

  await coins.click()
  // Coming back shows 10 records, not the 20 loaded before: the list starts again from its first
  // page.
  await expect(wallet.locator('.record')).toHaveCount(10)
  // The exact order shows that each list counts its own pages: the second one begins at 1 although
  // the first had reached 2.
  expect(asked).toEqual([
    'getCarbonCoinRecords 1',
    'getCarbonCoinRecords 2',
    'getCarbonCoinsRedemptionLog 1',
    'getCarbonCoinsRedemptionLog 2',
    'getCarbonCoinRecords 1',
  ])
})
