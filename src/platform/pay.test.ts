/*
 * Drives pay through each way it can choose a backend: one set by setPayBackend, a native bridge
 * on globalThis, the demo sheet, and a plain browser with neither. The sheet tests start a
 * payment, flush promises so the sheet is mounted and focused, act on the real DOM, and only then
 * await the result. Backend, bridge and body are shared by the whole document, so they are reset
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pay, PAY_TEXTS, setPayBackend, type PayResult } from './pay'

const order = { orderString: 'alipay_sdk=1&biz=x', amount: '3.50', subject: '会员升级' }

// pay looks up the backend and the bridge anew on each call, so one left behind would take the
// next test's payment. Emptying the body also drops hosts of closed sheets still waiting for their
// removal timer.
afterEach(() => {
  setPayBackend(null)
  delete (globalThis as { lumaroNative?: unknown }).lumaroNative
  document.body.innerHTML = ''
})

/** The newest demo sheet, or null (a closed one stays in the document for its closing animation). */
const sheet = () => [...document.querySelectorAll<HTMLElement>('.lm-demo-pay')].at(-1) ?? null
/**
 * Takes the last match, since a sheet closed by an earlier step can still be in the document. The
 * throw names the missing selector instead of failing on null.
 */
function tap(selector: string): void {
  const el = [...document.querySelectorAll<HTMLElement>(selector)].at(-1)
  if (!el) throw new Error(`no ${selector}`)
  el.click()
}

describe('a plain browser', () => {
  it('without a payment app and outside a demo build: unavailable, nothing shown', async () => {
    // The module registry is cleared first because ./pay was already loaded with the demo setting.
    // doMock is not hoisted and affects only later imports, so the dynamic import has to follow
    // it.
    vi.resetModules()
    vi.doMock('@/config', async (importOriginal) => ({ ...(await importOriginal<object>()), IS_DEMO: false }))
    const plain = await import('./pay')
    expect(await plain.pay(order)).toEqual({ ok: false, reason: 'unavailable', text: PAY_TEXTS.unavailable })
    expect(sheet()).toBeNull()
    vi.doUnmock('@/config')
  })
})

describe('the demo sheet (dev, preview and e2e builds)', () => {
  it('shows what is paid for; "确认" pays with a trade number of its own and the sheet goes', async () => {
    // Fake timers hold back the 300 ms removal of the sheet's host until the test moves the clock.
    vi.useFakeTimers()
    const paying = pay(order)
    await flushPromises()
    expect(sheet()?.textContent).toContain('演示支付')
    expect(sheet()?.textContent).toContain('会员升级 · ¥3.50')
    tap('.lm-demo-pay .van-action-sheet__item')
    const result = await paying
    // The number is "DEMO", the time in milliseconds and a counter padded to three digits, hence
    // digits only after the prefix.
    expect(result).toEqual({ ok: true, tradeNo: expect.stringMatching(/^DEMO\d+$/) })
    await vi.advanceTimersByTimeAsync(300)
    expect(sheet()).toBeNull()
    vi.useRealTimers()
  })

  // Both payments may fall in the same millisecond; the counter at the end still keeps their
  // numbers apart.
  it('two payments get two trade numbers', async () => {
    const numbers: string[] = []
    for (let i = 0; i < 2; i++) {
      const paying = pay(order)
      await flushPromises()
      tap('.lm-demo-pay .van-action-sheet__item')
      const result = await paying
      if (result.ok) numbers.push(result.tradeNo)
    }
    expect(new Set(numbers).size).toBe(2)
  })

  it('"取消" cancels', async () => {
    const paying = pay(order)
    await flushPromises()
    tap('.lm-demo-pay .van-action-sheet__cancel')
    expect(await paying).toEqual({ ok: false, reason: 'cancel', text: PAY_TEXTS.cancel })
  })

  // A tap here reaches neither button's handler: the sheet asks to be hidden through update:show
  // with false, which finishes as a cancel.
  it('a tap on the shade cancels', async () => {
    const paying = pay(order)
    await flushPromises()
    tap('.van-overlay')
    expect(await paying).toMatchObject({ ok: false, reason: 'cancel' })
  })
})

describe('the demo sheet, by keyboard and screen reader', () => {
  let opener: HTMLButtonElement
  beforeEach(() => {
    document.body.innerHTML = '<div id="app"><button>继续支付</button></div>'
    opener = document.querySelector('button')!
    opener.focus()
  })

  it('is a named modal sheet that takes focus on "确认" and gives focus back when paid', async () => {
    const paying = pay(order)
    await flushPromises()
    expect(sheet()!.getAttribute('role')).toBe('dialog')
    expect(sheet()!.getAttribute('aria-label')).toBe('演示支付')
    expect(sheet()!.getAttribute('aria-modal')).toBe('true')
    expect(document.querySelector('#app')!.hasAttribute('inert')).toBe(true)
    // The demo backend's focus option picks the first action item; without it the focus would land
    // on the panel.
    const confirm = sheet()!.querySelector<HTMLButtonElement>('.van-action-sheet__item')!
    expect(document.activeElement).toBe(confirm)
    confirm.click()
    expect(await paying).toMatchObject({ ok: true })
    expect(document.activeElement).toBe(opener)
    expect(document.querySelector('#app')!.hasAttribute('inert')).toBe(false)
  })

  it('Escape cancels and gives focus back', async () => {
    const paying = pay(order)
    await flushPromises()
    // Sent from the focused element and bubbling, as a real key press would be, so a listener on
    // an ancestor hears it.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(await paying).toEqual({ ok: false, reason: 'cancel', text: PAY_TEXTS.cancel })
    expect(document.activeElement).toBe(opener)
  })
})

describe('a native payment app', () => {
  // Success needs both status 9000 and a trade number, so 9000 alone counts as failed. 6001 is the
  // one status read as a cancel, and a rejected bridge call ends as failed. The expected objects
  // leave out the text, which is why the check is toMatchObject.
  it.each([
    ['paid', async () => ({ resultStatus: '9000', tradeNo: '2024T1' }), { ok: true, tradeNo: '2024T1' }],
    ['paid without a trade number', async () => ({ resultStatus: '9000' }), { ok: false, reason: 'failed' }],
    ['cancelled', async () => ({ resultStatus: '6001' }), { ok: false, reason: 'cancel' }],
    ['refused', async () => ({ resultStatus: '4000' }), { ok: false, reason: 'failed' }],
    ['threw', async () => Promise.reject(new Error('bridge gone')), { ok: false, reason: 'failed' }],
  ])('%s', async (_what, requestPayment, result) => {
    const spy = vi.fn(requestPayment)
    ;(globalThis as { lumaroNative?: unknown }).lumaroNative = { requestPayment: spy }
    expect(await pay(order)).toMatchObject(result)
    expect(spy).toHaveBeenCalledWith(order.orderString)
    expect(sheet()).toBeNull()
  })

  it('a request without an order string fails without asking the app', async () => {
    const spy = vi.fn()
    ;(globalThis as { lumaroNative?: unknown }).lumaroNative = { requestPayment: spy }
    // The bridge is present, so the runtime backend is chosen; it stops at the missing order
    // string before calling requestPayment.
    expect(await pay({ amount: '1.00' })).toMatchObject({ ok: false, reason: 'failed' })
    expect(spy).not.toHaveBeenCalled()
  })
})

describe('setPayBackend', () => {
  it('takes every payment until reset with null', async () => {
    const backend = vi.fn(async (): Promise<PayResult> => ({ ok: true, tradeNo: 'T-1' }))
    setPayBackend(backend)
    expect(await pay(order)).toEqual({ ok: true, tradeNo: 'T-1' })
    expect(backend).toHaveBeenCalledWith(order)
    setPayBackend(null)
    // With null set and no bridge, the choice falls back to the demo sheet. It is cancelled and
    // awaited so that no open payment outlives the test.
    const paying = pay(order)
    await flushPromises()
    expect(sheet()).not.toBeNull()
    tap('.lm-demo-pay .van-action-sheet__cancel')
    await paying
  })

  it('a backend that throws is a failed payment: pay never rejects', async () => {
    setPayBackend(async () => {
      throw new Error('boom')
    })
    expect(await pay(order)).toEqual({ ok: false, reason: 'failed', text: PAY_TEXTS.failed })
  })
})
