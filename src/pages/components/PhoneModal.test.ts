/*
 * Tests the phone number dialog, first alone and then on a page in a page stack. Alone, `open`
 * mounts it with fixed props and `type` and `tap` drive it through the DOM; its events are only
 * recorded, so it stays visible after asking to close. On a page, a host component writes the
 * requested visibility back, which shows what happens when navigation covers that page. Both kinds
 * attach to the shared document, so the cleanup after each test matters.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { navigateBack, navigateTo, reLaunch } from '@/framework'
import { mountPageStack, recordingPage, settle, unmountPageStack } from '@/framework/testing'
import { toastTexts } from '@/test/kit'
import PhoneModal from './PhoneModal.vue'

/**
 * Kept outside the tests so the cleanup can unmount the dialog even when an assertion fails; it
 * stays null in the page tests.
 */
let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  unmountPageStack()
})

function open(props: Record<string, unknown> = { visible: true }) {
  // Attached to the document, because the lookups below search `document.body` and not the
  // wrapper.
  wrapper = mount(PhoneModal, { props, attachTo: document.body })
  return wrapper
}
const $ = <T extends Element = HTMLElement>(sel: string) => document.body.querySelector<T>(sel)

async function type(text: string) {
  const input = $<HTMLInputElement>('.phone-modal__input')!
  input.value = text
  // Setting `value` from script fires no event, so the input event has to be sent by hand for the
  // component to notice the text.
  input.dispatchEvent(new Event('input'))
  await nextTick()
}
async function tap(sel: string) {
  // Throws when nothing matches, so a missing button fails the test instead of passing unnoticed.
  $(sel)!.click()
  await nextTick()
}

describe('PhoneModal', () => {
  it('draws nothing while not visible', () => {
    open({ visible: false })
    expect($('.phone-modal')).toBeNull()
  })

  it('shows the title (default "请输入手机号"), the input and the two buttons', async () => {
    open()
    expect($('.phone-modal__title')!.textContent).toBe('请输入手机号')
    expect($('.phone-modal__input')!.getAttribute('placeholder')).toBe('请输入11位手机号码')
    expect([...document.body.querySelectorAll('.phone-modal button')].map((b) => b.textContent)).toEqual(['取消', '确定'])
    await wrapper!.setProps({ title: '留下联系电话' })
    expect($('.phone-modal__title')!.textContent).toBe('留下联系电话')
  })

  // The cases are no text, eleven digits starting with 12, only ten digits, and ten digits
  // followed by a letter. Only the empty input gets the message that asks for a number; the others
  // are reported as a wrong format.
  it.each([
    ['', '请输入手机号'],
    ['12800138000', '手机号格式不正确'],
    ['1380013800', '手机号格式不正确'],
    ['1380013800a', '手机号格式不正确'],
  ])('"确定" with %j shows %s, sends nothing and stays open', async (text, error) => {
    const w = open()
    await type(text)
    await tap('.phone-modal__btn--confirm')
    expect($('.phone-modal__error')!.textContent).toBe(error)
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.emitted('update:visible')).toBeUndefined()
  })

  it('a valid number is sent with "confirm", then the panel asks to close; the error is cleared', async () => {
    const w = open()
    // Confirming the empty input first puts an error on screen, so its absence at the end shows
    // that it was cleared.
    await tap('.phone-modal__btn--confirm')
    await type('13800138000')
    await tap('.phone-modal__btn--confirm')
    expect(w.emitted('confirm')).toEqual([['13800138000']])
    expect(w.emitted('update:visible')).toEqual([[false]])
    expect($('.phone-modal__error')).toBeNull()
    // the host decides: until it sets visible to false, the panel stays
    expect($('.phone-modal')).not.toBeNull()
  })

  it('takes at most 11 characters', async () => {
    open()
    // Twelve characters go in and the last is cut. `maxlength` limits only what a user types, not
    // a value set from script, so the component has to shorten the text itself.
    await type('138001380001')
    expect($<HTMLInputElement>('.phone-modal__input')!.value).toBe('13800138000')
    expect($('.phone-modal__input')!.getAttribute('maxlength')).toBe('11')
  })

  it('"取消" and a tap on the mask ask to close without "confirm"; a tap inside the panel does not', async () => {
    const w = open()
    await type('13800138000')
    // A click on the panel also bubbles up to the elements around it, and that must not count as a
    // tap on the mask.
    await tap('.phone-modal__panel')
    expect(w.emitted('update:visible')).toBeUndefined()
    await tap('.phone-modal')
    await tap('.phone-modal__btn--cancel')
    // There are two requests because nothing sets `visible` to false in between, so the dialog is
    // still there for the second tap.
    expect(w.emitted('update:visible')).toEqual([[false], [false]])
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('keeps the number and the error across closing and reopening', async () => {
    const w = open()
    await type('123')
    await tap('.phone-modal__btn--confirm')
    // Hiding changes only the prop and the component stays mounted, which is how `123` and its
    // error can survive until the dialog is shown again.
    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
    expect($<HTMLInputElement>('.phone-modal__input')!.value).toBe('123')
    expect($('.phone-modal__error')!.textContent).toBe('手机号格式不正确')
  })
})

describe('PhoneModal on a page', () => {
  // a page that opens the modal at once and binds it both ways, as the water tab does
  const shown = ref(false)
  // Reads the shared ref in its render function, so each change of `shown` redraws the dialog with
  // the new visibility.
  const Host = defineComponent({
    setup: () => () =>
      h('div', [h(PhoneModal, { visible: shown.value, 'onUpdate:visible': (v: boolean) => (shown.value = v) })]),
  })

  async function openHost(): Promise<void> {
    mountPageStack({ 'pages/index': Host, 'page_login/login': recordingPage('login', []) })
    await reLaunch({ url: '/pages/index' })
    // Opened only after the page is on the stack, so the dialog appears on a page that is already
    // showing.
    shown.value = true
    await settle()
    // Guards the test below: without it, a dialog that never opened would pass the later checks
    // for its absence.
    expect($('.phone-modal')).not.toBeNull()
  }

  it('asks to close when another page covers its page, and stays closed on the way back', async () => {
    await openHost()
    await navigateTo({ url: '/page_login/login' })
    await settle()
    // The test does not reset the ref itself, so false here means the dialog asked to close when
    // its page was covered.
    expect(shown.value).toBe(false)
    expect($('.phone-modal')).toBeNull()
    // Coming back shows the page again but does not set the ref, so the dialog must not reappear.
    await navigateBack()
    await settle()
    expect($('.phone-modal')).toBeNull()
    expect(toastTexts()).toEqual([])
  })
})
