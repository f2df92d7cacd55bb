/*
 * Follows an app update from the prompt to the download, from the settings row, and through a loss
 * of network, and then checks how the two long legal texts scroll. The offer depends on a cookie
 * set by offerUpdate, so the moment a test calls it decides which check finds an update.
 * recordProgress plants an observer before the page loads, and progressSeen reads its list once
 * the download is over. openAddress moves between pages inside a document that is already loaded.
 */
import { test, expect, type BrowserContext, type Page } from '@playwright/test'
import { homeSettled, returningUser, topPage } from './helpers'

/** The demo back-end offers its update to this browser only: parallel runs keep "no update". */
async function offerUpdate(context: BrowserContext, baseURL: string | undefined): Promise<void> {
  // A cookie belongs to one browser context, and each test gets its own, so the offer ends with
  // the test. Without a base URL the cookie is set for the local machine.
  await context.addCookies([{ name: 'lm_demo_update', value: '1', url: baseURL ?? 'http://127.0.0.1' }])
}

/** Records every value the download's progress bar takes, however briefly it shows. */
async function recordProgress(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // registered before goto. A reload would start a new, empty list.
  await page.addInitScript(() => {
    const seen: number[] = []
    ;(window as unknown as { progressSeen: number[] }).progressSeen = seen
    // childList catches the bar being added to the page and the attribute filter catches each
    // later change of its value.
    new MutationObserver(() => {
      const bar = document.querySelector('[role="progressbar"][aria-label="下载进度"]')
      const value = bar ? Number(bar.getAttribute('aria-valuenow')) : NaN
      // Without a bar the value is NaN and is left out. A value equal to the last one is dropped
      // too, so 0, 0, 40, 100 is kept as 0, 40, 100.
      if (Number.isFinite(value) && seen[seen.length - 1] !== value) seen.push(value)
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-valuenow'] })
  })
}

const progressSeen = (page: Page) => page.evaluate(() => (window as unknown as { progressSeen: number[] }).progressSeen)

/** Opens a page by its address, as a link followed by hand. */
async function openAddress(page: Page, address: string): Promise<void> {
  // Only the hash changes, so the document and its scripts stay alive and the address change
  // itself needs no network.
  await page.evaluate((hash) => {
    window.location.hash = hash
  }, address)
}

test('the update prompt leads to the offer; the package downloads to 100% and the browser says it cannot install', async ({ page, context, baseURL }) => {
  // The cookie and the recorder both have to be in place before the page loads, because the home
  // page asks for updates by itself soon after it shows.
  await offerUpdate(context, baseURL)
  await recordProgress(page)
  await returningUser(page)
  await page.goto('/')
  await homeSettled(page)

  // the home page asks the updater a second after it shows
  const prompt = page.locator('.van-dialog').filter({ hasText: '当前版本: 1.01.02' })
  await expect(prompt).toBeVisible({ timeout: 5000 })
  await expect(prompt).toContainText('Lumaro 1.02.00 新版本')
  // The offer page has a button with the same label, so each click is scoped to its own container:
  // the dialog here, the page further down.
  await prompt.getByRole('button', { name: '立即更新' }).click()

  const update = topPage(page)
  await expect(update).toHaveAttribute('data-page', 'pages/app-update')
  await expect(update.locator('.current-version')).toHaveText('V1.01.02')
  await expect(update.locator('.latest-version')).toHaveText('V1.02.00')
  await expect(update.getByRole('heading', { name: 'Lumaro 1.02.00 新版本' })).toBeVisible()
  await expect(update.getByText('文件大小：')).toBeVisible()
  await expect(update.getByText('更新类型：')).toBeVisible()
  await expect(update.getByRole('button', { name: '稍后更新' })).toBeVisible()

  await update.getByRole('button', { name: '立即更新' }).click()
  await expect(page.getByText('浏览器无法安装应用，请在手机上下载安装')).toBeVisible({ timeout: 10000 })

  // The list is read only after the closing message, when no further progress is expected.
  const seen = await progressSeen(page)
  expect(seen[0]).toBe(0)
  expect(seen[seen.length - 1]).toBe(100)
  // The values must never fall. The copy is needed because sort reorders its own array, which
  // would make the comparison always pass: 0, 60, 40 sorts to 0, 40, 60 and fails.
  expect([...seen].sort((a, b) => a - b)).toEqual(seen)
  // back to the offer, ready for another try
  await expect(update.getByRole('button', { name: '立即更新' })).toBeEnabled()
  // The bar is taken out of the page, not just hidden, so a second try starts without the old one.
  await expect(update.locator('.progress')).toHaveCount(0)
})

test('the settings row "检查更新" opens the update page, which checks and shows the offer; "稍后更新" returns', async ({ page, context, baseURL }) => {
  await returningUser(page, { token: 'lmt-demo-7f3a9c2e41b84d06', user: { id: '10001', nickName: '林小溪', mobile: '13800138000' } })
  await page.goto('/#/page_my/setUp')
  const settings = topPage(page)
  await expect(settings).toHaveAttribute('data-page', 'page_my/setUp')
  // the home page beneath has had its own (unforced) check by now, with nothing on offer
  await page.waitForTimeout(1500)
  // Offered any earlier, the home page's own check could find the update and open its prompt over
  // the settings. Set now, the cookie can only show up in the check that the row below starts.
  await offerUpdate(context, baseURL)

  await settings.getByRole('button', { name: /检查更新/ }).click()
  const update = topPage(page)
  await expect(update).toHaveAttribute('data-page', 'pages/app-update')
  await expect(update.getByRole('heading', { name: 'Lumaro 1.02.00 新版本' })).toBeVisible()
  await update.getByRole('button', { name: '稍后更新' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'page_my/setUp')
})

test('offline the page warns and cannot check; back online it checks and shows the offer', async ({ page, context, baseURL }) => {
  await returningUser(page)
  await page.goto('/#/pages/app-update')
  const update = topPage(page)
  await expect(update).toHaveAttribute('data-page', 'pages/app-update')
  // nothing on offer for this browser yet
  await expect(update.getByRole('heading', { name: '当前已是最新版本' })).toBeVisible()
  // Leaving the page lets the address be opened afresh later, so the next visit starts without a
  // network and does not inherit the finished check.
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index')

  await context.setOffline(true)
  // The cookie is written straight into the browser context, so this works while offline.
  await offerUpdate(context, baseURL)
  await openAddress(page, '#/pages/app-update')
  const offline = topPage(page)
  await expect(offline).toHaveAttribute('data-page', 'pages/app-update')
  await expect(offline.getByText('网络未连接，请检查网络设置')).toBeVisible()
  await expect(offline.getByRole('button', { name: '检查更新' })).toBeDisabled()
  // A count of zero would pass at once, so the pause gives an unwanted check time to start and
  // show its text.
  await page.waitForTimeout(800)
  await expect(offline.getByText('正在检查更新...')).toHaveCount(0)

  // Nothing is clicked after this. The offer below therefore appears only if the page notices the
  // connection and starts the check itself.
  await context.setOffline(false)
  await expect(offline.getByText('网络未连接，请检查网络设置')).toHaveCount(0)
  await expect(offline.getByRole('heading', { name: 'Lumaro 1.02.00 新版本' })).toBeVisible()
  await expect(offline.getByRole('button', { name: '立即更新' })).toBeEnabled()
})

test('the privacy policy scrolls to a contents entry; the user agreement marks its section and returns to the top', async ({ page }) => {
  await returningUser(page)
  await page.goto('/#/page_my/privacy')
  const privacy = topPage(page)
  await expect(privacy).toHaveAttribute('data-page', 'page_my/privacy')
  const body = privacy.locator('.lm-page__body')

  const entry = privacy.getByRole('link', { name: '八、您的权利' })
  await entry.click()
  const section = privacy.locator('section#right')
  await expect(entry).toHaveAttribute('aria-current', 'location')
  await expect(section).toHaveClass(/is-reached/)
  // the section rests at the top of the page body
  await expect.poll(async () => {
    // Both boxes are measured in the same round and compared, since the page body does not start
    // at the top of the window. With the section at 104 and the body at 96 the result is 8. The
    // poll measures again while the scroll is still moving.
    const [s, b] = await Promise.all([section.boundingBox(), body.boundingBox()])
    return Math.round((s?.y ?? 0) - (b?.y ?? 0))
  }).toBe(8)

  await openAddress(page, '#/page_my/userAgreement')
  const agreement = topPage(page)
  await expect(agreement).toHaveAttribute('data-page', 'page_my/userAgreement')
  const top = agreement.getByRole('button', { name: '回到顶部' })
  // At the top there is nothing to return to, so the button shows only after the jump and hides
  // again at the end.
  await expect(top).toBeHidden()

  await agreement.getByRole('button', { name: '目录' }).click()
  const panel = agreement.getByRole('complementary', { name: '协议目录' })
  await expect(panel).toBeVisible()
  // the last section cannot reach the top: it stays the current one once the scroll ends
  await panel.getByRole('button', { name: '适用法律与争议解决' }).click()
  await expect(panel).toBeHidden()
  await expect(top).toBeVisible()
  // The pause outlasts the scroll, so the mark is read after any update that scrolling causes, not
  // just after the click.
  await page.waitForTimeout(1200)
  await agreement.getByRole('button', { name: '目录' }).click()
  await expect(panel.getByRole('button', { name: '适用法律与争议解决' })).toHaveAttribute('aria-current', 'location')
  await panel.getByRole('button', { name: '关闭目录' }).click()
  await expect(panel).toBeHidden()

  await top.click()
  // The scroll may take several frames, so the position is polled until it is exactly 0.
  await expect.poll(() => agreement.locator('.lm-page__body').evaluate((el) => el.scrollTop)).toBe(0)
  await expect(top).toBeHidden()
  await agreement.getByRole('button', { name: '目录' }).click()
  // The mark has to follow the scroll back up, although this entry was never clicked.
  await expect(panel.getByRole('button', { name: '适用范围与账号' })).toHaveAttribute('aria-current', 'location')
})
