/*
 * Drives a page's modal through a real page stack: a page asks, the dialog is clicked or its page
 * is left, and the promise must settle. `open` builds the stack with the asking page on top, whose
 * setup hands its modal to the tests through a shared variable. `open` therefore has to run before
 * `modal` is used.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { navigateBack, navigateTo, switchTab } from '@/framework'
import { usePageModal, type PageModal as Modal } from './modal'
import PageModal from './PageModal.vue'

/**
 * Replaced each time the asking page is set up; it stays usable after that page closes, which the
 * last test relies on.
 */
let modal: Modal
const Asking = defineComponent({
  setup() {
    modal = usePageModal()
    return () => h('div', [h(PageModal, { modal })])
  },
})
const Plain = defineComponent({ setup: () => () => h('div', 'other') })

async function open(): Promise<void> {
  mountPageStack({ 'pages/index': Plain, 'page_my/about': Asking, 'page_my/setUp': Plain })
  // The index page goes underneath first, so navigateBack has a page to return to.
  await switchTab({ url: '/pages/index' })
  await navigateTo({ url: '/page_my/about' })
  await settle()
}

const dialog = () => document.querySelector('.van-dialog') as HTMLElement | null
/**
 * A dialog that is still in the document but has display none counts as closed.
 */
const visible = () => !!dialog() && dialog()!.style.display !== 'none'

afterEach(() => {
  unmountPageStack()
  document.body.innerHTML = ''
})

describe('usePageModal', () => {
  it.each([
    ['confirm', true],
    ['cancel', false],
  ] as const)('"%s" settles the question with %j and closes the dialog', async (button, answer) => {
    await open()
    // The promise is kept, not awaited: it resolves when a button is clicked, so waiting here
    // would hang.
    const asked = modal.ask({ title: '提示', content: '确定吗？', confirmText: '好', cancelText: '不' })
    await settle()
    expect(visible()).toBe(true)
    expect(dialog()!.textContent).toContain('确定吗？')
    ;(dialog()!.querySelector(`.van-dialog__${button}`) as HTMLElement).click()
    expect(await asked).toBe(answer)
    await settle()
    expect(modal.state.open).toBe(false)
  })

  it('offers the confirm button only when asked to', async () => {
    await open()
    void modal.ask({ content: 'x', showCancel: false })
    await settle()
    expect(dialog()!.querySelector('.van-dialog__cancel')).toBeNull()
  })

  // Two routes to the same "no": hiding the page settles the question through onHide, closing it
  // through onUnload.
  it.each([
    ['hidden by another page', () => navigateTo({ url: '/page_my/setUp' })],
    ['closed', () => navigateBack()],
  ])('answers no and closes when its page is %s', async (_, leave) => {
    await open()
    const asked = modal.ask({ content: 'x' })
    await settle()
    await leave()
    expect(await asked).toBe(false)
    expect(modal.state.open).toBe(false)
  })

  it('a closed page asks nothing more', async () => {
    await open()
    await navigateBack()
    // Once unloaded, the modal resolves false at once and leaves its state closed, so the caller
    // is not left waiting.
    expect(await modal.ask({ content: 'x' })).toBe(false)
    expect(modal.state.open).toBe(false)
  })
})
