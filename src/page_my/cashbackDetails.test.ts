/*
 * Runs the cash-back records page against a mock HTTP server and checks what it asks for, what it
 * draws and what its filters send. `open` triggers four loads: withdrawal requests, cash-back
 * records, the paid total and the available amount. The filter tests then look at the record
 * requests made after that first load, through `recordFields`. The date is pinned before each
 * test, because the period filter counts back from today. Replies are replaced per test with
 * `server.use`, in most cases before `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, type Component } from 'vue'
import { http, HttpResponse } from 'msw'
import { DEMO_USER_ID, setupMockServer, signInDemo } from '~mock/server'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { navigateTo, onLoad, reLaunch, type PageQuery } from '@/framework'
import { topPage } from '@/framework/stack'
import { recordRequests, toastTexts } from '@/test/kit'
import CashbackDetails from './cashbackDetails.vue'

const server = setupMockServer()
const sent = recordRequests(server)

const REQUESTS = '/blade-withdrawal/request/list'
const RECORDS = '/account/balance/transaction/cashBackList'
const PAID = '/blade-withdrawal/request/rebatePaidSum'
const AVAILABLE = '/member/rebate/account/get-by-user'

/**
 * The code sits in the body while the HTTP status stays 200, so a refusal built here can be told
 * apart only by reading `code`.
 */
const envelope = (data: unknown, code = 200) => HttpResponse.json({ code, msg: code === 200 ? '操作成功' : '服务繁忙', data })

/**
 * Holds the query the stub page was opened with. It is reset before each test, so a value left by
 * an earlier test cannot satisfy a later one.
 */
let withdrawalQuery: PageQuery | null = null
const WithdrawalStub: Component = {
  setup() {
    onLoad((q) => (withdrawalQuery = q))
    return () => h('div', 'withdrawal')
  },
}

async function open(): Promise<void> {
  mountPageStack({
    'pages/index': { setup: () => () => h('div', 'home') },
    'page_my/cashbackDetails': CashbackDetails,
    'page_my/cashWithdrawal': WithdrawalStub,
  })
  await reLaunch({ url: '/pages/index' })
  await navigateTo({ url: '/page_my/cashbackDetails' })
  await settle()
}

const page = () => document.querySelector('[data-page="page_my/cashbackDetails"]') as HTMLElement
const popup = () => document.querySelector('.filter-popup') as HTMLElement
/**
 * A missing element also gives '', so an empty result does not prove that the element is there.
 */
const text = (selector: string) => page().querySelector(selector)?.textContent?.trim() ?? ''
const buttonNamed = (name: string, root: ParentNode) =>
  [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === name) as HTMLButtonElement | undefined

async function tap(name: string, root: ParentNode = page()): Promise<void> {
  const button = buttonNamed(name, root)
  if (!button) throw new Error(`no button ${name}`)
  button.click()
  await settle()
}

/**
 * Text of the quick filter marked as pressed, or undefined when none is.
 */
const strip = () => [...page().querySelectorAll('.quick__option')].find((b) => b.getAttribute('aria-pressed') === 'true')?.textContent
/**
 * The first record request comes from opening the page; dropping it leaves those caused by
 * filters, so an empty array means that no filter loaded anything.
 */
const recordFields = async () => (await sent.fields(RECORDS)).slice(1)

beforeEach(() => {
  // Only `Date` is faked. Timers stay real, so the waiting in `settle` and the mock replies can
  // still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 31 May 2023, 09:00 local time. The period test relies on it
  // being the 31st.
  vi.setSystemTime(new Date(2023, 4, 31, 9, 0, 0))
  signInDemo()
  withdrawalQuery = null
})
afterEach(() => {
  unmountPageStack()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * The query of an unfiltered list. The numbers are strings because they are read back from the
 * URL.
 */
const first = { userId: DEMO_USER_ID, current: '1', size: '100' }

describe('cash-back records page', () => {
  it('loads the four parts at once and leads to the withdrawal page with the amount shown', async () => {
    await open()
    expect(await sent.fields(REQUESTS)).toEqual([first])
    expect(await sent.fields(RECORDS)).toEqual([first])
    expect(await sent.fields(PAID)).toEqual([{ userId: DEMO_USER_ID }])
    expect(await sent.fields(AVAILABLE)).toEqual([{ userId: DEMO_USER_ID }])
    expect(text('.head__amount')).toBe('¥268.50')
    expect(text('.head__paid')).toBe('累计返现金额:280.00')

    const rows = [...page().querySelectorAll('.requests .row')].map((r) => [
      r.querySelector('.row__title')!.textContent,
      r.querySelector('.row__amount')!.className.replace('row__amount ', ''),
    ])
    // Green is kept for paid requests; pending, approved and refused ones are all red.
    expect(rows).toEqual([
      ['申请提现-待审核', 'tone--red'],
      ['申请提现-审核通过', 'tone--red'],
      ['申请提现-已打款', 'tone--green'],
      ['申请提现-审核拒绝', 'tone--red'],
      ['申请提现-已打款', 'tone--green'],
    ])
    await tap('提现')
    expect(topPage()!.route).toBe('page_my/cashWithdrawal')
    // The amount travels without the currency sign that the header puts in front of it.
    expect(withdrawalQuery).toEqual({ availableAmount: '268.50' })
  })

  it('before any reply shows no amounts, and "提现" passes an empty amount', async () => {
    // These promises never settle, which holds both amounts in the state before a reply while the
    // two lists load normally.
    server.use(http.get(`*/api${AVAILABLE}`, () => new Promise<Response>(() => {})), http.get(`*/api${PAID}`, () => new Promise<Response>(() => {})))
    await open()
    expect(text('.head__amount')).toBe('¥')
    expect(text('.head__paid')).toBe('累计返现金额:')
    await tap('提现')
    expect(withdrawalQuery).toEqual({ availableAmount: '' })
  })

  it('draws a record with its type, level tag and status', async () => {
    // The four records cover the fallbacks. Type 12 and status 0 have no label, so the raw value
    // is drawn. The tag shows `createUser` for level 2 but is left out when the level is 0,
    // missing or an empty string, even if a user is given.
    server.use(
      http.get(`*/api${RECORDS}`, () =>
        envelope({
          records: [
            { description: '推广返现', transactionType: 10, amount: '8.80', memberLevel: 2, createUser: '王小明', updateTime: '2023-05-01 10:00:00', status: 1 },
            { description: '其他', transactionType: 12, amount: '1.00', memberLevel: 0, createUser: '李娜', updateTime: '', status: 0 },
            { description: '失败的', transactionType: 9, amount: '2.00', status: 2 },
            { description: '处理中', transactionType: 11, amount: '3.00', memberLevel: '', createUser: 'x', status: 3 },
          ],
        }),
      ),
    )
    await open()
    await tap('返现明细')
    const rows = [...page().querySelectorAll('.record')].map((r) => ({
      type: r.querySelector('.record__type')!.textContent,
      tag: r.querySelector('.record__tag')?.textContent ?? null,
      status: r.querySelector('.record__status')!.textContent,
      tone: r.querySelector('.record__status')!.className.replace('record__status ', ''),
    }))
    expect(rows).toEqual([
      { type: '成员推广', tag: '王小明', status: '成功', tone: 'tone--green' },
      { type: '12', tag: null, status: '0', tone: 'tone--plain' },
      { type: '自购', tag: null, status: '失败', tone: 'tone--red' },
      { type: '排队免单', tag: null, status: '处理中', tone: 'tone--amber' },
    ])
  })

  it('a quick filter sends its source and never the popup period', async () => {
    await open()
    await tap('返现明细')
    await tap('筛选')
    // The period is picked and the popup then closed without '确定', so the choice exists but has
    // not been applied.
    await tap('近三个月', popup())
    ;(popup().querySelector('.filter__close') as HTMLButtonElement).click()
    await settle()
    await tap('自购')
    await tap('所有')
    // The source travels as its code, '9' for '自购', and '所有' sends no type at all. Neither request
    // has a start or end time.
    expect(await recordFields()).toEqual([{ ...first, transactionType: '9' }, first])
    await tap('筛选')
    // The quick filters left the unsent period alone, while the type they chose shows in the popup
    // too.
    expect(buttonNamed('近三个月', popup())!.getAttribute('aria-pressed')).toBe('true')
    expect(buttonNamed('所有', popup())!.getAttribute('aria-pressed')).toBe('true')
  })

  // Each row gives the taps, the code expected in the request and the strip option that is lit. In
  // the last row '排队免单' is added and removed again, which leaves '自购' and so '9'. An empty choice
  // behaves like '所有': no type is sent and '所有' stays lit.
  it.each<[string, string[], string | undefined, string]>([
    ['two sources: the first is sent', ['成员推广', '自购'], '10', '成员推广'],
    ['"所有" replaces a source', ['自购', '所有'], undefined, '所有'],
    ['"所有" tapped again empties the choice', ['自购', '所有', '所有'], undefined, '所有'],
    ['a source tapped twice is dropped', ['排队免单', '自购', '排队免单'], '9', '自购'],
  ])('popup types: %s', async (_, taps, code, highlighted) => {
    await open()
    await tap('返现明细')
    await tap('筛选')
    for (const option of taps) await tap(option, popup())
    // Checked before '确定': the strip follows the popup choice at once, while the request waits for
    // the button.
    expect(strip()).toBe(highlighted)
    await tap('确定', popup())
    expect(await recordFields()).toEqual([code === undefined ? first : { ...first, transactionType: code }])
    expect(popup().style.display).toBe('none')
  })

  // Going back by months keeps the day number and lets it overflow. 31 May less three months is 31
  // February; 2023 has 28 days there, so the date runs on to 3 March. In the same way 29 February
  // 2028 less a year becomes 1 March 2027.
  it('sends the period as local dates: 31 May less three months is 3 March', async () => {
    await open()
    await tap('返现明细')
    await tap('筛选')
    await tap('近三个月', popup())
    await tap('确定', popup())
    // Half an hour before midnight, a date taken in UTC would already be 1 March in zones well
    // behind UTC, so the expected end date holds only for local dates.
    vi.setSystemTime(new Date(2028, 1, 29, 23, 30, 0))
    await tap('筛选')
    await tap('近一年', popup())
    await tap('确定', popup())
    expect(await recordFields()).toEqual([
      { ...first, startTime: '2023-03-03', endTime: '2023-05-31' },
      { ...first, startTime: '2027-03-01', endTime: '2028-02-29' },
    ])
  })

  it('closing the popup moves the strip but loads nothing; "重置" then "确定" loads the whole list', async () => {
    await open()
    await tap('返现明细')
    await tap('筛选')
    await tap('排队免单', popup())
    ;(popup().querySelector('.filter__close') as HTMLButtonElement).click()
    await settle()
    expect(strip()).toBe('排队免单')
    expect(await recordFields()).toEqual([])

    await tap('筛选')
    await tap('近六个月', popup())
    await tap('重置', popup())
    // '重置' clears the choices but neither closes the popup nor moves the strip; the list is loaded
    // again only on '确定'.
    expect(popup().style.display).not.toBe('none')
    expect(strip()).toBe('排队免单')
    await tap('确定', popup())
    // The period tapped before the reset is gone from the request, and so is the type.
    expect(await recordFields()).toEqual([first])
  })

  it('drops the late reply of a filter it replaced', async () => {
    // A promise runs its executor at once, so `release` is already the real resolver when it is
    // called further down.
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    server.use(
      http.get(`*/api${RECORDS}`, async ({ request }) => {
        const type = new URL(request.url).searchParams.get('transactionType')
        // Only the '自购' request is held. The first load and the later '成员推广' request are answered
        // straight away.
        if (type === '9') await held
        return envelope({ records: [{ description: `type ${type ?? 'all'}`, transactionType: Number(type), amount: '1.00', status: 1 }] })
      }),
    )
    await open()
    await tap('返现明细')
    buttonNamed('自购', page())!.click()
    await settle()
    await tap('成员推广')
    // The held reply arrives after the newer one has been drawn. Without a guard it would replace
    // 'type 10' with 'type 9'.
    release()
    await settle()
    expect([...page().querySelectorAll('.record .row__title')].map((e) => e.textContent)).toEqual(['type 10'])
  })

  it('applies replies only on code 200: refusals change nothing, a failed list offers a retry, nothing is toasted', async () => {
    // Each refusal carries usable-looking data, so a page that ignored `code` would show 999 or an
    // extra row.
    server.use(
      http.get(`*/api${REQUESTS}`, () => envelope({ records: [{ status: 0, amount: '9.00', createTime: 'x' }] }, 500)),
      http.get(`*/api${PAID}`, () => envelope(999, 500)),
      http.get(`*/api${AVAILABLE}`, () => envelope({ availableRebate: 999 }, 500)),
    )
    await open()
    expect(text('.head__amount')).toBe('¥')
    expect(text('.head__paid')).toBe('累计返现金额:')
    expect(page().querySelector('.requests .lm-state--failed')).not.toBeNull()
    // Drops the handlers added above, so the retry gets the normal demo reply with its five rows.
    server.resetHandlers()
    await tap('重试')
    expect(page().querySelectorAll('.requests .row')).toHaveLength(5)
    expect(toastTexts()).toEqual([])
  })

  it('shows the empty lines of both tabs', async () => {
    // One reply has no `records` key and the other an empty array; both must read as an empty
    // list, not as a failure.
    server.use(http.get(`*/api${REQUESTS}`, () => envelope({})), http.get(`*/api${RECORDS}`, () => envelope({ records: [] })))
    await open()
    expect(text('.requests')).toContain('暂无提现记录')
    await tap('返现明细')
    expect(text('.records')).toContain('暂无返现记录')
  })
})
