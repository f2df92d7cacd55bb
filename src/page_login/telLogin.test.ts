/*
 * Tests phone login and phone binding, which share the form's class names and the SMS-code button,
 * through typed input and clicks against the demo back-end. `open` puts the chosen page above a
 * stub settings page, `sent` records the requests, and `held` delays a reply so that a test can
 * act while it is outstanding. Tests that need another answer override the handler before they
 * tap. The countdown tests fake the interval timers and the clock, and the real ones are restored
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { DEMO_PHONE, DEMO_SMS_CODE, setupMockServer } from '~mock/server'
import { mountPageStack, recordingPage, settle, unmountPageStack } from '@/framework/testing'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/framework'
import { getUserInfo } from '@/api'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { recordRequests, toastTexts } from '@/test/kit'
import TelLogin from './telLogin.vue'
import BindPhone from './bindPhone.vue'

const server = setupMockServer()
const sent = recordRequests(server)

/** Holds the replies of a path until released; then the demo back-end answers. */
function held(path: string) {
  // The promise's executor runs at once, so `release` is assigned by the time `held` returns it.
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  server.use(
    http.post(`*/api${path}`, async () => {
      await gate
      // A resolver that returns nothing leaves the request to the next matching handler, which is
      // how the delayed request still gets its normal answer.
      return undefined
    }),
  )
  return release
}

const routes = () => getCurrentPages().map((p) => p.route)
const log: string[] = []

async function open(path: 'page_login/telLogin' | 'page_login/bindPhone' = 'page_login/telLogin') {
  const wrapper = mountPageStack({
    'page_login/telLogin': TelLogin,
    'page_login/bindPhone': BindPhone,
    'pages/index': recordingPage('index', log),
    'page_my/setUp': recordingPage('setUp', log),
  })
  // Gives the stack a page underneath, so `navigateBack` has somewhere to go and a successful
  // login can be seen to clear the whole stack.
  await reLaunch({ url: '/page_my/setUp' })
  await navigateTo({ url: '/' + path })
  await settle()
  const page = () => wrapper.find(`[data-page="${path}"]`)
  const inputs = () => page().findAll('input')
  return {
    page,
    codeInput: () => inputs()[1].element as HTMLInputElement,
    // The first input is the phone number, the second the code; leaving out `code` empties that
    // field.
    type: async (phone: string, code = '') => {
      await inputs()[0].setValue(phone)
      await inputs()[1].setValue(code)
    },
    codeButton: () => page().find('button.phone-form__code'),
    confirm: () => page().find('button.phone-form__submit'),
  }
}

beforeEach(() => {
  log.length = 0
})
afterEach(() => {
  unmountPageStack()
  // Without this a test that faked the interval and the clock would pass them on to the next one.
  vi.useRealTimers()
})

describe('phone login: checks before any request', () => {
  // The cases are: empty, ten digits, eleven digits starting 12, eleven starting 2, ten digits
  // plus a letter, and letters alone. Both buttons check the number themselves, hence two
  // identical toasts, and a valid code does not help.
  it.each(['', '1380013800', '12800138000', '23800138000', '1380013800x', 'abcdefghijk'])('number %j → "手机号码格式错误"', async (phone) => {
    const p = await open()
    await p.type(phone, DEMO_SMS_CODE)
    await p.codeButton().trigger('click')
    await p.confirm().trigger('click')
    await settle()
    expect(toastTexts()).toEqual(['手机号码格式错误', '手机号码格式错误'])
    expect(await sent.all()).toEqual([])
  })

  it('an empty code → "未获取验证码" without a request', async () => {
    const p = await open()
    // Two spaces count as an empty code.
    await p.type(DEMO_PHONE, '  ')
    await p.confirm().trigger('click')
    await settle()
    expect(toastTexts()).toEqual(['未获取验证码'])
    expect(await sent.all()).toEqual([])
  })
})

describe('the SMS-code field', () => {
  it('is a text input with a number pad that keeps whatever is typed, at any length', async () => {
    const p = await open()
    expect(p.codeInput().type).toBe('text')
    expect(p.codeInput().inputMode).toBe('numeric')
    // Thirteen characters with letters and a dash: the number pad is a hint to the keyboard and
    // must not filter or shorten the value, which also reaches the request unchanged.
    await p.type(DEMO_PHONE, 'A1b2-34567890')
    expect(p.codeInput().value).toBe('A1b2-34567890')
    await p.confirm().trigger('click')
    await vi.waitFor(() => expect(toastTexts()).toEqual(['输入错误验证码']))
    expect(await sent.fields('/auth/login')).toEqual([{ phone: DEMO_PHONE, code: 'A1b2-34567890', loginType: 0 }])
  })
})

describe('"获取验证码"', () => {
  it('sends one request however often it is tapped, then counts 60 s down in 1 s steps', async () => {
    // `setTimeout` stays real, so helpers that wait on it go on by themselves while the countdown
    // is moved by hand. `Date` has to be faked along with the interval because the countdown reads
    // the clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const p = await open()
    await p.type(DEMO_PHONE)
    const release = held('/auth/sendCode')
    const button = p.codeButton().element as HTMLButtonElement
    // Two taps in the same turn and a third after settling, with the reply still held back: the
    // request in flight must block them, as no countdown is running yet.
    button.click()
    button.click()
    await settle()
    button.click()
    expect(await sent.count('/auth/sendCode')).toBe(1)
    release()
    // The countdown starts with the reply, not with the tap.
    await vi.waitFor(() => expect(p.codeButton().text()).toBe('60s'))
    expect(await sent.fields('/auth/sendCode')).toEqual([{ phone: DEMO_PHONE }])
    expect(toastTexts()).toEqual([expect.stringContaining(DEMO_SMS_CODE)])
    // taps while the countdown runs are ignored
    expect(button.disabled).toBe(true)
    button.click()
    await settle()
    expect(await sent.count('/auth/sendCode')).toBe(1)
    // Counts faked timers, so the single one is the countdown's interval.
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.codeButton().text()).toBe('59s')
    // 60 less the first second and these 58 leaves 1; one second more brings the label back and
    // clears the interval.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(p.codeButton().text()).toBe('1s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.codeButton().text()).toBe('获取验证码')
    expect(button.disabled).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('counts against the clock: a page whose timers were held back shows the time really left', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const p = await open()
    await p.type(DEMO_PHONE)
    await p.codeButton().trigger('click')
    await vi.waitFor(() => expect(p.codeButton().text()).toBe('60s'))
    // 45 s in the background without a single tick, then the first tick back in front
    vi.setSystemTime(Date.now() + 45_000)
    await vi.advanceTimersToNextTimerAsync()
    // 45 of the 60 seconds have passed on the clock. A countdown that subtracted one per tick
    // would still be near 60 here.
    expect(p.codeButton().text()).toBe('15s')
    // Now 75 seconds have passed, beyond the end: the next tick goes straight to the finished
    // state, with no negative figure.
    vi.setSystemTime(Date.now() + 30_000)
    await vi.advanceTimersToNextTimerAsync()
    expect(p.codeButton().text()).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a refused request shows the server message and starts no countdown', async () => {
    // The code in the body marks the refusal; `requestCode` then returns before it reaches
    // `countdown.start`.
    server.use(http.post('*/api/auth/sendCode', () => HttpResponse.json({ code: 500, msg: '发送过于频繁', data: null })))
    const p = await open()
    await p.type(DEMO_PHONE)
    await p.codeButton().trigger('click')
    await vi.waitFor(() => expect(toastTexts()).toEqual(['发送过于频繁']))
    await settle()
    expect(p.codeButton().text()).toBe('获取验证码')
  })

  it.each([
    ['without a reply', () => HttpResponse.error()],
    ['with a reply that is not JSON', () => new HttpResponse('<html>oops</html>', { status: 502 })],
  ])('a request %s shows nothing and the button can be tapped again', async (_label, reply) => {
    server.use(http.post('*/api/auth/sendCode', reply))
    const p = await open()
    await p.type(DEMO_PHONE)
    await p.codeButton().trigger('click')
    await vi.waitFor(async () => expect(await sent.count('/auth/sendCode')).toBe(1))
    await settle()
    // A short real wait, so that a late toast would have had time to appear before the list is
    // checked.
    await new Promise((r) => setTimeout(r, 20))
    expect(toastTexts()).toEqual([])
    expect(p.codeButton().text()).toBe('获取验证码')
    await p.codeButton().trigger('click')
    // A second request shows that the button is no longer busy after the failure.
    await vi.waitFor(async () => expect(await sent.count('/auth/sendCode')).toBe(2))
  })

  it('the countdown stops when the page unloads', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const p = await open()
    await p.type(DEMO_PHONE)
    await p.codeButton().trigger('click')
    await vi.waitFor(() => expect(p.codeButton().text()).toBe('60s'))
    expect(vi.getTimerCount()).toBe(1)
    await navigateBack()
    await settle()
    // Leaving the page must clear the interval itself; otherwise it would go on ticking for a page
    // that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a reply that arrives after the page closed shows nothing', async () => {
    const p = await open()
    await p.type(DEMO_PHONE)
    const release = held('/auth/sendCode')
    await p.codeButton().trigger('click')
    await vi.waitFor(async () => expect(await sent.count('/auth/sendCode')).toBe(1))
    // The page closes while its request is still held, so the reply released below finds no page
    // to report to.
    await navigateBack()
    await settle()
    release()
    await new Promise((r) => setTimeout(r, 30))
    expect(toastTexts()).toEqual([])
  })
})

describe('"确定"', () => {
  it('logs in once however often it is tapped, stores the token exactly, sends it unchanged, and ends on the home tab', async () => {
    // Contains `+`, `/` and `=`, which URL encoding would change, so altering the token on its way
    // to storage or to the header would fail the comparison.
    const token = 'eyJhbGciOi.J9-x_y+z/w=='
    server.use(
      http.post('*/api/auth/login', async () => {
        // Keeps the login in flight for 30 ms, so the repeated taps meet a request that has not
        // been answered.
        await new Promise((r) => setTimeout(r, 30))
        return HttpResponse.json({ code: 200, msg: '登录成功', data: { token, appUser: { id: 501, nickName: 'n', mobile: DEMO_PHONE } } })
      }),
    )
    const p = await open()
    await p.type(DEMO_PHONE, DEMO_SMS_CODE)
    const confirm = p.confirm().element as HTMLButtonElement
    confirm.click()
    confirm.click()
    confirm.click()
    // The home page alone: the settings page and the login page have both left the stack.
    await vi.waitFor(() => expect(routes()).toEqual(['pages/index']))
    expect(await sent.fields('/auth/login')).toEqual([{ phone: DEMO_PHONE, code: DEMO_SMS_CODE, loginType: 0 }])
    expect(getStorageSync('blade-auth')).toBe(token)
    expect(getStorageSync('userInfo')).toEqual({ id: 501, nickName: 'n', mobile: DEMO_PHONE })
    expect(toastTexts()).toEqual(['登录成功'])

    // Gives the call below a plain answer; what matters is the authorization header it carries.
    server.use(http.post('*/api/user/getUserInfo', () => HttpResponse.json({ code: 200, msg: '', data: {} })))
    await getUserInfo({ userId: '501' })
    const { headers } = (await sent.all('/user/getUserInfo')).at(-1)!
    // header names come as the client wrote them
    expect(Object.entries(headers).find(([name]) => name.toLowerCase() === 'authorization')?.[1]).toBe(token)
  })

  it('signs in against the demo back-end', async () => {
    const p = await open()
    await p.type(DEMO_PHONE, DEMO_SMS_CODE)
    await p.confirm().trigger('click')
    await vi.waitFor(() => expect(routes()).toEqual(['pages/index']))
    expect(getStorageSync<string>('blade-auth')).toMatch(/^lmt-/)
    expect(getStorageSync<{ mobile: string }>('userInfo')).toMatchObject({ mobile: DEMO_PHONE })
  })

  // Success needs both a non-empty token and a user id, so a reply with code 200 that lacks one of
  // them still fails. A refusal and an unreadable reply get the wrong-code text, while a request
  // without a reply gets the general one.
  it.each([
    ['a wrong code', () => HttpResponse.json({ code: 400, msg: '验证码错误或已过期', data: null }), '输入错误验证码'],
    ['no reply', () => HttpResponse.error(), '登录失败，请重试'],
    ['a user without an id', () => HttpResponse.json({ code: 200, msg: '', data: { token: 't', appUser: { nickName: 'x' } } }), '登录失败，请重试'],
    ['no token', () => HttpResponse.json({ code: 200, msg: '', data: { appUser: { id: 9 } } }), '登录失败，请重试'],
    ['an empty token', () => HttpResponse.json({ code: 200, msg: '登录成功', data: { token: '', appUser: { id: 9 } } }), '登录失败，请重试'],
    ['a reply that is not JSON', () => new HttpResponse('<html>oops</html>', { status: 502 }), '输入错误验证码'],
  ])('%s: toasts, stores nothing, keeps the stored user and the input', async (_l, reply, text) => {
    // A user stored beforehand shows whether a failed login overwrites or removes it.
    setStorageSync('userInfo', { id: 1, nickName: 'kept' })
    server.use(http.post('*/api/auth/login', reply))
    const p = await open()
    await p.type(DEMO_PHONE, '000000')
    await p.confirm().trigger('click')
    await vi.waitFor(() => expect(toastTexts()).toEqual([text]))
    await settle()
    expect(getStorageSync('blade-auth')).toBe('')
    expect(getStorageSync('userInfo')).toEqual({ id: 1, nickName: 'kept' })
    expect(routes()).toEqual(['page_my/setUp', 'page_login/telLogin'])
    expect(p.codeInput().value).toBe('000000')
    // the button works again
    await p.confirm().trigger('click')
    await vi.waitFor(async () => expect(await sent.count('/auth/login')).toBe(2))
  })

  it('keeps its name while the login is on its way', async () => {
    const release = held('/auth/login')
    const p = await open()
    await p.type(DEMO_PHONE, DEMO_SMS_CODE)
    await p.confirm().trigger('click')
    await vi.waitFor(async () => expect(await sent.count('/auth/login')).toBe(1))
    await settle()
    // Read while the reply is held and after the page has settled, so a label that changed during
    // the request would show here.
    expect(p.confirm().text()).toBe('确定')
    release()
    await vi.waitFor(() => expect(routes()).toEqual(['pages/index']))
  })
})

describe('phone binding', () => {
  // Three confirms, each getting one step further: "123" fails on the number although the code is
  // empty too, a good number then fails on the code, and complete input ends with the notice,
  // still without a request.
  it('checks the number, then the code, and says that nothing was sent', async () => {
    const p = await open('page_login/bindPhone')
    expect(p.page().text()).toContain('绑定手机')
    await p.type('123', '')
    await p.confirm().trigger('click')
    await p.type(DEMO_PHONE, '')
    await p.confirm().trigger('click')
    await p.type(DEMO_PHONE, '123456')
    await p.confirm().trigger('click')
    await settle()
    expect(toastTexts()).toEqual(['手机号码格式错误', '验证码不能为空', '绑定手机暂未开通，号码未提交'])
    expect(await sent.all()).toEqual([])
  })

  // The code request does go out from this page, although its confirm button sends nothing.
  it('has the same code button with its countdown', async () => {
    const p = await open('page_login/bindPhone')
    await p.type(DEMO_PHONE)
    await p.codeButton().trigger('click')
    await vi.waitFor(() => expect(p.codeButton().text()).toBe('60s'))
    expect(await sent.count('/auth/sendCode')).toBe(1)
  })
})
