/*
 * Runs `payAndReport` with a stubbed payment backend and a mock server, and checks both the answer
 * it returns and the requests that reached the server. The payment result comes first and decides
 * whether a report is sent at all. Disposing the scope while the payment is pending stands for a
 * page closed meanwhile: it changes the answer to dropped, but not whether a completed payment is
 * reported.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupMockServer, signInDemo } from '~mock/server'
import { setPayBackend, type PayResult } from '@/platform/pay'
import { recordRequests } from '@/test/kit'
import { createScope } from './scope'
import { payAndReport } from './payment'

const server = setupMockServer()
const sent = recordRequests(server)
const REPORT = '/member/order/handlePaymentSuccess'

const order = { orderNo: 'M20240601001', orderString: 'alipay_sdk=1', amount: '99.00', subject: '会员升级' }

/** The server's answer to the report. */
function reportAnswers(reply: Response | (() => Response)) {
  // A reply can be given as a function, which builds a fresh response for each request.
  server.use(http.post(`*/api${REPORT}`, () => (typeof reply === 'function' ? reply() : reply)))
}
/** The payment app answers `result`, after `during` has run. */
function paymentApp(result: PayResult, during?: () => void) {
  // `during` runs before the result is returned, so a scope disposed in it is already dead when
  // `payAndReport` resumes after `pay`.
  setPayBackend(async () => {
    during?.()
    return result
  })
}

afterEach(() => setPayBackend(null))

describe('payAndReport', () => {
  it('reports a payment made, with the trade number of the payment app', async () => {
    signInDemo()
    paymentApp({ ok: true, tradeNo: '2024060122001' })
    reportAnswers(HttpResponse.json({ code: 200, msg: '支付成功', data: null }))
    const answer = await payAndReport(createScope(), order)
    // The server sends `data: null`, yet the answer has a trade number: it is taken from the
    // payment result, and only `msg` comes from the server.
    expect(answer).toEqual({ ok: true, data: { tradeNo: '2024060122001' }, msg: '支付成功' })
    expect(await sent.fields(REPORT)).toEqual([{ orderNo: 'M20240601001', paymentMethod: 1, tradeNo: '2024060122001' }])
  })

  it.each([
    ['cancel', '已取消支付'],
    ['unavailable', '未检测到支付宝，无法完成支付'],
    ['failed', '支付失败'],
  ] as const)('a payment that ends in %s reports nothing and says "%s"', async (reason, text) => {
    paymentApp({ ok: false, reason, text })
    expect(await payAndReport(createScope(), order)).toEqual({ ok: false, text })
    // Looks at every recorded request, not just the report address, so an unpaid order must cause
    // no traffic whatever.
    expect(await sent.all()).toEqual([])
  })

  it.each([
    ['a refusal with its text', () => HttpResponse.json({ code: 500, msg: '订单已支付' }), { code: 500, text: '订单已支付' }],
    ['a refusal without a text', () => HttpResponse.json({ code: 500 }), { code: 500, text: '支付失败' }],
    ['no reply', () => HttpResponse.error(), { text: '支付失败', noReply: true }],
  ])('a report that fails (%s) says what the server said, else "支付失败"', async (_what, reply, failure) => {
    paymentApp({ ok: true, tradeNo: 'T9' })
    reportAnswers(reply)
    // A refusal keeps its code, with or without a text; a missing reply has no code and is marked
    // `noReply` instead.
    expect(await payAndReport(createScope(), order)).toEqual({ ok: false, ...failure })
    // One request even after a failure: the report is not repeated.
    expect(await sent.count(REPORT)).toBe(1)
  })

  it('a page closed while the payment app was open still reports the payment, and shows nothing', async () => {
    const scope = createScope()
    paymentApp({ ok: true, tradeNo: 'T-closed' }, () => scope.dispose())
    reportAnswers(HttpResponse.json({ code: 200, msg: '支付成功' }))
    // Dropped although the server accepted the report, so the caller has nothing to show; the next
    // check proves that the report was sent.
    expect(await payAndReport(scope, order)).toMatchObject({ ok: false, dropped: true })
    expect(await sent.fields(REPORT)).toEqual([expect.objectContaining({ tradeNo: 'T-closed' })])
  })

  it('a payment cancelled after the page closed is dropped', async () => {
    const scope = createScope()
    paymentApp({ ok: false, reason: 'cancel', text: '已取消支付' }, () => scope.dispose())
    // The same cancel result gives its text while the page is open; with the scope disposed it is
    // replaced by the dropped answer.
    expect(await payAndReport(scope, order)).toMatchObject({ dropped: true })
    expect(await sent.all()).toEqual([])
  })
})
