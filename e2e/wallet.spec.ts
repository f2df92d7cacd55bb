/*
 * Runs the money pages of a signed-in user against the demo back-end: the balance list with its
 * filter, the accounts for withdrawals, and the cash-back records that lead to a withdrawal. Each
 * test signs in first, reaches its page through openPage or fromAccountTab, and works on the
 * locator these return. What the user sees is compared with the requests the page sends, which are
 * listened for before the action that causes them. The back-end state is shared, so it is reset
 * before each test. Accessibility is checked at the main stops along the way.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { homeSettled, returningUser, topPage } from './helpers'
import { accessibilityFaults } from './faults'

// the flows share the demo user's wallet: one at a time, each from the seed data
test.describe.configure({ mode: 'serial' })

test.beforeEach(async ({ request }) => {
  // Accounts saved by one test would otherwise still be there in the next, and both account flows
  // begin with none. The call goes through the request fixture, so it needs no page.
  await request.post('/api/__demo/reset')
})

async function signedIn(page: Page) {
  await returningUser(page, {
    token: 'lmt-demo-7f3a9c2e41b84d06',
    user: { id: '10001', nickName: '林小溪', mobile: '13800138000' },
  })
}

/** The page at `path`, opened by its address on top of the home page. */
async function openPage(page: Page, path: string): Promise<Locator> {
  await page.goto(`/#/${path}`)
  const top = topPage(page)
  // Waiting for the name makes sure the new page is on top before the caller uses the locator.
  await expect(top).toHaveAttribute('data-page', path)
  return top
}

/** The account tab's figure `label` ("余额", "可返现"), tapped from the home page; the page it opens. */
async function fromAccountTab(page: Page, label: string, path: string): Promise<Locator> {
  await page.goto('/')
  // The tab bar is tapped only once the launch has settled, and topPage is asked again after each
  // tap because another page is then on top.
  await homeSettled(page)
  await page.locator('.lm-tabbar__item', { hasText: '我的' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/my')
  await topPage(page).locator('.my__figure', { hasText: label }).click()
  const top = topPage(page)
  await expect(top).toHaveAttribute('data-page', path)
  return top
}

/** the amount colours of the balance rows are fixed by the design (#52C41A, #FA541C, #8C8C8C on white) */
const FIXED_AMOUNT_COLOURS = ['color-contrast .row__amount']

/** A finger pulling the page down from near its top. */
async function pullDown(page: Page): Promise<void> {
  // Raw touch input is sent through a Chromium debugging session, so this helper works only in
  // Chromium-based browsers.
  const cdp = await page.context().newCDPSession(page)
  const x = 195
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 260 }] })
  // Twelve moves of 25 pixels take the finger from 260 to 560, a pull of 300 pixels. The small
  // steps let the page follow the drag as it would a real finger.
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 260 + i * 25 }] })
  // An empty list of touch points means that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Returns a live array that keeps filling while the test runs. It has to be called before the page
 * is opened, since earlier requests are not caught.
 */
const listRequests = (page: Page) => {
  const seen: URL[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    // Only the path is compared, so the page number and filters in the query do not matter here
    // and can be read from the stored URL later.
    if (url.pathname.endsWith('/account/balance/transaction/balanceList')) seen.push(url)
  })
  return seen
}

test('the balance by business over the last three months, scrolled to its end and pulled down', async ({ page }) => {
  await signedIn(page)
  const asked = listRequests(page)
  const balance = await fromAccountTab(page, '余额', 'page_my/myBalance')
  await expect(balance.locator('.balance-card__amount')).toHaveText('￥88.50')
  await expect(balance.locator('.row')).toHaveCount(15)
  // The amount cells are named in this check and the next because their colours are given by the
  // design.
  expect(await accessibilityFaults(balance, { skip: '.row__amount' })).toEqual([])
  await expectAccessible(page, 'balance', { known: FIXED_AMOUNT_COLOURS })

  await balance.getByRole('button', { name: '社区商城' }).click()
  await balance.getByRole('button', { name: '筛选' }).click()
  const filter = page.getByRole('dialog', { name: '筛选条件' })
  await filter.getByRole('button', { name: '近三个月' }).click()
  await expect(filter.getByRole('button', { name: '近三个月' })).toHaveAttribute('aria-pressed', 'true')
  expect(await accessibilityFaults(filter)).toEqual([])
  await expectAccessible(page, 'balance filter')
  await filter.getByRole('button', { name: '确定筛选' }).click()
  await expect(filter).toBeHidden()
  await expect(balance.getByText('社区商城', { exact: true }).first()).toBeVisible()

  // scroll until the list has ended
  const body = balance.locator('.lm-page__body')
  await expect(async () => {
    // Each round scrolls to the bottom as it is now, which moves down when more rows arrive. If
    // the closing text does not show within a second, toPass runs the whole block again.
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(balance.getByText('没有更多了')).toBeVisible({ timeout: 1000 })
  }).toPass()
  const rows = await balance.locator('.row').count()
  expect(rows).toBeGreaterThan(15)
  // Each row has to carry the chosen business, including those loaded by scrolling, so with 18
  // rows the expected list is the same name 18 times.
  expect(await balance.locator('.row__business').allTextContents()).toEqual(Array(rows).fill('社区商城'))
  // The latest request is the one for page 2, which shows that the filter travels with later pages
  // as well as the first.
  const last = asked.at(-1)!
  expect(last.searchParams.get('current')).toBe('2')
  expect(last.searchParams.get('businessType')).toBe('4')
  expect(last.searchParams.get('startTime')).toMatch(/^\d{4}-\d{2}-\d{2}$/)

  await body.evaluate((el) => el.scrollTo(0, 0))
  // The wait is set up before the pull and awaited after it, so a request sent at once is not
  // missed. Asking for page 1 tells a reload from one more page.
  const reload = page.waitForRequest((r) => r.url().includes('/balanceList') && new URL(r.url()).searchParams.get('current') === '1')
  await pullDown(page)
  const again = new URL((await reload).url())
  expect(again.searchParams.get('businessType')).toBe('4')
  // Pulling down starts the list again but keeps the filter, so the start date has to be the same
  // one. The rows then fall back to the first 15.
  expect(again.searchParams.get('startTime')).toBe(last.searchParams.get('startTime'))
  await expect(balance.locator('.row')).toHaveCount(15)
})

test('withdrawal accounts: Alipay and a bank card, identity numbers checked, a refused save kept, one set as default', async ({ page }) => {
  await signedIn(page)
  const settings = await openPage(page, 'page_my/cashWithdrawalSetting')
  await expect(settings.getByText('尚未设置支付宝提现账户')).toBeVisible()
  expect(await accessibilityFaults(settings)).toEqual([])
  await expectAccessible(page, 'withdrawal settings')

  await settings.getByRole('button', { name: '立即设置' }).click()
  // A locator looks the dialog up anew at each use, so this one also serves the bank card form
  // opened later under the same title.
  const form = page.getByRole('dialog', { name: '新增配置' })
  await form.getByLabel('支付宝账号').fill('13800138000')
  await form.getByLabel('账户姓名').fill('林小溪')
  // This number has 16 characters, while an identity number has 18, or 15 in the old form. The
  // form refuses it with its own alert.
  await form.getByLabel('身份证号').fill('1101051949123100')
  await form.getByRole('button', { name: '立即添加' }).click()
  await expect(form.getByRole('alert')).toHaveText('身份证号码格式不正确')
  expect(await accessibilityFaults(form)).toEqual([])
  await expectAccessible(page, 'withdrawal account form')
  await form.getByLabel('身份证号').fill('11010519491231002X')
  await form.getByRole('button', { name: '立即添加' }).click()
  await expect(page.locator('.lm-toast')).toContainText('设置成功')
  await expect(form).toBeHidden()
  // The phone number keeps its first three and last four digits. The identity number keeps four at
  // each end, with ten stars between them.
  await expect(settings.locator('.account__line')).toHaveText(['账户姓名：林小溪', '支付宝账号：138****8000', '身份证号：1101**********002X'])
  // The only account is already the default, so there is nothing to offer.
  await expect(settings.getByRole('button', { name: '设为默认' })).toBeHidden()

  // a bank card whose identity number fails the server's check digit
  await settings.getByRole('button', { name: '银行卡' }).click()
  await settings.getByRole('button', { name: '立即设置' }).click()
  await form.getByLabel('银行卡号').fill('6222021234567890123')
  await form.getByLabel('账户姓名').fill('林小溪')
  // The first 17 digits are those of the number accepted above, but the last is 1 in place of X.
  // The length is right, so the form lets it through and the refusal comes back as a toast.
  await form.getByLabel('身份证号').fill('110105194912310021')
  await form.getByRole('button', { name: '立即添加' }).click()
  await expect(page.locator('.lm-toast')).toContainText('身份证号码校验失败，请核对后重试')
  await expect(form).toBeVisible()
  // After a refusal the form stays open with its values, so the user corrects one field and does
  // not type the rest again.
  await expect(form.getByLabel('银行卡号')).toHaveValue('6222021234567890123')
  await expect(form.getByLabel('身份证号')).toHaveValue('110105194912310021')
  // The old form with 15 digits has a two-digit year and no check digit: 110105, 491231, 002. It
  // is accepted as well.
  await form.getByLabel('身份证号').fill('110105491231002')
  await form.getByRole('button', { name: '立即添加' }).click()
  await expect(form).toBeHidden()
  // The 19 digits of the card are shown as the first three, twelve stars and the last four.
  await expect(settings.locator('.account__line').nth(1)).toHaveText('银行卡号：622************0123')

  // the newer account took the default: Alipay offers it back
  await settings.getByRole('button', { name: '支付宝' }).click()
  await settings.getByRole('button', { name: '设为默认' }).click()
  await expect(page.locator('.lm-toast')).toContainText('设置成功')
  await expect(settings.getByRole('button', { name: '设为默认' })).toBeHidden()
  await settings.getByRole('button', { name: '银行卡' }).click()
  // Only one account can be the default, so giving it to Alipay brings the button back on the bank
  // card.
  await expect(settings.getByRole('button', { name: '设为默认' })).toBeVisible()
})

test('cash-back records with the popup filters; the withdrawal page shows the fee and "提现" sends nothing', async ({ page }) => {
  await signedIn(page)
  const records = await fromAccountTab(page, '可返现', 'page_my/cashbackDetails')
  await expect(records.locator('.head__amount')).toHaveText('¥268.50')
  await expect(records.locator('.head__paid')).toHaveText('累计返现金额:280.00')
  await expect(records.locator('.requests .row')).toHaveCount(5)
  expect(await accessibilityFaults(records)).toEqual([])
  await expectAccessible(page, 'cash-back records')

  await records.getByRole('tab', { name: '返现明细' }).click()
  // Counted before filtering, as the measure the filtered list has to stay below.
  const all = await records.locator('.record').count()
  expect(all).toBeGreaterThan(10)
  await records.getByRole('button', { name: '筛选' }).click()
  const filter = page.getByRole('dialog', { name: '条件筛选' })
  await filter.getByRole('button', { name: '近六个月' }).click()
  await filter.getByRole('button', { name: '成员推广' }).click()
  await filter.getByRole('button', { name: '自购' }).click()
  await expect(records.getByRole('button', { name: '成员推广', pressed: true })).toBeVisible()
  expect(await accessibilityFaults(filter)).toEqual([])
  await expectAccessible(page, 'cash-back filter')
  const asked = page.waitForRequest((r) => r.url().includes('/cashBackList'))
  await filter.getByRole('button', { name: '确定' }).click()
  const query = new URL((await asked).url()).searchParams
  // The second choice in the filter does not displace the first: the request still carries the
  // type of 成员推广.
  expect(query.get('transactionType')).toBe('10')
  expect(query.get('startTime')).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  // The old rows may stay on screen until the answer arrives, so the block is repeated until the
  // list is shorter, not empty and of one type. The set folds equal types into one entry.
  await expect(async () => {
    const types = await records.locator('.record__type').allTextContents()
    expect(types.length).toBeGreaterThan(0)
    expect(types.length).toBeLessThan(all)
    expect(new Set(types)).toEqual(new Set(['成员推广']))
  }).toPass()

  await records.getByRole('button', { name: '提现' }).click()
  const withdrawal = topPage(page)
  await expect(withdrawal).toHaveAttribute('data-page', 'page_my/cashWithdrawal')
  await expect(withdrawal.locator('.amount-card__value')).toHaveText('¥268.50')

  await withdrawal.getByRole('button', { name: '100元' }).click()
  // The button's label carries the chosen amount, so finding it also proves that the choice was
  // taken.
  await withdrawal.getByRole('button', { name: '提现100元' }).click()
  // no account yet: set one up first
  await page.locator('.setup-prompt').getByRole('button', { name: '去设置' }).click()
  const form = page.getByRole('dialog', { name: '设置提现方式' })
  await form.getByLabel('支付宝（支付宝账号）').fill('13800138000')
  await form.getByLabel('姓名（支付宝实名认证的姓名）').fill('林小溪')
  await form.getByLabel('身份证号（居民身份证号码）').fill('11010519491231002X')
  await form.getByRole('button', { name: '立即添加' }).click()
  await expect(form).toBeHidden()
  await expect(withdrawal.locator('.method-card')).toContainText('去修改')
  expect(await accessibilityFaults(withdrawal, { skip: '.method-card__logo' })).toEqual([])

  const sent: string[] = []
  // Listening starts after the account has been saved, so that request is not counted and only
  // what the confirmation sends can appear.
  page.on('request', (r) => sent.push(new URL(r.url()).pathname))
  await withdrawal.getByRole('button', { name: '提现100元' }).click()
  const confirm = page.getByRole('dialog', { name: '确认提现' })
  await expect(confirm.locator('.confirm__fee')).toHaveText('手续费¥0.10')
  expect(await accessibilityFaults(confirm)).toEqual([])
  await expectAccessible(page, 'withdrawal confirmation')
  await confirm.getByRole('button', { name: '确认提现' }).click()
  await expect(page.locator('.lm-toast')).toContainText('提现功能暂未开放')
  await expect(page.locator('.lm-toast .van-icon-success')).toHaveCount(0)
  // The pause leaves time for a late request or a change of page, which the two checks below must
  // not find.
  await page.waitForTimeout(1800)
  await expect(topPage(page)).toHaveAttribute('data-page', 'page_my/cashWithdrawal')
  // Only paths under /api/ count, so a script or picture loaded meanwhile does not fail the test.
  expect(sent.filter((p) => p.startsWith('/api/'))).toEqual([])
})
