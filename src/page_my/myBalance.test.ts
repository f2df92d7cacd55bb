/*
 * Drives the balance page and its recharge page through their DOM, with HTTP answered by a mock
 * server, and checks what was drawn and which requests went out. A test that needs its own replies
 * installs them first, since `open` already loads the balance and the first list page. After that
 * `tap` and `bottom` act on the page and wait for it to settle, and the selector helpers and
 * `sent` read the outcome. The date is fixed before each test, which makes the period bounds in
 * the requests predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { http, HttpResponse } from 'msw'
import { DEMO_USER_ID, setupMockServer, signInDemo } from '~mock/server'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { navigateTo, reLaunch } from '@/framework'
import { firePageHook, topPage } from '@/framework/stack'
import { lastToast, recordRequests, toastTexts } from '@/test/kit'
import MyBalance from './myBalance.vue'
import MyBalancePurchase from './myBalancePurchase.vue'

const server = setupMockServer()
/**
 * The request lists expected below are exact and count from the opening of the page, so the record
 * has to be empty when a test starts.
 */
const sent = recordRequests(server)

const LIST = '/account/balance/transaction/balanceList'
const ACCOUNT = '/account/balance/get-by-user'

/**
 * The HTTP status stays 200 whatever `code` is, so a refusal such as code 500 arrives as an
 * ordinary reply with the verdict in its body.
 */
const envelope = (data: unknown, code = 200, msg = '操作成功') => HttpResponse.json({ code, msg, data })
/**
 * The day is `i % 9 + 1`, which stays a single digit behind the literal 0: i = 8 gives 2025-05-09
 * and i = 9 starts again at 2025-05-01.
 */
const txn = (i: number) => ({ transactionType: 2, businessType: 4, amount: i, updateTime: `2025-05-0${(i % 9) + 1}T10:00:00` })
/**
 * `from` carries the numbering on from an earlier page: `txns(15, 15)` has the amounts 15 to 29.
 */
const txns = (n: number, from = 0) => Array.from({ length: n }, (_, i) => txn(from + i))

/** answers the list with these pages in turn (a page is rows, or a whole reply) */
function listPages(...pages: Array<unknown[] | Response>) {
  // Counts requests, not page numbers: the reply depends on the order of the calls, and the
  // `current` asked for is ignored.
  let i = 0
  server.use(
    http.get(`*/api${LIST}`, () => {
      // The index stops at the last entry, which then answers all further requests. With
      // `listPages(txns(15))` each page is full, so the list never meets a short one.
      const page = pages[Math.min(i++, pages.length - 1)]
      return page instanceof Response ? page : envelope({ records: page })
    }),
  )
}

/**
 * Puts a home page at the bottom of the stack and the balance page on top of it. Handlers meant
 * for the first load must be in place before this call.
 */
async function open(): Promise<void> {
  mountPageStack({
    'pages/index': { setup: () => () => h('div', 'home') },
    'page_my/myBalance': MyBalance,
    'page_my/myBalancePurchase': MyBalancePurchase,
  })
  await reLaunch({ url: '/pages/index' })
  await navigateTo({ url: '/page_my/myBalance' })
  await settle()
}

const top = () => topPage()!
/**
 * Looked up anew on each call, because the element is replaced whenever a test mounts its own
 * stack.
 */
const page = () => document.querySelector('[data-page="page_my/myBalance"]') as HTMLElement
/**
 * A missing element reads as '', so a check for the end text simply fails to match while the list
 * has no end line.
 */
const text = (selector: string) => page().querySelector(selector)?.textContent?.trim() ?? ''
const rowTitles = () => [...page().querySelectorAll('.row__title')].map((e) => e.textContent)
/**
 * The cast hides that `find` may return undefined; `tap` checks for it. The first match in
 * document order wins, so a label that may occur twice needs a narrower `root`.
 */
const buttonNamed = (name: string, root: ParentNode = document) =>
  [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === name) as HTMLButtonElement

async function tap(name: string, root?: ParentNode): Promise<void> {
  const button = buttonNamed(name, root)
  // Without this a renamed button would surface as a bare TypeError that doesn't say which label
  // was sought.
  if (!button) throw new Error(`no button ${name}`)
  button.click()
  await settle()
}

async function bottom(): Promise<void> {
  firePageHook(top(), 'reachBottom')
  await settle()
}

const listFields = async () => (await sent.fields(LIST)).map((f) => ({ ...f }))

beforeEach(() => {
  // Fakes `Date` alone. Timers stay real, so waits that rest on them still run out.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 31 May 2025. The last day of a long month is a telling choice:
  // three months back would be 31 February, which `Date` rolls over to 3 March, the `startTime`
  // expected further down.
  vi.setSystemTime(new Date(2025, 4, 31, 10, 0, 0))
  signInDemo()
})
afterEach(() => {
  // Unmounting comes before the body is emptied, so that the components are taken down while their
  // elements still exist.
  unmountPageStack()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('balance page', () => {
  it('opens with the balance and the first 15 transactions of every business, and pages on to the end', async () => {
    await open()
    expect(text('.balance-card__amount')).toBe('￥88.50')
    expect(await sent.fields(ACCOUNT)).toEqual([{ userId: DEMO_USER_ID }])
    expect(await listFields()).toEqual([{ userId: DEMO_USER_ID, current: '1', size: '15' }])
    expect(rowTitles()).toHaveLength(15)
    // 15 rows are a full page, so the list can't know yet whether more follow and keeps its
    // loading line.
    expect(page().querySelector('.list__loading')).not.toBeNull()

    // 社区商城 over three months: two pages in the demo data
    await tap('社区商城')
    await tap('筛选')
    await tap('近三个月')
    await tap('确定筛选')
    expect(rowTitles()).toHaveLength(15)
    await bottom()
    const shown = rowTitles().length
    // More than 15 but fewer than 30 means that the second page came and was short, which is what
    // ends the list.
    expect(shown).toBeGreaterThan(15)
    expect(shown).toBeLessThan(30)
    expect(text('.list__end')).toBe('没有更多了')
    await bottom()
    // The four requests are the opening, the tab change, the confirmed filter and the first
    // `bottom`. The second `bottom` adds none, because the end was already reached.
    expect((await listFields()).map((f) => f.current)).toEqual(['1', '1', '1', '2'])
    expect(toastTexts()).toEqual([])
  })

  // Each case gives the replies, the row count after each load and whether the end line shows by
  // then. A full page of 15 leaves the end open, so only the empty page after it settles the
  // matter, while 14 rows end the list at once.
  it.each([
    ['15 rows, then an empty page', [txns(15), []], [15, 15], [false, true]],
    ['14 rows', [txns(14)], [14], [true]],
    ['15 rows, then 15, then 3', [txns(15), txns(15, 15), txns(3, 30)], [15, 30, 33], [false, false, true]],
  ])('ends at a short page: %s', async (_, pages, counts, ended) => {
    listPages(...pages)
    await open()
    const seen: Array<[number, boolean]> = []
    for (let i = 0; i < counts.length; i++) {
      // `open` has already loaded the first page, so scrolling starts with the second count.
      if (i > 0) await bottom()
      seen.push([rowTitles().length, text('.list__end') === '没有更多了'])
    }
    expect(seen).toEqual(counts.map((n, i) => [n, ended[i]]))
  })

  it('sends the confirmed type and period with later pages, tab changes and pull-down', async () => {
    listPages(txns(15))
    await open()
    await tap('筛选')
    const popup = document.querySelector('.filter-popup') as HTMLElement
    await tap('近一年', popup)
    // The second choice replaces the first, so the request carries the three-month start and not
    // the one-year start.
    await tap('近三个月', popup)
    await tap('消费', popup)
    await tap('确定筛选', popup)
    await bottom()
    await tap('水机商城')
    firePageHook(top(), 'pullDownRefresh')
    await settle()

    const filter = { userId: DEMO_USER_ID, size: '15', transactionType: '2', startTime: '2025-03-03', endTime: '2025-05-31' }
    // `slice(1)` drops the opening request. The rest are, in order, the confirmed filter, the
    // scroll to page 2, the tab change and the pull-down; the last two start again at page 1 but
    // keep type and dates.
    expect((await listFields()).slice(1)).toEqual([
      { ...filter, current: '1' },
      { ...filter, current: '2' },
      { ...filter, current: '1', businessType: '8' },
      { ...filter, current: '1', businessType: '8' },
    ])
    // pull-down asks the balance again too, and stops its indicator once answered
    expect(await sent.count(ACCOUNT)).toBe(2)
    expect(top().refreshing.value).toBe(false)
  })

  it('a period tapped twice sends no dates; "重置" neither closes the popup nor reloads', async () => {
    await open()
    await tap('筛选')
    // The same element is used again after the popup was closed and reopened: closing hides it
    // through `display` and leaves it in the document.
    const popup = document.querySelector('.filter-popup') as HTMLElement
    await tap('近六个月', popup)
    await tap('近六个月', popup)
    await tap('冻结', popup)
    await tap('确定筛选', popup)
    // `toEqual` would fail on an extra `startTime` or `endTime`, so this shows that the second tap
    // took the period back.
    expect((await listFields()).at(-1)).toEqual({ userId: DEMO_USER_ID, current: '1', size: '15', transactionType: '4' })

    await tap('筛选')
    await tap('近一年', popup)
    await tap('重置', popup)
    expect(popup.style.display).not.toBe('none')
    // One request from opening and one from the confirmed filter; the taps after reopening add
    // nothing.
    expect(await sent.count(LIST)).toBe(2)
    expect(buttonNamed('全部类型', popup).getAttribute('aria-pressed')).toBe('true')
    expect(buttonNamed('近一年', popup).getAttribute('aria-pressed')).toBe('false')
  })

  it('drops a late reply of the tab it left', async () => {
    // The promise executor runs at once and replaces this empty function, so `releaseFirst` is
    // ready before the handler is ever called.
    let releaseFirst: () => void = () => {}
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve))
    let calls = 0
    server.use(
      http.get(`*/api${LIST}`, async ({ request }) => {
        calls++
        // Call 1 is the opening, call 2 the "AI商城" tab, whose reply is held, and call 3 the "垃圾回收"
        // tab, answered straight away.
        if (calls === 2) {
          // the "AI商城" reply comes back last
          await firstHeld
          return envelope({ records: [{ ...txn(1), transactionType: 9 }] })
        }
        const business = new URL(request.url).searchParams.get('businessType')
        return envelope({ records: business === '7' ? [{ ...txn(2), transactionType: 3 }] : txns(15) })
      }),
    )
    await open()
    void buttonNamed('AI商城').click()
    await settle()
    await tap('垃圾回收')
    // Released only after the newer tab has settled, so the old reply really arrives last.
    releaseFirst()
    await settle()
    // Type 3 is drawn as "退款". Had the held reply won, its type 9 row would stand here as "自购返现".
    expect(rowTitles()).toEqual(['退款'])
  })

  it('keeps the rows through a refused or failed next page and asks that page again', async () => {
    listPages(txns(15), envelope(null, 500, '服务繁忙'), envelope({ records: txns(2, 15) }))
    await open()
    await bottom()
    expect(rowTitles()).toHaveLength(15)
    expect(buttonNamed('加载失败，点击重试')).toBeTruthy()
    await tap('加载失败，点击重试')
    expect(rowTitles()).toHaveLength(17)
    // The refused page doesn't move the counter on: page 2 is asked twice, and its two rows bring
    // 15 to 17.
    expect((await listFields()).map((f) => f.current)).toEqual(['1', '2', '2'])
    expect(toastTexts()).toEqual([])
  })

  it('a failed first load offers a retry instead of claiming there are no records', async () => {
    listPages(envelope(null, 500, '服务繁忙'), envelope({ records: [] }))
    await open()
    expect(page().querySelector('.lm-state--failed')).not.toBeNull()
    await tap('重试')
    expect(text('.list__empty')).toContain('最近三个月暂无记录')
    expect(text('.list__empty')).toContain('快去使用余额功能吧')
  })

  // Numbers and numeric strings are shown with two decimals. A missing, null or non-numeric amount
  // falls back to zero, and so does the 99 in a refused reply, whose data is not used.
  it.each([
    [{ availableAmount: 8.5 }, 200, '￥8.50'],
    [{ availableAmount: '12' }, 200, '￥12.00'],
    [{}, 200, '￥0.00'],
    [{ availableAmount: null }, 200, '￥0.00'],
    [{ availableAmount: '约5元' }, 200, '￥0.00'],
    [{ availableAmount: 99 }, 500, '￥0.00'],
  ])('balance %j with code %d shows %s', async (data, code, shown) => {
    server.use(http.get(`*/api${ACCOUNT}`, () => envelope(data, code)))
    await open()
    expect(text('.balance-card__amount')).toBe(shown)
  })

  it('draws each row with its type, time, business and signed amount', async () => {
    listPages([
      { transactionType: 20, businessType: 30, amount: 7, updateTime: '2025-03-05T08:09:10' },
      { transactionType: 2, businessType: 4, amount: 12.5, updateTime: '2025-03-05 08:09:10' },
      { transactionType: 4, businessType: 7, amount: '5' },
      { transactionType: 9, businessType: 8, amount: 3 },
    ])
    await open()
    const rows = [...page().querySelectorAll('.row')].map((row) => ({
      title: row.querySelector('.row__title')!.textContent,
      time: row.querySelector('.row__time')!.textContent,
      business: row.querySelector('.row__business')!.textContent,
      amount: row.querySelector('.row__amount')!.textContent,
      colour: (row.querySelector('.row__amount') as HTMLElement).style.color.toUpperCase(),
    }))
    // Unknown codes fall back to "类型20" and "业务30" with a neutral colour and no sign. Spending
    // gets a minus, cashback a plus, and a freeze neither. Both time notations are cut to the
    // minute, and a missing time leaves the cell empty.
    expect(rows).toEqual([
      { title: '类型20', time: '2025-03-05 08:09', business: '业务30', amount: '7.00', colour: '#8C8C8C' },
      { title: '消费', time: '2025-03-05 08:09', business: '社区商城', amount: '-12.50', colour: '#FA541C' },
      { title: '冻结', time: '', business: '垃圾回收', amount: '5.00', colour: '#8C8C8C' },
      { title: '自购返现', time: '', business: '水机商城', amount: '+3.00', colour: '#52C41A' },
    ])
  })
})

describe('recharge page', () => {
  it('offers six amounts and says recharging is not open, sending nothing', async () => {
    await open()
    await tap('立即充值')
    const recharge = document.querySelector('[data-page="page_my/myBalancePurchase"]') as HTMLElement
    // The button names the chosen amount, so this also proves that ￥20 is chosen at the start.
    expect(buttonNamed('￥20 立即充值', recharge)).toBeTruthy()
    const tiles = [...recharge.querySelectorAll('.tile__amount')].map((e) => e.textContent)
    expect(tiles).toEqual(['￥20', '￥50', '￥100', '￥200', '￥500', '￥1000'])
    ;(recharge.querySelectorAll('.tile')[4] as HTMLButtonElement).click()
    await settle()
    // Forgets the requests made while the balance page opened, so the empty record below speaks
    // for the recharge tap alone.
    sent.clear()
    await tap('￥500 立即充值', recharge)
    expect(lastToast()).toEqual({ title: '充值功能暂未开放', icon: 'none' })
    expect(await sent.all()).toEqual([])
    expect(top().route).toBe('page_my/myBalancePurchase')
  })
})
