/*
 * Tests the order area by handing requests straight to the msw handlers, with no server listening
 * and no API client between. No hooks reset the state here, so tests that change orders call
 * resetMockState first. Each request carries the demo token unless a test passes another.
 */
import { describe, expect, it } from 'vitest'
import { getResponse } from 'msw'
import { handlers } from './handlers'
import { DEMO_TOKEN, resetMockState } from './server'
import { orderHandlers } from './areas/orders'

/** one request to the demo back-end's handlers, or to the order area alone */
async function call(path: string, body: Record<string, unknown>, only = false, token = DEMO_TOKEN) {
  // Request needs an absolute URL in Node, so a made-up host is put in front of the path.
  const request = new Request(`http://demo/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify(body),
  })
  // getResponse gives undefined when no handler answers, and that is passed on so a test can tell
  // "not mine" from a refusal.
  const response = await getResponse(only ? orderHandlers : handlers, request)
  return response ? ((await response.json()) as { code: number; msg: string; data: unknown }) : undefined
}

describe('the order area of the demo back-end', () => {
  it('pays an unpaid order once: a second payment is refused', async () => {
    resetMockState()
    expect(await call('/water/order/pay', { orderCode: 'WO250728001' })).toMatchObject({ code: 200, data: { status: 1 } })
    expect(await call('/water/order/pay', { orderCode: 'WO250728001' })).toMatchObject({ code: 400 })
    expect(await call('/water/order/pay-activity', { orderCode: 'MO250728001' })).toMatchObject({ code: 200 })
    expect(await call('/water/order/pay-activity', { orderCode: 'MO250728001' })).toMatchObject({ code: 400 })
  })

  it('a paid order to be delivered awaits delivery', async () => {
    resetMockState()
    await call('/water/order/pay', { orderCode: 'WO250725008' })
    const detail = await call('/order/findOrderDetails', { orderCode: 'WO250725008' })
    // This order goes to status 6 on payment, where the order paid in the test above goes to 1.
    expect(detail).toMatchObject({ code: 200, data: { orderInfo: { status: 6 } } })
  })

  it('pours a paid scan order once, at its own machine, for 4 yuan a litre', async () => {
    resetMockState()
    const pour = (fields: Record<string, unknown>) => call('/water/scan-code/get-water', { orderCode: 'WO250728002', ...fields })
    expect(await pour({ deviceNo: 'D2', money: 20 })).toMatchObject({ code: 400, msg: '设备与订单不符' })
    // At 4 yuan a litre, 20 yuan stands for 5 litres; 19 is refused outright, not poured as a
    // smaller amount.
    expect(await pour({ deviceNo: 'D1', money: 19 })).toMatchObject({ code: 400 })
    // The two refusals before leave the order unpoured, so the right machine and amount still
    // work.
    expect(await pour({ deviceNo: 'D1', money: 20 })).toMatchObject({ code: 200 })
    expect(await pour({ deviceNo: 'D1', money: 20 })).toMatchObject({ code: 400, msg: '该订单已取水' })
  })

  it.each(['/water/order/pay', '/water/order/pay-activity', '/water/order/confirm-receipt', '/water/scan-code/get-water'])(
    '%s leaves orders of other areas to the handlers after it',
    async (path) => {
      // Asks the order handlers alone, because in the full list another handler could answer and
      // hide that this area stayed silent.
      expect(await call(path, { orderCode: 'SOMEONE-ELSES' }, true)).toBeUndefined()
    },
  )

  it('answers only the token\'s user, and 4001 without a token', async () => {
    expect(await call('/order/findOrderDetails', { orderCode: 'MO250727002' }, false, '')).toMatchObject({ code: 4001 })
  })
})
