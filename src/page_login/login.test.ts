import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPageStack, recordingPage, settle, unmountPageStack } from '@/framework/testing'
import { getCurrentPages, navigateBack, reLaunch } from '@/framework'
import { showToast } from '@/platform/ui'
import Login from './login.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

const log: string[] = []
const routes = () => getCurrentPages().map((p) => p.route)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

async function open() {
  const wrapper = mountPageStack({
    'page_login/login': Login,
    'page_login/telLogin': recordingPage('telLogin', log),
    'page_my/userAgreementPage': recordingPage('terms', log),
    'page_my/privacy': recordingPage('privacy', log),
  })
  await reLaunch({ url: '/page_login/login' })
  await settle()
  const page = () => wrapper.find('[data-page="page_login/login"]')
  return {
    page,
    tick: async () => {
      await page().find('.van-checkbox').trigger('click')
      await settle()
    },
    phoneLogin: async () => {
      await page().find('.login__phone').trigger('click')
      await settle()
    },
  }
}

beforeEach(() => {
  log.length = 0
  vi.mocked(showToast).mockClear()
})
afterEach(unmountPageStack)

describe('login page', () => {
  it('shows its bar without a back action, the button and the agreement row', async () => {
    const p = await open()
    expect(p.page().find('.cu-custom').text()).toBe('登录')
    expect(p.page().find('.cu-custom button[aria-label="返回"]').exists()).toBe(false)
    expect(p.page().find('.login__agreement').text().replace(/\s+/g, '')).toBe('我已阅读并同意《服务条款》和《隐私政策》')
  })

  it('"手机号登录" needs the box ticked; unticking brings the toast back', async () => {
    const p = await open()
    await p.phoneLogin()
    expect(toasts()).toEqual(['请先阅读和同意服务条款和隐私协议哦'])
    expect(routes()).toEqual(['page_login/login'])
    await p.tick()
    await p.phoneLogin()
    expect(routes()).toEqual(['page_login/login', 'page_login/telLogin'])
    await navigateBack()
    await settle()
    await p.tick()
    await p.phoneLogin()
    expect(toasts()).toEqual(['请先阅读和同意服务条款和隐私协议哦', '请先阅读和同意服务条款和隐私协议哦'])
    expect(routes()).toEqual(['page_login/login'])
  })

  it('starts unticked on every visit', async () => {
    let p = await open()
    await p.tick()
    unmountPageStack()
    p = await open()
    await p.phoneLogin()
    expect(toasts()).toEqual(['请先阅读和同意服务条款和隐私协议哦'])
  })

  it('a double tap opens one page', async () => {
    const p = await open()
    await p.tick()
    const button = p.page().find('.login__phone').element as HTMLElement
    button.click()
    button.click()
    await settle()
    expect(routes()).toEqual(['page_login/login', 'page_login/telLogin'])
    await navigateBack()
    await settle()
    const link = p.page().findAll('.login__link')[1].element as HTMLElement
    link.click()
    link.click()
    await settle()
    expect(routes()).toEqual(['page_login/login', 'page_my/privacy'])
  })

  it('the links open the service terms and the privacy policy', async () => {
    const p = await open()
    const links = p.page().findAll('.login__link')
    await links[0].trigger('click')
    await settle()
    expect(routes()).toEqual(['page_login/login', 'page_my/userAgreementPage'])
    await navigateBack()
    await links[1].trigger('click')
    await settle()
    expect(routes()).toEqual(['page_login/login', 'page_my/privacy'])
  })
})
