/*
 * Mounts the wallet page on a page stack over a mock server and checks both the requests it sends
 * and what it draws. A case opens the page with an index, taps boxes or fires the bottom-of-page
 * hook, then reads the DOM and the recorded requests. Replies that differ from the mock's defaults
 * must be set before the action that asks for them. Each step waits for the page to settle, and
 * the stack is torn down after every case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { http, HttpResponse } from 'msw'
import { DEMO_USER_ID, setupMockServer, signInDemo } from '~mock/server'
import { navigateTo, pageUrl, reLaunch } from '@/framework'
import { firePageHook, topPage } from '@/framework/stack'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { recordRequests, toastTexts } from '@/test/kit'
import { hold } from '@/test/recycle'
import Wallet from './wallet.vue'

const server = setupMockServer()
const sent = recordRequests(server)

const RECORDS = '/member/coins/detail/getCarbonCoinRecords'
const PLANS = '/member/coins/detail/getCarbonCoinsRedemptionLog'

async function open(index: unknown = 1): Promise<void> {
  mountPageStack({ 'pages/index': { setup: () => () => h('div', 'home') }, 'page_my/wallet': Wallet })
  await reLaunch({ url: '/pages/index' })
  await navigateTo({ url: pageUrl('page_my/wallet', { index }) })
  await settle()
}

/**
 * These are functions because every case mounts a new page and every reload redraws the rows, so a
 * stored element would go stale.
 */
const page = () => document.querySelector('[data-page="page_my/wallet"]') as HTMLElement
const boxes = () => [...page().querySelectorAll<HTMLButtonElement>('.box')]
const pressed = () => boxes().map((b) => b.getAttribute('aria-pressed'))
const records = () => [...page().querySelectorAll('.record')]
const plans = () => [...page().querySelectorAll('.plan')]
/**
 * The hook is fired by hand on the top page, so no real scrolling or layout is needed.
 */
async function bottom(): Promise<void> {
  firePageHook(topPage()!, 'reachBottom')
  await settle()
}
async function chooseBox(i: number): Promise<void> {
  boxes()[i].click()
  await settle()
}
/**
 * Query values arrive as strings ('1'), hence Number. The result keeps request order, so [1, 2, 1]
 * means a restart after page 2.
 */
const asked = async (path: string) => (await sent.fields(path)).map((f) => Number(f.current))

/**
 * The override ignores `current` and answers every page with the same rows, so it suits cases that
 * load only one page.
 */
function reply(path: string, rows: unknown[]) {
  server.use(http.get(`*/api${path}`, () => HttpResponse.json({ code: 200, data: { pages: { records: rows } } })))
}

beforeEach(() => signInDemo())
afterEach(() => {
  unmountPageStack()
  document.body.innerHTML = ''
})

it('with index 1: the account in the boxes, the first box chosen, the coin records below', async () => {
  await open(1)
  // The exact list also proves that the return plans are not requested for index 1.
  expect((await sent.all()).map((r) => r.path)).toEqual(['/user/getUserInfo', RECORDS])
  expect(await sent.fields(RECORDS)).toEqual([{ userId: DEMO_USER_ID, current: '1', size: '10' }])
  expect(boxes().map((b) => b.textContent!.replace(/\s+/g, ''))).toEqual(['1280碳币', '60待返碳币'])
  expect(pressed()).toEqual(['true', 'false'])
  expect(records()).toHaveLength(10)
  expect(plans()).toHaveLength(0)
})

// Zero takes the 'spend' colour, and a gain of 8 is written without a plus sign.
it.each([
  [-5, '-5碳币', 'spend'],
  [0, '0碳币', 'spend'],
  [8, '8碳币', 'gain'],
])('a change of %d shows "%s" in its colour', async (changeCoins, text, tone) => {
  reply(RECORDS, [{ businessTypeValue: '兑换商品', createTime: '2025-05-01 10:00:00', changeCoins }])
  await open(1)
  const coins = records()[0].querySelector('.record__coins')!
  expect(coins.textContent).toBe(text)
  expect(coins.className).toContain(`record__coins--${tone}`)
})

it('with index 2: the return plans, without a made-up order number', async () => {
  // The first plan is finished (6 of 6, status 1) and ends with the completion text; the second (2
  // of 6, status 0) ends with its next date.
  reply(PLANS, [
    { completedInstallments: 6, totalInstallments: 6, installmentCoins: 10, totalCoins: 60, status: 1 },
    { completedInstallments: 2, totalInstallments: 6, installmentCoins: 12, totalCoins: 72, status: 0, nextInstallmentDate: '2025-06-01' },
  ])
  await open(2)
  expect(pressed()).toEqual(['false', 'true'])
  expect(plans().map((p) => p.textContent!.replace(/\s+/g, ''))).toEqual([
    '已反期数6/6每期应返10碳币合计应返60碳币已返还完成',
    '已反期数2/6每期应返12碳币合计应返72碳币下次返还时间:2025-06-01',
  ])
  expect(page().textContent).not.toContain('订单编号')
})

it('another index loads the return plans but chooses no box and shows no list', async () => {
  await open(3)
  expect(await sent.count(PLANS)).toBe(1)
  expect(await sent.count(RECORDS)).toBe(0)
  expect(pressed()).toEqual(['false', 'false'])
  expect(plans()).toHaveLength(0)
})

describe('each list pages on its own', () => {
  it('switching boxes starts the other list at page 1 and keeps the first list\'s rows until it is chosen again', async () => {
    await open(1)
    await bottom()
    expect(await asked(RECORDS)).toEqual([1, 2])
    expect(records()).toHaveLength(20)

    await chooseBox(1)
    await bottom()
    expect(await asked(PLANS)).toEqual([1, 2])
    // A full page of 10 plus a second page of 2.
    expect(plans()).toHaveLength(12)

    await chooseBox(0)
    expect(await asked(RECORDS)).toEqual([1, 2, 1])
    // 10 rather than 30: the reloaded first page replaces the 20 old rows instead of being added
    // to them.
    expect(records()).toHaveLength(10)
  })

  it('a reply for the list no longer shown never lands in the shown one', async () => {
    await open(2)
    // Holding the records reply leaves that request pending while the user goes back to the plans,
    // so it arrives when its list is no longer shown.
    const late = hold(server, 'get', RECORDS)
    await chooseBox(0)
    await chooseBox(1)
    late.release()
    await settle()
    expect(plans()).toHaveLength(10)
    expect(records()).toHaveLength(0)
  })

  it('a list ends at its first empty page', async () => {
    await open(1)
    await bottom()
    await bottom()
    // Page 3 brings only 3 rows (10 + 10 + 3), yet a short page does not end the list. Page 4
    // comes back empty, and the bottom reached after that asks for nothing.
    expect(records()).toHaveLength(23)
    await bottom()
    await bottom()
    expect(await asked(RECORDS)).toEqual([1, 2, 3, 4])
  })

  it('tapping the chosen box again reloads its list from page 1', async () => {
    await open(1)
    await bottom()
    await chooseBox(0)
    expect(await asked(RECORDS)).toEqual([1, 2, 1])
  })
})

it('failures leave the boxes and the list as they were, silently', async () => {
  server.use(
    http.post('*/api/user/getUserInfo', () => HttpResponse.json({ code: 500, msg: '服务繁忙' })),
    http.get(`*/api${RECORDS}`, () => HttpResponse.error()),
  )
  await open(1)
  // Without account data the values stay blank; they do not fall back to 0.
  expect(boxes().map((b) => b.querySelector('.box__value')!.textContent)).toEqual(['', ''])
  expect(records()).toHaveLength(0)
  expect(toastTexts()).toEqual([])
})

it('an empty first page shows the boxes over an empty list, with no placeholder', async () => {
  reply(RECORDS, [])
  await open(1)
  expect(records()).toHaveLength(0)
  // The list container itself must still be there, since a missing one would throw here.
  expect(page().querySelector('.records')!.textContent).toBe('')
  expect(page().textContent).not.toContain('暂无')
})
