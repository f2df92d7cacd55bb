/**
 * Paying an order whose payment the server learns from the app: the payment app (or the demo sheet)
 * pays first, and only a payment it reported as done is reported to the server, with its trade
 * number. Nothing is reported for a cancelled or failed payment.
 */
import { handlePaymentSuccess } from '@/api'
import { pay, type PayRequest } from '@/platform/pay'
import type { Answer } from './reply'
import type { PageScope } from './scope'

/** `paymentMethod` of the report: Alipay, the one method offered. */
export const PAYMENT_METHOD_ALIPAY = 1

export interface PaidOrder extends PayRequest {
  /** the order number the report names */
  orderNo: string
}

/** Pays and reports; the answer carries the trade number, or the text to show. */
export async function payAndReport(scope: PageScope, order: PaidOrder): Promise<Answer<{ tradeNo: string }>> {
  const paid = await pay(order)
  if (!scope.alive) return { ok: false, text: '', dropped: true }
  if (!paid.ok) return { ok: false, text: paid.text }
  const reported = await scope.ask(null, (signal) =>
    handlePaymentSuccess({ orderNo: order.orderNo, paymentMethod: PAYMENT_METHOD_ALIPAY, tradeNo: paid.tradeNo }, { signal }),
  )
  return reported.ok ? { ok: true, data: { tradeNo: paid.tradeNo }, msg: reported.msg } : reported
}
