/*
 * Runs toasts, modal dialogs and action sheets through the real Vant components and checks what a
 * screen reader or keyboard user gets from them: live region text, ARIA attributes and where focus
 * sits. Before each test a focused button is put in the page as the opener that focus should
 * return to. Modal and sheet tests share one order: call, settle, act on the panel, then await the
 * choice. Awaiting sooner would hang, since the promise resolves only once the overlay is answered
 * or closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeDialog, closeToast } from 'vant'
import { ANNOUNCE_DELAY, LIVE_REGION_ATTR, liveRegion } from './announce'

// every other file sees a spy here; this one tests the real toast
vi.unmock('@/platform/ui')
const { showToast, showLoading, showModal, showActionSheet } = await import('./ui')

const region = (role: 'status' | 'alert') => liveRegion(role === 'status' ? 'polite' : 'assertive')?.textContent ?? ''

/**
 * showModal sets its focus trap in a nextTick callback of its own, so focus and key handling are
 * ready only some ticks after the call.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await nextTick()
}

/**
 * Sent to the focused element and bubbling, so handlers on its ancestors hear it too. A dispatched
 * Tab does not move focus by itself, so a move the tests see was made by the focus trap.
 */
function press(key: string, shiftKey = false): void {
  ;(document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }))
}

// Vant keeps its toast and dialog mounted under <body> between calls, so only the page is replaced
let opener: HTMLButtonElement
beforeEach(() => {
  const app = document.createElement('div')
  app.id = 'app'
  app.innerHTML = '<button id="opener">打开</button>'
  document.body.prepend(app)
  opener = document.querySelector('#opener')!
  opener.focus()
})
afterEach(() => {
  closeToast()
  closeDialog()
  document.querySelector('#app')?.remove()
  document.querySelector(`[${LIVE_REGION_ATTR}]`)?.remove()
  vi.useRealTimers()
})

describe('showToast', () => {
  // The last row shows that an explicit kind wins over the icon: 'none' alone would give info and
  // the status region, but kind 'failure' sends the text to the alert region.
  it.each([
    ['a plain text', 'status', '已复制'],
    ['a plain toast', 'status', { title: '手机号码格式错误', icon: 'none' as const }],
    ['a success', 'status', { title: '支付成功', icon: 'success' as const }],
    ['an error icon', 'alert', { title: '支付失败', icon: 'error' as const }],
    ['a plain failure', 'alert', { title: '网络错误，请稍后重试', icon: 'none' as const, kind: 'failure' as const }],
  ] as const)('speaks %s in the %s region', async (_, role, options) => {
    // Installed before the call, so the announcement's delay is scheduled on the fake clock.
    vi.useFakeTimers()
    showToast(options)
    vi.advanceTimersByTime(ANNOUNCE_DELAY)
    const title = typeof options === 'string' ? options : options.title
    expect(region(role)).toBe(title)
    expect(region(role === 'status' ? 'alert' : 'status')).toBe('')
  })

  it('keeps drawing the toast, out of the accessibility tree so it is not read twice', async () => {
    showToast({ title: '验证码已发送', icon: 'none' })
    await settle()
    const toast = document.querySelector<HTMLElement>('.lm-toast')!
    expect(toast.textContent).toContain('验证码已发送')
    expect(toast.getAttribute('aria-hidden')).toBe('true')
    expect(toast.getAttribute('tabindex')).toBe('-1')
  })

  it('speaks a loading title', () => {
    vi.useFakeTimers()
    showLoading({ title: '加载中' })
    vi.advanceTimersByTime(ANNOUNCE_DELAY)
    expect(region('status')).toBe('加载中')
  })
})

describe('showModal', () => {
  const dialog = () => Array.from(document.querySelectorAll<HTMLElement>('.lm-modal')).find((el) => el.style.display !== 'none')!
  const button = (text: string) => Array.from(dialog().querySelectorAll('button')).find((b) => b.textContent?.includes(text))!

  it('takes focus, is named by its title and described by its text, keeps the page inert, and gives focus back', async () => {
    const choice = showModal({ title: '水卡余额不足', content: '是否前去购买?', confirmText: '去买水' })
    await settle()
    const el = dialog()
    expect(document.activeElement).toBe(el)
    expect(el.getAttribute('role')).toBe('dialog')
    expect(el.getAttribute('aria-modal')).toBe('true')
    expect(el.getAttribute('aria-label')).toBe('水卡余额不足')
    // aria-labelledby would take precedence over aria-label, so it has to be absent for the title
    // to be the dialog's name.
    expect(el.hasAttribute('aria-labelledby')).toBe(false)
    expect(document.getElementById(el.getAttribute('aria-describedby')!)?.textContent).toBe('是否前去购买?')
    expect(document.querySelector('#app')!.hasAttribute('inert')).toBe(true)

    button('去买水').click()
    expect(await choice).toEqual({ confirm: true, cancel: false })
    // showModal releases its focus trap before it resolves, so focus and inert can be checked
    // straight after the await.
    expect(document.activeElement).toBe(opener)
    expect(document.querySelector('#app')!.hasAttribute('inert')).toBe(false)
  })

  it('gives focus back to the button that opened it while busy, once the button is enabled again', async () => {
    opener.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    // Disabled and blurred, the button is no longer the active element when showModal runs; the
    // pointerdown before is what still points to it.
    opener.disabled = true
    opener.blur()
    const choice = showModal({ title: '水卡余额不足', content: '请先购水' })
    await settle()
    button('取消').click()
    await choice
    // A disabled button cannot take focus, so focus may return only some time after this line, and
    // the check below polls for it.
    opener.disabled = false
    await vi.waitFor(() => expect(document.activeElement).toBe(opener))
  })

  it('keeps Tab among its buttons', async () => {
    const choice = showModal({ content: '确定退出?' })
    await settle()
    const el = dialog()
    expect(document.getElementById(el.getAttribute('aria-labelledby')!)?.textContent).toBe('确定退出?')
    // Focus starts on the panel, so Tab enters at the first button, 取消; Shift+Tab from there wraps
    // to the last, 确定, and Tab wraps round again.
    press('Tab')
    expect(document.activeElement).toBe(button('取消'))
    press('Tab', true)
    expect(document.activeElement).toBe(button('确定'))
    press('Tab')
    expect(document.activeElement).toBe(button('取消'))
    button('取消').click()
    expect(await choice).toEqual({ confirm: false, cancel: true })
    expect(document.activeElement).toBe(opener)
  })

  // All three end in the dialog's onClose with the choice still false. Escape reaches
  // closeDialog() because showCancel defaults to true.
  it.each([
    ['Escape', () => press('Escape')],
    ['the back button', () => window.dispatchEvent(new PopStateEvent('popstate'))],
    ['closeDialog()', () => closeDialog()],
  ])('resolves as cancelled on %s', async (_, dismiss) => {
    const choice = showModal({ title: '提示', content: '确定?' })
    await settle()
    dismiss()
    expect(await choice).toEqual({ confirm: false, cancel: true })
    expect(document.activeElement).toBe(opener)
  })
})

describe('showActionSheet', () => {
  // a closed sheet's host stays a moment for its closing transition: the newest sheet is the last
  const sheet = () => Array.from(document.querySelectorAll<HTMLElement>('.lm-action-sheet')).at(-1)!
  const items = () => Array.from(sheet().querySelectorAll<HTMLButtonElement>('.van-action-sheet__item'))

  it('focuses the first entry, reports the entry tapped and gives focus back', async () => {
    const choice = showActionSheet({ title: '选择', itemList: ['拍照', '从相册选择'] })
    await settle()
    expect(sheet().getAttribute('aria-label')).toBe('选择')
    expect(sheet().getAttribute('aria-modal')).toBe('true')
    // Unlike the modal, where the panel itself takes focus, a sheet starts on its first entry.
    expect(document.activeElement).toBe(items()[0])
    items()[1].click()
    expect(await choice).toEqual({ tapIndex: 1 })
    expect(document.activeElement).toBe(opener)
  })

  it.each([
    ['its cancel button', () => sheet().querySelector<HTMLButtonElement>('.van-action-sheet__cancel')!.click()],
    ['Escape', () => press('Escape')],
  ])('is cancelled by %s', async (_, dismiss) => {
    const choice = showActionSheet({ itemList: ['拍照'] })
    await settle()
    dismiss()
    expect(await choice).toEqual({ cancel: true })
    expect(document.activeElement).toBe(opener)
  })
})
