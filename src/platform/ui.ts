/**
 * Toasts, modal dialogs, loading with a mask and action sheets, drawn with Vant.
 * The shapes follow what pages ask of the phone: one options record in, a promise of the choice out.
 */
import { createApp, h, ref } from 'vue'
import { showToast as vantToast, closeToast, showDialog, showConfirmDialog, ActionSheet } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'

export type ToastIcon = 'none' | 'success' | 'error'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms; 1500 as on the phone */
  duration?: number
  mask?: boolean
}

export function showToast(options: ToastOptions | string): void {
  const o = typeof options === 'string' ? { title: options } : options
  const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : 'text'
  vantToast({
    message: o.title,
    type,
    duration: o.duration ?? 1500,
    forbidClick: !!o.mask,
    className: 'lm-toast',
  })
}

export function hideToast(): void {
  closeToast()
}

export interface LoadingOptions {
  title?: string
  /** a mask stops taps reaching the page while the indicator shows */
  mask?: boolean
}

export function showLoading(options: LoadingOptions = {}): void {
  vantToast({
    type: 'loading',
    message: options.title ?? '',
    duration: 0,
    forbidClick: options.mask ?? true,
    loadingType: 'spinner',
    className: 'lm-loading',
  })
}

export function hideLoading(): void {
  closeToast()
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** A modal dialog; resolves once the user chooses (never rejects). */
export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const showCancel = options.showCancel ?? true
  const common = {
    title: options.title || undefined,
    message: options.content ?? '',
    messageAlign: 'center' as const,
    confirmButtonText: options.confirmText ?? '确定',
    confirmButtonColor: options.confirmColor ?? '#25318D',
    className: 'lm-modal',
    allowHtml: false,
  }
  try {
    if (showCancel) {
      await showConfirmDialog({ ...common, cancelButtonText: options.cancelText ?? '取消' })
    } else {
      await showDialog(common)
    }
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
  cancelText?: string
}

export type ActionSheetResult = { tapIndex: number } | { cancel: true }

/** An action sheet of plain entries; resolves with the index tapped, or `cancel` when dismissed. */
export function showActionSheet(options: ActionSheetOptions): Promise<ActionSheetResult> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const finish = (result: ActionSheetResult) => {
      if (settled) return
      settled = true
      show.value = false
      resolve(result)
      // let the closing transition run before the host goes
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: options.title,
          actions: options.itemList.map((name) => ({ name })),
          cancelText: options.cancelText ?? '取消',
          // the sheet closes through `finish` on a choice: Vant's own close on a tap would
          // report the dismissal before it reports the choice
          'onUpdate:show': (value: boolean) => {
            if (!value) finish({ cancel: true })
          },
          onSelect: (_: unknown, index: number) => finish({ tapIndex: index }),
          onCancel: () => finish({ cancel: true }),
        }),
    })
    app.mount(host)
  })
}
