/**
 * Paying an order whose payment the server learns from the app: the payment app (or the demo sheet)
 * pays first, and only a payment it reported as done is reported to the server, with its trade
 * number. Nothing is reported for a cancelled or failed payment. A payment that went through is
 * reported even when the page closed meanwhile: the money has moved and the server must learn of it.
 */
import { handlePaymentSuccess } from '@/api'
import { pay, PAY_TEXTS, type PayRequest } from '@/platform/pay'
import { ask, DROPPED, type Answer } from './reply'
import type { PageScope } from './scope'

/** `paymentMethod` of the report: Alipay, the one method offered. */
export const PAYMENT_METHOD_ALIPAY = 1

export interface PaidOrder extends PayRequest {
  /** the order number the report names */
  orderNo: string
}

/**
 * Pays and reports; the answer carries the trade number, or the text to show ("支付失败" for a
 * refused report without a text of its own). `dropped` once the page has closed.
 */
export async function payAndReport(scope: PageScope, order: PaidOrder): Promise<Answer<{ tradeNo: string }>> {
  const paid = await pay(order)
  if (!paid.ok) return scope.alive ? { ok: false, text: paid.text } : DROPPED
  // not bound to the page: closing it must not abort the report of a payment made
  const reported = await ask(
    handlePaymentSuccess({ orderNo: order.orderNo, paymentMethod: PAYMENT_METHOD_ALIPAY, tradeNo: paid.tradeNo }),
    undefined,
    { fallback: PAY_TEXTS.failed },
  )
  if (!scope.alive) return DROPPED
  return reported.ok ? { ok: true, data: { tradeNo: paid.tradeNo }, msg: reported.msg } : reported
}
