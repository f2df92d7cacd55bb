/**
 * Toasts, modal dialogs, loading with a mask and action sheets, drawn with Vant.
 * The shapes follow what pages ask of the phone: one options record in, a promise of the choice out.
 *
 * Every toast is also spoken: its text goes to a live region (see announce.ts), politely for plain
 * and success toasts, at once for failures (`icon: 'error'` or `kind: 'failure'`). Vant's toast is
 * kept out of the accessibility tree so the text is not read twice. Modals and action sheets take
 * focus when they open, keep it while open and give it back to the control that opened them.
 */
import { h, nextTick } from 'vue'
import { showToast as vantToast, closeToast, showDialog, closeDialog, ActionSheet, type DialogOptions } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import { announce } from './announce'
import { openOverlay, sheetAttrs } from './overlay'
import { currentOpener, trapFocus } from './focusTrap'

export type ToastIcon = 'none' | 'success' | 'error'

/** what a toast tells: a failure is announced at once, the rest when the reader is idle */
export type ToastKind = 'info' | 'success' | 'failure'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms; 1500 as on the phone */
  duration?: number
  mask?: boolean
  /** default from the icon: 'error' is a failure, 'success' a success, else info */
  kind?: ToastKind
}

/** Vant's toast is drawn only; the live region speaks for it. */
const SILENT = { 'aria-hidden': 'true', tabindex: -1 }

type VantToastOptions = Parameters<typeof vantToast>[0] & object

function toastKind(o: ToastOptions): ToastKind {
  return o.kind ?? (o.icon === 'error' ? 'failure' : o.icon === 'success' ? 'success' : 'info')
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
    ...SILENT,
  } as VantToastOptions)
  announce(o.title, { politeness: toastKind(o) === 'failure' ? 'assertive' : 'polite' })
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
    ...SILENT,
  } as VantToastOptions)
  if (options.title) announce(options.title)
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

let modalSeq = 0

/**
 * A modal dialog; resolves once the user chooses (never rejects). Vant's own dialog, named by its
 * title and described by its text, with focus trapped while it shows; closed by the back button or
 * by `closeDialog()` it counts as cancelled.
 */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const showCancel = options.showCancel ?? true
    const messageId = `lm-modal-${++modalSeq}-message`
    const title = options.title || ''
    const content = options.content ?? ''
    const opener = currentOpener()
    let choice = false
    let settled = false
    let release = () => {}
    const finish = () => {
      if (settled) return
      settled = true
      release()
      resolve({ confirm: choice, cancel: !choice })
    }
    const dialogOptions = {
      title: title || undefined,
      // a render function, so the text carries the id the dialog is described by
      message: content ? () => h('span', { id: messageId }, content) : '',
      messageAlign: 'center' as const,
      showCancelButton: showCancel,
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonText: options.confirmText ?? '确定',
      confirmButtonColor: options.confirmColor ?? '#25318D',
      className: 'lm-modal',
      allowHtml: false,
      // Vant names the dialog by an id that is its title text; it gets a real name here
      'aria-modal': 'true',
      'aria-label': title || undefined,
      'aria-labelledby': !title && content ? messageId : undefined,
      'aria-describedby': title && content ? messageId : undefined,
      // the choice is known before the dialog closes, and every way of closing ends the promise
      onConfirm: () => (choice = true),
      onClose: finish,
    }
    showDialog(dialogOptions as DialogOptions).catch(() => undefined)
    void nextTick(() => {
      const panel = Array.from(document.querySelectorAll<HTMLElement>('.lm-modal')).find((el) => el.style.display !== 'none')
      if (settled || !panel) return
      release = trapFocus(panel, {
        returnFocus: opener,
        initialFocus: panel,
        onEscape: showCancel ? () => closeDialog() : undefined,
      })
    })
  })
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
  cancelText?: string
}

export type ActionSheetResult = { tapIndex: number } | { cancel: true }

/** An action sheet of plain entries; resolves with the index tapped, or `cancel` when dismissed. */
export function showActionSheet(options: ActionSheetOptions): Promise<ActionSheetResult> {
  return openOverlay<ActionSheetResult>({
    panel: '.lm-action-sheet',
    dismissed: { cancel: true },
    focus: (panel) => panel.querySelector<HTMLElement>('.van-action-sheet__item, .van-action-sheet__cancel'),
    render: (show, finish) =>
      h(ActionSheet, {
        show,
        transitionAppear: true,
        class: 'lm-action-sheet',
        title: options.title,
        actions: options.itemList.map((name) => ({ name })),
        cancelText: options.cancelText ?? '取消',
        // the sheet closes through `finish`: Vant's own close on a tap would report a cancel first
        closeOnClickAction: false,
        ...sheetAttrs(options.title || '操作菜单'),
        'onUpdate:show': (value: boolean) => {
          if (!value) finish({ cancel: true })
        },
        onSelect: (_: unknown, index: number) => finish({ tapIndex: index }),
        onCancel: () => finish({ cancel: true }),
      }),
  })
}
