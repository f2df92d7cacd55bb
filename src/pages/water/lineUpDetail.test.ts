/*
 * Mounts the queue-order page on a small page stack, backed by a mock server, and checks what each
 * order card shows and what its buttons lead to. A test opens the page through `open`, reads the
 * cards from the DOM, and reads the requests back through `sent`. Replies that must shape the
 * first load are set up before `open`, while the held cancel request is set up after it. Sign-in
 * before and teardown after each test keep the page stack and the document body from carrying
 * over.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { DEMO_USER_ID, setupMockServer, signInDemo } from '~mock/server'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { navigateTo, switchTab } from '@/framework'
import { recordRequests, toastTexts } from '@/test/kit'
import LineUpDetail from './lineUpDetail.vue'
import { buttonIn, held, pageRoot, recordingStub, tap, topRoute } from '@/test/waterShop'

const server = setupMockServer()
const sent = recordRequests(server)
const LIST = '/water/free-order/free-order-list'
const CANCEL = '/water/free-order/cancel-queue'

/**
 * `from` decides what lies beneath the page under test. By default the stack is index, product
 * list, queue orders; with 'pages/index' the middle step is skipped, so there is no list to go
 * back to.
 */
async function open(from = 'pages/water/productListLineUp'): Promise<void> {
  mountPageStack({
    'pages/water/lineUpDetail': LineUpDetail,
    'pages/water/productListLineUp': recordingStub('list', []),
    'page_my/cashbackDetails': recordingStub('cashback', []),
    'pages/index': { render: () => null },
  })
  await switchTab({ url: '/pages/index' })
  if (from !== 'pages/index') await navigateTo({ url: `/${from}` })
  await navigateTo({ url: '/pages/water/lineUpDetail' })
  await settle()
}

const page = () => pageRoot('pages/water/lineUpDetail')
const cards = () => [...page().querySelectorAll('.card')] as HTMLElement[]
const status = (card: HTMLElement) => card.querySelector('.card__status')!.textContent
/**
 * Pairs each label with its disabled flag, so a button that only states an outcome, such as "已提现",
 * is told apart from one that can be pressed.
 */
const buttons = (card: HTMLElement) => [...card.querySelectorAll('button')].map((b) => [b.textContent?.trim(), b.disabled])

beforeEach(() => signInDemo())
afterEach(() => {
  unmountPageStack()
  document.body.innerHTML = ''
})

it('one card per queue order, with the buttons of its state', async () => {
  await open()
  expect(await sent.fields(LIST)).toEqual([{ current: '1', size: '50', userId: DEMO_USER_ID }])
  // The cards are taken by position, so this relies on the order of the mock's records.
  const [waiting, freed, withdrawn, ended] = cards()
  expect(waiting.querySelector('.card__code')!.textContent).toBe('订单号：WA202611020001')
  expect(waiting.querySelector('.card__number')!.textContent).toBe('288号')
  expect(waiting.querySelector('.card__cashback')!.textContent).toBe('返现金额：¥15.00')
  expect(waiting.textContent).toContain('x 1')
  expect(buttons(waiting)).toEqual([['退出排队', false], ['再来一单', false]])
  expect([status(freed), buttons(freed)]).toEqual(['免单成功', [['立即提现', false]]])
  expect([status(withdrawn), buttons(withdrawn)]).toEqual(['免单成功', [['已提现', true]]])
  expect([status(ended), buttons(ended)]).toEqual(['活动已结束', [['谢谢参与', true]]])
})

it.each([
  { queueStatus: 2, text: '已退出排队' },
  { queueStatus: 7, text: '未知状态' },
])('queueStatus $queueStatus reads "$text" and has no buttons', async ({ queueStatus, text }) => {
  server.use(
    http.get(`*/api${LIST}`, () =>
      HttpResponse.json({ code: 200, msg: '', data: { records: [{ orderInfo: { orderCode: 'Q1' }, orderItems: [], queueStatus }] } }),
    ),
  )
  await open()
  expect(status(cards()[0])).toBe(text)
  expect(buttons(cards()[0])).toEqual([])
})

it('"退出排队" tells the server once and the card says it has left', async () => {
  await open()
  // Holding the reply keeps the first request pending while the second click lands; with an
  // immediate answer the two clicks might not overlap.
  const gate = held(server, 'post', CANCEL)
  const leave = buttonIn(cards()[0], '退出排队')
  leave.click()
  leave.click()
  await settle()
  gate.release()
  await settle()
  expect(await sent.fields(CANCEL)).toEqual([{ orderCode: 'WA202611020001' }])
  expect(toastTexts()).toEqual(['退出排队'])
  expect(status(cards()[0])).toBe('已退出排队')
  expect(buttons(cards()[0])).toEqual([])
})

it('a refused "退出排队" says why and leaves the card', async () => {
  // The refusal is the `code` in the body; the HTTP status itself stays 200.
  server.use(http.post(`*/api${CANCEL}`, () => HttpResponse.json({ code: 400, msg: '该订单不在排队中' })))
  await open()
  await tap(buttonIn(cards()[0], '退出排队'))
  expect(toastTexts()).toEqual(['该订单不在排队中'])
  expect(status(cards()[0])).toBe('排队中')
})

it('"再来一单" goes back to the product list; opened on its own it opens the list in its place', async () => {
  await open()
  await tap(buttonIn(cards()[0], '再来一单'))
  expect(topRoute()).toBe('pages/water/productListLineUp')
  // `open` runs twice in this test and `afterEach` only comes at the end, so the first stack has
  // to be taken down here.
  unmountPageStack()
  await open('pages/index')
  await tap(buttonIn(cards()[0], '再来一单'))
  expect(topRoute()).toBe('pages/water/productListLineUp')
})

it('"立即提现" opens the cash-back page', async () => {
  await open()
  await tap(buttonIn(cards()[1], '立即提现'))
  expect(topRoute()).toBe('page_my/cashbackDetails')
})
