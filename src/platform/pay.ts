/**
 * Payment through the phone's payment app. In the app runtime the server's order string goes to the
 * payment app; a plain browser has none and says so; demo builds show a small "演示支付" sheet so
 * every paid flow can be walked. Callers never tell the three apart: they get a `PayResult`.
 */
import { h } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'
import { IS_DEMO } from '@/config'
import { openOverlay, sheetAttrs } from './overlay'

export interface PayRequest {
  /** the order string the server made for the payment app */
  orderString?: string
  /** yuan, shown on the demo sheet */
  amount?: string
  /** what is paid for, shown on the demo sheet */
  subject?: string
}

export type PayFailure = 'cancel' | 'unavailable' | 'failed'

export type PayResult = { ok: true; tradeNo: string } | { ok: false; reason: PayFailure; text: string }

export type PayBackend = (request: PayRequest) => Promise<PayResult>

export const PAY_TEXTS: Readonly<Record<PayFailure, string>> = {
  cancel: '已取消支付',
  unavailable: '未检测到支付宝，无法完成支付',
  failed: '支付失败',
}

const fail = (reason: PayFailure, text = PAY_TEXTS[reason]): PayResult => ({ ok: false, reason, text })

/** What a native shell offers: `requestPayment(orderString)` resolving with its trade number. */
interface NativePayment {
  requestPayment(orderString: string): Promise<{ resultStatus?: string; tradeNo?: string }>
}

function nativePayment(): NativePayment | null {
  const bridge = (globalThis as { lumaroNative?: Partial<NativePayment> }).lumaroNative
  return bridge && typeof bridge.requestPayment === 'function' ? (bridge as NativePayment) : null
}

const runtimeBackend: PayBackend = async (request) => {
  const native = nativePayment()
  if (!native) return fail('unavailable')
  if (!request.orderString) return fail('failed')
  try {
    const result = await native.requestPayment(request.orderString)
    // "9000" is the payment app's success, "6001" the user's cancel
    if (result.resultStatus === '9000' && result.tradeNo) return { ok: true, tradeNo: result.tradeNo }
    return fail(result.resultStatus === '6001' ? 'cancel' : 'failed')
  } catch {
    return fail('failed')
  }
}

let demoSeq = 0

/** The demo sheet: "确认" pays with a trade number of its own, "取消" or a tap outside cancels. */
export const demoBackend: PayBackend = (request) => {
  const lines = [request.subject, request.amount ? `¥${request.amount}` : ''].filter(Boolean).join(' · ')
  return openOverlay<PayResult>({
    panel: '.lm-demo-pay',
    dismissed: fail('cancel'),
    focus: (panel) => panel.querySelector<HTMLElement>('.van-action-sheet__item'),
    render: (show, finish) =>
      h(ActionSheet, {
        show,
        title: '演示支付',
        description: lines || undefined,
        actions: [{ name: '确认', color: 'var(--lm-brand)' }],
        cancelText: '取消',
        class: 'lm-demo-pay',
        ...sheetAttrs('演示支付'),
        'onUpdate:show': (value: boolean) => {
          if (!value) finish(fail('cancel'))
        },
        onSelect: () => finish({ ok: true, tradeNo: `DEMO${Date.now()}${String(++demoSeq).padStart(3, '0')}` }),
        onCancel: () => finish(fail('cancel')),
      }),
  })
}

let backend: PayBackend | null = null

/** For a native shell or tests: who takes payments (null restores the default). */
export function setPayBackend(next: PayBackend | null): void {
  backend = next
}

/** Hands one payment to the payment app (or the demo sheet); never rejects. */
export async function pay(request: PayRequest): Promise<PayResult> {
  const chosen = backend ?? (nativePayment() || !IS_DEMO ? runtimeBackend : demoBackend)
  try {
    return await chosen(request)
  } catch {
    return fail('failed')
  }
}
