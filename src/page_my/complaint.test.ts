/*
 * Drives the complaint page through its DOM on a mounted page stack, with a mock server behind it.
 * `openFeedback` puts a recording tab page underneath, so going back has somewhere to land. `fill`
 * and `submit` then act as the user, and the checks read the recorded requests, the toasts and the
 * route stack. The element helpers look the page up at each call, so they work only after
 * `openFeedback`. Fake timers are switched on per test and undone after each one.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { DEMO_USER_ID, setupMockServer, signInDemo } from '~mock/server'
import { feedbackOf } from '~mock/areas/feed'
import { mountPageStack, recordingPage, settle, unmountPageStack } from '@/framework/testing'
import { getCurrentPages, navigateBack, navigateTo, switchTab } from '@/framework'
import { lastToast, recordRequests, toastTexts } from '@/test/kit'
import Complaint from './complaint.vue'

const server = setupMockServer()
const sent = recordRequests(server)
const FEED = '/feed/add'
const log: string[] = []

async function openFeedback(): Promise<void> {
  mountPageStack({ 'page_my/complaint': Complaint, 'pages/my': recordingPage('my', log) })
  await switchTab({ url: '/pages/my' })
  await navigateTo({ url: '/page_my/complaint' })
  await settle()
}

const page = () => document.querySelector('[data-page="page_my/complaint"]') as HTMLElement
const routes = () => getCurrentPages().map((p) => p.route)
const input = (name: 'content' | 'mobile') => page().querySelector<HTMLInputElement>(`.${name}-input`)!

async function fill(values: Partial<Record<'content' | 'mobile', string>>): Promise<void> {
  for (const [name, text] of Object.entries(values)) {
    const el = input(name as 'content')
    el.value = text
    // Setting `value` from a script fires no event, so without this dispatch the page would not
    // learn of the new text.
    el.dispatchEvent(new Event('input'))
  }
  await settle()
}

const submit = () => page().querySelector<HTMLButtonElement>('.submit-button')!.click()

beforeEach(() => {
  signInDemo()
  // Emptied in place, because `recordingPage` is handed this same array.
  log.length = 0
})
afterEach(() => {
  // Restored here rather than in the tests, so a failed assertion cannot leave the fake clock on
  // for the next test.
  vi.useRealTimers()
  unmountPageStack()
  document.body.innerHTML = ''
})

it('shows the headings, placeholders and notes, the broken note as one paragraph', async () => {
  await openFeedback()
  // Runs of white space collapse to one space, so a line break inside a note counts as a single
  // blank in the expected text.
  const text = page().textContent!.replace(/\s+/g, ' ')
  expect(text).toContain('投诉或建议的内容')
  expect(text).toContain('请为我们提供尽可能详细的描述，更多的细节有助于我们更准确 的定位问题所在。')
  expect(text).toContain('您的联系方式有助于我们沟通和解决问题，仅工作人员可见。')
  expect(input('content').placeholder).toBe('请填写详细描述')
  expect(input('mobile').placeholder).toBe('请输入能联系到您的手机号')
  expect(page().querySelector('.cu-custom')!.textContent).toContain('投诉建议')
})

// The rows fix the order of the checks: with both fields missing, only the content message
// appears. `1380013800` has ten digits; `10800138000` has eleven but a 0 in second place.
it.each([
  [{}, '内容不能为空'],
  [{ mobile: '13800138000' }, '内容不能为空'],
  [{ content: '电梯常坏' }, '手机号码格式错误'],
  [{ content: '电梯常坏', mobile: '1380013800' }, '手机号码格式错误'],
  [{ content: '电梯常坏', mobile: '10800138000' }, '手机号码格式错误'],
])('%j is refused with "%s" and nothing is sent', async (values, shown) => {
  await openFeedback()
  await fill(values)
  submit()
  await settle()
  expect(toastTexts()).toEqual([shown])
  expect(lastToast()?.icon).toBe('none')
  expect(await sent.count(FEED)).toBe(0)
})

it('a text of blanks only passes the check and is sent', async () => {
  await openFeedback()
  await fill({ content: '   ', mobile: '13800138000' })
  submit()
  await settle()
  expect(await sent.fields(FEED)).toEqual([{ mobile: '13800138000', content: '   ', userId: DEMO_USER_ID }])
})

it('sends once under double taps, says "提交成功" and goes back once 1500 ms later', async () => {
  await openFeedback()
  await fill({ content: '小区门口的净水机\n出水很慢', mobile: '13900139000' })
  // Switched on after opening and filling, and limited to timeouts, so only the wait after sending
  // is under the test's control.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  submit()
  submit()
  await settle()
  expect(await sent.fields(FEED)).toEqual([{ mobile: '13900139000', content: '小区门口的净水机\n出水很慢', userId: DEMO_USER_ID }])
  expect(lastToast()).toEqual({ title: '提交成功', icon: 'success' })
  await vi.advanceTimersByTimeAsync(1499)
  // A third tap 1 ms before the page leaves: the block on sending must outlast the successful
  // reply, not just the request.
  submit()
  expect(routes().at(-1)).toBe('page_my/complaint')
  await vi.advanceTimersByTimeAsync(1)
  await settle()
  expect(routes()).toEqual(['pages/my'])
  expect(await sent.count(FEED)).toBe(1)
  expect(feedbackOf(DEMO_USER_ID)).toHaveLength(1)
})

it('going back during the wait leaves it at that: no second back', async () => {
  await openFeedback()
  await fill({ content: '电梯常坏', mobile: '13900139000' })
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  submit()
  await settle()
  await navigateBack()
  // Lets the full delay pass after the manual back, so a timer still pending would fire before the
  // routes are read.
  await vi.advanceTimersByTimeAsync(1500)
  await settle()
  expect(routes()).toEqual(['pages/my'])
})

it.each([
  ['a refusal', () => HttpResponse.json({ code: 400, msg: '提交过于频繁' }), '提交过于频繁'],
  ['no reply', () => HttpResponse.error(), '操作失败，请重试'],
])('%s keeps the input and the page, and says so', async (_, reply, shown) => {
  // Handlers added with `server.use` are tried before the default ones. A refusal arrives as JSON
  // with its own `msg`, while `HttpResponse.error()` is a network failure with no text to show.
  server.use(http.post('*/api/feed/add', reply))
  await openFeedback()
  await fill({ content: '电梯常坏', mobile: '13900139000' })
  submit()
  await settle()
  expect(toastTexts()).toEqual([shown])
  expect(routes().at(-1)).toBe('page_my/complaint')
  expect([input('content').value, input('mobile').value]).toEqual(['电梯常坏', '13900139000'])
})

it('opened again, the fields are empty', async () => {
  await openFeedback()
  await fill({ content: '电梯常坏' })
  await navigateBack()
  await navigateTo({ url: '/page_my/complaint' })
  await settle()
  expect(input('content').value).toBe('')
})
