/*
 * Checks the water tab in a browser: scanning a dispenser code, the join modal, and the size,
 * naming and contrast of its controls. The scanner tests need no hardware: qrSvg draws a code in
 * Node, and fakeCamera plants a canvas-backed camera in the page that shows it on demand.
 * fakeCamera has to be called before openWaterTab, because its script takes effect only in
 * documents loaded afterwards. The tests without a user passed to returningUser also rely on gated
 * tiles leading to the login page.
 */
import { readFileSync } from 'node:fs'
import { test, expect, type Page } from '@playwright/test'
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer'
import { homeSettled, returningUser, topPage } from './helpers'

// nothing here changes the demo back-end's state, so no reset (it would cut into specs running alongside)

async function openWaterTab(page: Page) {
  await page.goto('/')
  await homeSettled(page)
  const home = topPage(page)
  await home.locator('.home__tab', { hasText: '水机' }).click()
  const tab = home.locator('.water-tab')
  // Waiting for the six goods cards means the tab's content has arrived before a test clicks or
  // measures anything.
  await expect(tab.locator('.goods__card')).toHaveCount(6)
  return tab
}

/** A QR code of `text` as an SVG document, drawn in Node by the same decoder family the app reads with. */
async function qrSvg(text: string): Promise<string> {
  const wasm = readFileSync('node_modules/zxing-wasm/dist/writer/zxing_writer.wasm')
  // A Node Buffer can be a view into a larger ArrayBuffer, so the slice from byteOffset over
  // byteLength takes just the file's own bytes; passing wasm.buffer whole could include unrelated
  // data.
  prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer } })
  const { svg, error } = await writeBarcode(text, { format: 'QRCode', scale: 8 })
  if (error) throw new Error(error)
  return svg
}

/**
 * A camera for the browser: a canvas stream that shows a blank picture until `window.showCode()`,
 * then the given QR code.
 */
async function fakeCamera(page: Page, svg: string) {
  // The function runs in the browser before the page's own scripts and cannot close over Node
  // variables, so the SVG travels as an argument.
  await page.addInitScript((code: string) => {
    const canvas = document.createElement('canvas')
    canvas.width = 480
    canvas.height = 480
    const ctx = canvas.getContext('2d')!
    const picture = new Image()
    picture.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(code)
    let showing = false
    ;(window as unknown as { showCode: () => void }).showCode = () => (showing = true)
    // A canvas stream yields frames only when the canvas is painted, so it is redrawn every 50 ms
    // even while blank.
    setInterval(() => {
      ctx.fillStyle = 'white'
      ctx.fillRect(0, 0, 480, 480)
      // The image loads asynchronously, hence the complete check. Drawn at 80 with a size of 320
      // on a 480 canvas, it keeps 80 pixels of white on every side, the quiet margin a QR reader
      // needs.
      if (showing && picture.complete) ctx.drawImage(picture, 80, 80, 320, 320)
    }, 50)
    // navigator.mediaDevices is a getter without a setter, so plain assignment would not replace
    // it; defining an own property on navigator shadows it.
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: async () => canvas.captureStream(10) },
    })
  }, svg)
}

test('the scan tile opens a camera-only scanner and a dispenser code opens its page', async ({ page }) => {
  await returningUser(page, { token: 'lmt-demo-7f3a9c2e41b84d06', user: { id: '10001', nickName: '林小溪', mobile: '13800138000' } })
  await fakeCamera(page, await qrSvg('https://w.example/scan?deviceId=D1'))
  const tab = await openWaterTab(page)

  // exact is needed because names match by substring, and the buttons of the video 扫码取水三步走 contain
  // this text too.
  await tab.getByRole('button', { name: '扫码取水', exact: true }).click()
  const scanner = page.getByRole('dialog', { name: '扫码' })
  await expect(scanner).toBeVisible()
  await expect(page.getByText('相机权限使用说明')).toBeVisible()
  await expect(scanner.getByText('扫描机身二维码，即可取水')).toBeVisible()
  // camera only: no album
  await expect(scanner.getByRole('button', { name: '相册' })).toHaveCount(0)

  // The code is shown only now, so the checks above run against an open scanner that has nothing
  // to decode yet.
  await page.evaluate(() => (window as unknown as { showCode: () => void }).showCode())
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/water/intaking', { timeout: 10_000 })
  // The scanned text is a web address on another host; the app must take its deviceId to its own
  // page rather than follow the link.
  await expect(page).toHaveURL(/#\/pages\/water\/intaking\?deviceId=D1$/)
  await expect(scanner).toHaveCount(0)
  await expect(page.getByText('相机权限使用说明')).toHaveCount(0)
})

test('closing the camera-only scanner stays on the tab without a message', async ({ page }) => {
  await returningUser(page)
  // The code's content does not matter here: showCode is not called, so the camera stays blank
  // until the scanner is cancelled.
  await fakeCamera(page, await qrSvg('x'))
  const tab = await openWaterTab(page)
  await tab.getByRole('button', { name: '扫码取水', exact: true }).click()
  const scanner = page.getByRole('dialog', { name: '扫码' })
  await expect(scanner.getByRole('button', { name: '相册' })).toHaveCount(0)
  await scanner.getByRole('button', { name: '取消' }).click()
  await expect(scanner).toHaveCount(0)
  await expect(page.getByText('相机权限使用说明')).toHaveCount(0)
  // Cancelling must not be reported as a failed scan or a refused camera.
  await expect(page.getByText('扫码失败或未授权摄像头')).toHaveCount(0)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index')
})

test('the join modal does not stay over the login page that a gated tile opens', async ({ page }) => {
  await returningUser(page)
  const tab = await openWaterTab(page)
  await tab.getByRole('button', { name: '送水到家' }).click()
  // Clicked straight after the gated tile, without waiting for the login page, so the modal opens
  // while that navigation is still under way.
  await tab.getByRole('button', { name: /立即加入/ }).click()
  const modal = page.getByRole('dialog', { name: '请留下您的联系方式' })
  await expect(modal).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-page', 'page_login/login')
  await expect(modal).toHaveCount(0)
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index')
  // Going back must not bring the modal up again over the tab.
  await expect(modal).toHaveCount(0)
})

test('the join modal takes a number and says it was not submitted', async ({ page }) => {
  await returningUser(page)
  const tab = await openWaterTab(page)
  await tab.getByRole('button', { name: /立即加入/ }).click()
  const modal = page.getByRole('dialog', { name: '请留下您的联系方式' })
  // Eleven digits, so a length check alone would accept it; it is refused for starting with 128,
  // while 138 below passes.
  await modal.getByPlaceholder('请输入11位手机号码').fill('12800138000')
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(modal.getByText('手机号格式不正确')).toBeVisible()
  await modal.getByPlaceholder('请输入11位手机号码').fill('13800138000')
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('在线登记暂未开通，号码未提交')).toBeVisible()
  await expect(modal).toHaveCount(0)
})

test('controls are named buttons with 44 px targets, and text keeps 4.5:1 contrast', async ({ page }) => {
  await returningUser(page)
  const tab = await openWaterTab(page)

  const names = ['一杯好水的诞生', '五级过滤讲解', '扫码取水三步走']
  const videos = tab.locator('video')
  await expect(videos).toHaveCount(3)
  for (const [i, name] of names.entries()) await expect(videos.nth(i)).toHaveAccessibleName(name)

  // Eight targets: two single buttons, then a play and a full-screen button for each of the three
  // videos.
  const targets = [
    tab.getByRole('button', { name: '取水记录' }),
    tab.getByRole('button', { name: '扫码取水', exact: true }),
    ...names.flatMap((name) => [tab.getByRole('button', { name: `播放 ${name}` }), tab.getByRole('button', { name: `全屏 ${name}` })]),
  ]
  for (const target of targets) {
    // boundingBox gives null for an element that is not visible, so a hidden target makes the test
    // fail at the next line.
    const box = (await target.boundingBox())!
    expect(box.width, await target.getAttribute('aria-label') ?? '').toBeGreaterThanOrEqual(44)
    expect(box.height).toBeGreaterThanOrEqual(44)
  }
  // the full-screen target sits above the cover: its middle is its own
  const full = tab.getByRole('button', { name: `全屏 ${names[0]}` })
  const box = (await full.boundingBox())!
  // Asks the browser which button would receive a click at the centre; if the cover lay on top,
  // another label or none would come back. Both calls use viewport coordinates.
  expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label'), [box.x + box.width / 2, box.y + box.height / 2])).toBe(`全屏 ${names[0]}`)

  await expect(tab.getByRole('button', { name: /立即加入/ })).toBeVisible()

  // The callback runs inside the page, so its helpers must be defined within it, and it returns
  // plain strings.
  const low = await tab.evaluate((root) => {
    // Turns "rgb(51, 51, 51)" into [51, 51, 51]; a fourth number, when present, is the alpha.
    const rgba = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number)
    // Relative luminance as WCAG defines it: channels are made linear, then weighted, giving 0 for
    // black and 1 for white.
    const lum = ([r, g, b]: number[]) => {
      const c = [r, g, b].map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4))
      return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2]
    }
    // Climbs to the nearest ancestor with a fully opaque background colour, passing over
    // transparent ones, and assumes white when there is none.
    const backdrop = (el: Element | null): number[] => {
      for (; el; el = el.parentElement) {
        const bg = rgba(getComputedStyle(el).backgroundColor)
        if (bg.length === 3 || (bg.length === 4 && bg[3] === 1)) return bg
      }
      return [255, 255, 255]
    }
    const found: string[] = []
    for (const el of root.querySelectorAll('.card, .advantage, .goods')) {
      for (const node of el.querySelectorAll('*')) {
        // Only elements with non-blank text of their own are measured; a container would otherwise
        // be judged by its children's text in the wrong colour.
        const own = [...node.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())
        if (!own) continue
        const fg = lum(rgba(getComputedStyle(node).color))
        const bg = lum(backdrop(node))
        // Black on white gives 1.05 / 0.05 = 21, while #777 on white gives about 4.48 and is
        // reported.
        const ratio = (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05)
        if (ratio < 4.5) found.push(`${node.textContent!.trim()}: ${ratio.toFixed(2)}`)
      }
    }
    return found
  })
  expect(low).toEqual([])
})
