/**
 * Readers of the order-creating replies (/base/order): `createPay`. An exchange or an AI card order
 * that the server created for a payment app may come with its order string; most replies carry none.
 */
import { isRecord, type Reader } from '@/kit/reply'

export interface CreatedOrder {
  /** the payment app's order string at `data.extAttr.payResult.payOrderData`; '' when none came */
  orderString: string
}

/** Any code-200 reply means created; its order string is taken when there is one. */
export const readCreatedOrder: Reader<CreatedOrder> = (data) => {
  const ext = isRecord(data) ? data.extAttr : undefined
  const result = isRecord(ext) ? ext.payResult : undefined
  const orderString = isRecord(result) && typeof result.payOrderData === 'string' ? result.payOrderData.trim() : ''
  return { orderString }
}
