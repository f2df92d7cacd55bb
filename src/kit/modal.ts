/**
 * A page's own modal dialog: `ask` opens it and resolves true for the confirm button, false for the
 * cancel button. The dialog belongs to its page: it closes (as a cancel) when the page is hidden or
 * closes, so it never stands over another page. Draw it with `<PageModal :modal>`.
 */
import { getCurrentScope, onScopeDispose, reactive, readonly } from 'vue'
import { onHide, onUnload } from '@/framework'

export interface PageModalOptions {
  title?: string
  content?: string
  /** false: the confirm button only */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface PageModalState extends Required<PageModalOptions> {
  open: boolean
}

export interface PageModal {
  readonly state: Readonly<PageModalState>
  /** opens the dialog (closing one still open as a cancel); true when confirmed */
  ask(options: PageModalOptions): Promise<boolean>
  confirm(): void
  cancel(): void
}

const CLOSED: PageModalState = { open: false, title: '', content: '', showCancel: true, confirmText: '确定', cancelText: '取消' }

export function usePageModal(): PageModal {
  const state = reactive<PageModalState>({ ...CLOSED })
  let pending: ((confirmed: boolean) => void) | null = null
  let alive = true

  function settle(confirmed: boolean): void {
    const resolve = pending
    pending = null
    state.open = false
    resolve?.(confirmed)
  }

  function close(): void {
    alive = false
    settle(false)
  }

  onHide(() => settle(false))
  onUnload(close)
  if (getCurrentScope()) onScopeDispose(close)

  return {
    state: readonly(state),
    ask(options) {
      settle(false)
      if (!alive) return Promise.resolve(false)
      Object.assign(state, CLOSED, options, { open: true })
      return new Promise<boolean>((resolve) => (pending = resolve))
    },
    confirm: () => settle(true),
    cancel: () => settle(false),
  }
}
