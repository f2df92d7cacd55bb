/*
 * Tests the login page's agreement box, its two links and the way on to phone login. `open` mounts
 * the real page among recording stubs and relaunches to it, so it is the sole entry on the stack
 * and whatever the page opens shows up as a second route. The helpers it returns settle after a
 * click, which lets a test read routes and toasts straight away.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountPageStack, recordingPage, settle, unmountPageStack } from '@/framework/testing'
import { getCurrentPages, navigateBack, reLaunch } from '@/framework'
import { toastTexts } from '@/test/kit'
import Login from './login.vue'

const log: string[] = []
const routes = () => getCurrentPages().map((p) => p.route)
const NOT_AGREED = '请先阅读和同意服务条款和隐私协议哦'

async function open() {
  const wrapper = mountPageStack({
    'page_login/login': Login,
    'page_login/telLogin': recordingPage('telLogin', log),
    'page_my/userAgreementPage': recordingPage('terms', log),
    'page_my/privacy': recordingPage('privacy', log),
  })
  await reLaunch({ url: '/page_login/login' })
  await settle()
  // A function, not a stored wrapper, so that later queries find the page as it is currently
  // rendered.
  const page = () => wrapper.find('[data-page="page_login/login"]')
  return {
    page,
    links: () => page().findAll('.login__agreement a'),
    tick: async () => {
      await page().find('[role="checkbox"]').trigger('click')
      await settle()
    },
    phoneLogin: async () => {
      await page().find('button.login__phone').trigger('click')
      await settle()
    },
  }
}

beforeEach(() => {
  // Empties the array in place, because the recording pages are handed this very array.
  log.length = 0
})
afterEach(unmountPageStack)

describe('login page', () => {
  it('shows its bar without a back action, the button and the agreement row', async () => {
    const p = await open()
    expect(p.page().find('.cu-custom').text()).toBe('登录')
    expect(p.page().find('.cu-custom button[aria-label="返回"]').exists()).toBe(false)
    expect(p.page().find('button.login__phone').text()).toBe('手机号登录')
    // Whitespace is stripped first, so line breaks between the row's parts do not matter.
    expect(p.page().find('.login__agreement').text().replace(/\s+/g, '')).toBe('我已阅读并同意《服务条款》和《隐私政策》')
    expect(p.page().find('[role="checkbox"]').text()).toBe('我已阅读并同意')
  })

  it('the agreement links are real links to their pages', async () => {
    const p = await open()
    expect(p.links().map((a) => [a.text(), a.attributes('href')])).toEqual([
      ['《服务条款》', '#/page_my/userAgreementPage'],
      ['《隐私政策》', '#/page_my/privacy'],
    ])
  })

  it('"手机号登录" needs the box ticked; unticking brings the toast back', async () => {
    const p = await open()
    await p.phoneLogin()
    expect(toastTexts()).toEqual([NOT_AGREED])
    expect(routes()).toEqual(['page_login/login'])
    await p.tick()
    await p.phoneLogin()
    expect(routes()).toEqual(['page_login/login', 'page_login/telLogin'])
    await navigateBack()
    await settle()
    // Going back returns to the same page with its box still ticked, so this second tick clears
    // it.
    await p.tick()
    await p.phoneLogin()
    // The list covers the whole test: one toast from before the box was ticked, one from after it
    // was unticked.
    expect(toastTexts()).toEqual([NOT_AGREED, NOT_AGREED])
    expect(routes()).toEqual(['page_login/login'])
  })

  it('starts unticked on every visit', async () => {
    let p = await open()
    await p.tick()
    // Unmounting and opening again gives a fresh page, so a remembered tick would let the login
    // through without a toast.
    unmountPageStack()
    p = await open()
    await p.phoneLogin()
    expect(toastTexts()).toEqual([NOT_AGREED])
  })

  it('a double tap opens one page', async () => {
    const p = await open()
    await p.tick()
    const button = p.page().find('button.login__phone').element as HTMLElement
    // Two native clicks in the same turn, with no await between them, so the second arrives before
    // the first navigation has finished. Awaiting `trigger` would give the page time to react in
    // between.
    button.click()
    button.click()
    await settle()
    expect(routes()).toEqual(['page_login/login', 'page_login/telLogin'])
    await navigateBack()
    await settle()
    // The same check for a link; index 1 is the privacy policy.
    const link = p.links()[1].element as HTMLElement
    link.click()
    link.click()
    await settle()
    expect(routes()).toEqual(['page_login/login', 'page_my/privacy'])
  })

  it('the links open the service terms and the privacy policy', async () => {
    const p = await open()
    await p.links()[0].trigger('click')
    await settle()
    expect(routes()).toEqual(['page_login/login', 'page_my/userAgreementPage'])
    await navigateBack()
    await p.links()[1].trigger('click')
    await settle()
    expect(routes()).toEqual(['page_login/login', 'page_my/privacy'])
    // the push replaced the browser's own jump to the link's address
    expect(window.location.hash).not.toBe('#/page_my/privacy')
  })
})
