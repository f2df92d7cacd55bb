/*
 * Drives the water card pages with a signed-in demo user: paging through orders, binding a card by
 * scanning it, and reaching the last pick-up order, and finally opens the records without a login.
 * The scan runs without hardware: qrSvg draws a code, fakeCamera shows it on a canvas that stands
 * in for the camera, and showCode chooses the picture while the test runs. scrollToEnd and
 * pullDown move the visible page the way a finger would. The tests change shared demo data, so
 * they run in order and each starts from a reset.
 */
import { readFileSync } from 'node:fs'
import { test, expect, type Page } from '@playwright/test'
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer'
import { homeSettled, returningUser, topPage } from './helpers'
import { accessibilityFaults } from './faults'

// the flows walk on the demo user's card and orders: one at a time, each from the seed data
test.describe.configure({ mode: 'serial' })

test.beforeEach(async ({ request }) => {
  // Binding and unbinding change the user's card on the server, so the seed data is restored
  // before each test.
  await request.post('/api/__demo/reset')
})

const TOKEN = 'lmt-demo-7f3a9c2e41b84d06'
/**
 * The middle part, 88001234, is the card number that the bound card shows later.
 */
const CARD_QR = 'LMWC-88001234-7F3A'

async function signedIn(page: Page) {
  await returningUser(page, { token: TOKEN, user: { id: '10001', nickName: '林小溪', mobile: '13800138000' } })
}

/** A QR code of `text` as an SVG document. */
async function qrSvg(text: string): Promise<string> {
  // The module is read from disk, so nothing is fetched to draw a code. The path is relative to
  // the folder the tests are started from.
  const wasm = readFileSync('node_modules/zxing-wasm/dist/writer/zxing_writer.wasm')
  // A Node buffer can be a view into a larger block of memory. The slice copies just the bytes of
  // the file, from its offset to its offset plus its length.
  prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer } })
  const { svg, error } = await writeBarcode(text, { format: 'QRCode', scale: 8 })
  // The writer reports a failure in its result, so it is thrown here and the test does not go on
  // with an empty picture.
  if (error) throw new Error(error)
  return svg
}

/** A camera whose picture is blank until `window.showCode(i)` puts the i-th of `svgs` in front of it. */
async function fakeCamera(page: Page, svgs: string[]) {
  // Has to be registered before goto so that the camera is replaced before the page asks for it.
  // The codes are passed as an argument because the function runs in the browser and cannot see
  // variables of the test.
  await page.addInitScript((codes: string[]) => {
    const canvas = document.createElement('canvas')
    canvas.width = 480
    canvas.height = 480
    const ctx = canvas.getContext('2d')!
    const pictures = codes.map((code) => Object.assign(new Image(), { src: 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(code) }))
    let showing = -1
    ;(window as unknown as { showCode: (i: number) => void }).showCode = (i) => (showing = i)
    // The canvas is painted again every 50 ms, so the stream keeps delivering frames and a change
    // of picture shows up by itself.
    setInterval(() => {
      ctx.fillStyle = 'white'
      ctx.fillRect(0, 0, 480, 480)
      const picture = pictures[showing]
      // The picture is 320 wide with 80 of white on each side, 480 in all, and a QR code needs a
      // blank margin to be found. Index -1 gives no picture, so the canvas stays white.
      if (picture?.complete) ctx.drawImage(picture, 80, 80, 320, 320)
    }, 50)
    // navigator.mediaDevices has no setter, so a plain assignment would not replace it. Defining a
    // property on the object itself hides the built-in one.
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: async () => canvas.captureStream(10) },
    })
  }, svgs)
}
const showCode = (page: Page, i: number) => page.evaluate((n) => (window as unknown as { showCode: (i: number) => void }).showCode(n), i)

/** Scrolls the visible page down to its end, as a finger would (through the rows), until `done` holds. */
async function scrollToEnd(page: Page, done: () => Promise<boolean>): Promise<void> {
  const body = topPage(page).locator('.lm-page__body')
  // Gives up after ten rounds without an error, so the caller has to check the number of rows
  // itself.
  for (let i = 0; i < 10 && !(await done()); i++) {
    // Stops 400 pixels short before going to the end, so the last rows pass through view. With a
    // height of 5000 and a window of 800 it goes to 3800 and then to 4200.
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 }))
    await page.waitForTimeout(50)
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(400)
  }
}

/** A finger pulling the visible page down from its top. */
async function pullDown(page: Page): Promise<void> {
  // A pull reloads only from the top of the list, and the tests may have scrolled far down.
  await topPage(page).locator('.lm-page__body').evaluate((body) => body.scrollTo({ top: 0 }))
  const cdp = await page.context().newCDPSession(page)
  const x = 200
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 240 }] })
  for (let step = 1; step <= 10; step++) {
    // Ten moves of 30 pixels take the finger from 240 to 540.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 240 + step * 30 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('the card page: the recharge list pages to its end, the pick-up tab, pull-down reloads', async ({ page }) => {
  await signedIn(page)
  const lists: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    // Keeps the last part of the path and the page number, for example "list-recharge-detail 2",
    // so that the order of loading can be compared as plain text.
    if (path.includes('/water/order/list-')) lists.push(`${path.split('/').pop()} ${new URL(r.url()).searchParams.get('current')}`)
  })
  await page.goto('/')
  await homeSettled(page)
  await page.locator('.lm-tabbar__item', { hasText: '我的' }).click()
  const my = topPage(page)
  await expect(my).toHaveAttribute('data-page', 'pages/my')
  await my.getByRole('button', { name: /水卡总量/ }).click()
  const card = topPage(page)
  await expect(card).toHaveAttribute('data-page', 'pages/waterAmountRecord')
  await expect(card.locator('.litres-panel')).toContainText('水卡余额')
  await expect(card.locator('.litres-panel__figure')).toHaveText('30L')
  const rows = card.locator('.order')
  await expect(rows).toHaveCount(20)
  await expect(rows.first().getByRole('button', { name: '去支付' })).toBeVisible()
  expect(await accessibilityFaults(card)).toEqual([])

  await scrollToEnd(page, async () => (await card.locator('.footer', { hasText: '没有更多了' }).count()) > 0)
  // Two full pages of 20 and a last one of 5 make 45, which matches the three requests expected
  // below.
  await expect(rows).toHaveCount(45)
  await expect(card.locator('.footer')).toHaveText('没有更多了')

  await card.getByRole('tab', { name: '待核销' }).click()
  await expect(card.getByRole('tab', { name: '待核销' })).toHaveAttribute('aria-selected', 'true')
  await expect(card.locator('.litres-panel')).toContainText('待取水量')
  await expect(rows).toHaveCount(50)
  await expect(rows.first().locator('.order__status')).toHaveText('待核销')
  await expect(rows.first()).toContainText('核销码：')

  await card.getByRole('tab', { name: '水卡充值' }).click()
  // Returning to the tab shows all 45 rows again without a request, as the expected list confirms.
  await expect(rows).toHaveCount(45)
  await pullDown(page)
  // The first page has now been asked for twice, once on opening and once by the pull. The rows
  // then drop back to 20.
  await expect.poll(() => lists.filter((l) => l === 'list-recharge-detail 1').length).toBe(2)
  await expect(rows).toHaveCount(20)
  // The full list in order also rules out extra calls, such as a fourth page after the end or a
  // reload on changing tabs.
  expect(lists).toEqual([
    'list-recharge-detail 1',
    'list-recharge-detail 2',
    'list-recharge-detail 3',
    'list-detail-by-status 1',
    'list-recharge-detail 1',
  ])

  // a row opens the order detail with its record
  await rows.nth(1).getByRole('button', { name: /订单编号：/ }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/shop/mdetail')
  // the address bar follows once the page is drawn
  await expect.poll(() => decodeURIComponent(page.url())).toContain('orderCode=WO202506270002')
})

test('a card is bound by scanning its code, shown, and unbound', async ({ page }) => {
  await signedIn(page)
  // Two codes are prepared: index 0 is the card, index 1 a text that does not name one.
  await fakeCamera(page, [await qrSvg(CARD_QR), await qrSvg('ab--cd')])
  let binds = 0
  page.on('request', (r) => {
    if (r.url().includes('/water/physical-card/bind')) binds++
  })
  await page.goto('/#/pages/waterAmountRecord')
  const card = topPage(page)
  await card.getByRole('tab', { name: '绑定水卡' }).click()
  await expect(card.locator('.litres-panel__figure')).toHaveText('未绑定')
  await expect(card.getByText('点击下方按钮扫描水卡二维码')).toBeVisible()
  expect(await accessibilityFaults(card)).toEqual([])

  await card.getByRole('button', { name: '扫描水卡二维码' }).click()
  const scanner = page.getByRole('dialog', { name: '扫码' })
  await expect(scanner.getByText('请将摄像头对准水卡上的二维码进行扫描')).toBeVisible()
  // the card's code may also come from a picture of the album
  await expect(scanner.getByRole('button', { name: '相册' })).toBeVisible()
  await showCode(page, 0)
  // Starting the camera and reading a frame take time, hence the longer limit.
  await expect(page.getByText('绑定成功')).toBeVisible({ timeout: 10_000 })
  await expect(scanner).toHaveCount(0)
  // the card leaves the camera's view
  await showCode(page, -1)
  const face = card.locator('.bound')
  await expect(face).toContainText('卡号：88001234')
  await expect(face).toContainText('状态：已绑定')
  await expect(face).toContainText('余额：¥50.00')
  await expect(face).toContainText(/绑定时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
  await expect(card.locator('.litres-panel__figure')).toHaveText('12.5L')
  expect(await accessibilityFaults(card)).toEqual([])

  await card.getByRole('button', { name: '解绑水卡' }).click()
  const confirm = page.getByRole('dialog', { name: '确认解绑' })
  await expect(confirm).toContainText('确定要解绑此水卡吗？')
  expect(await accessibilityFaults(confirm)).toEqual([])
  await confirm.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('解绑成功')).toBeVisible()
  await expect(confirm).toBeHidden()
  await expect(card.getByRole('button', { name: '扫描水卡二维码' })).toBeVisible()
  // Unbinding returns the page to where it began, so the scanner can be opened a second time in
  // the same test.
  await expect(card.locator('.litres-panel__figure')).toHaveText('未绑定')

  // a code that names no card is refused before anything is sent
  await card.getByRole('button', { name: '扫描水卡二维码' }).click()
  await showCode(page, 1)
  await expect(page.getByText('无效的二维码内容')).toBeVisible({ timeout: 10_000 })
  // The count still stands at 1 from the first scan, so the second code never reached the server.
  expect(binds).toBe(1)
})

test('more than 50 pick-up orders are all reached by scrolling from the water tab', async ({ page }) => {
  await signedIn(page)
  await page.goto('/')
  await homeSettled(page)
  const home = topPage(page)
  await home.locator('.home__tab', { hasText: '水机' }).click()
  await home.getByRole('button', { name: '到店取水' }).click()
  const pickup = topPage(page)
  await expect(pickup).toHaveAttribute('data-page', 'pages/water/toBeWrittenOff')
  await expect(pickup.locator('.litres-panel')).toContainText('剩余水量')
  // Accepts a whole number or one decimal, as in 30 L or 12.5 L, so the exact amount is left open.
  await expect(pickup.locator('.litres-panel__figure')).toHaveText(/^\d+(\.\d)? L$/)
  const rows = pickup.locator('.order')
  await expect(rows).toHaveCount(50)
  expect(await accessibilityFaults(pickup)).toEqual([])

  // The first page holds 50 rows and the second adds the last 10. The loop ends as soon as all 60
  // are there.
  await scrollToEnd(page, async () => (await rows.count()) === 60)
  await expect(rows).toHaveCount(60)
  await expect(pickup.locator('.footer')).toHaveText('没有更多了')

  // Opening the very last row shows that it is usable, not just counted.
  await rows.last().getByRole('button', { name: /订单编号：/ }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/goodsDetail')
})

test('the taking records opened without a login lead to the login page', async ({ page }) => {
  // No token is passed, so this user has been here before but is not logged in.
  await returningUser(page)
  await page.goto('/#/pages/water/waterRecord')
  await expect(page.getByText('请先登录哦')).toBeVisible()
  // The message comes first and the login page follows, so the change of page gets up to 5
  // seconds.
  await expect(topPage(page)).toHaveAttribute('data-page', 'page_login/login', { timeout: 5000 })
})
