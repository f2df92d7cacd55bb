/*
 * Drives the mounted water record page through its DOM, from opening the card tab to reading,
 * binding and unbinding a physical card. Requests go to a mock server whose replies a test
 * overrides with server.use, and they are recorded so that their number and fields can be checked.
 * Scans come from a queue that takes the camera's place. A reply has to be set up before the
 * action that sends its request, and settle() has to run before the result is read. Held-back
 * replies cover answers that arrive too late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, type Component } from 'vue'
import { http as mswHttp, HttpResponse } from 'msw'
import { DEMO_USER_ID, setupMockServer, signInDemo } from '~mock/server'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { navigateTo, switchTab } from '@/framework'
import { firePageHook, topPage } from '@/framework/stack'
import { setScannerBackend, type ScanResult } from '@/platform/scanner'
import { clearToasts, lastToast, recordRequests, toastTexts } from '@/test/kit'
import { setLoggerEnabled } from '@/utils/logger'
import WaterAmountRecord from '../../waterAmountRecord.vue'

const server = setupMockServer()
const sent = recordRequests(server)

const INFO = '/water/physical-card/info'
const BIND = '/water/physical-card/bind'
const UNBIND = '/water/physical-card/unbind'
/**
 * The second of the three parts between hyphens is the card number sent on binding; the last part
 * serves the log test as a marker.
 */
const CARD_QR = 'LMWC-88001234-7F3A'

let scans: ScanResult[] = []
beforeEach(() => {
  signInDemo()
  scans = []
  // The closure reads scans at call time, so it sees the fresh array of the current test; an empty
  // queue answers as a cancelled scan.
  setScannerBackend(async () => scans.shift() ?? { ok: false, reason: 'cancel' })
})
afterEach(() => {
  setScannerBackend(null)
  setLoggerEnabled(true)
  unmountPageStack()
  // dialog() searches the whole document, so a dialog left in the body would be found by the next
  // test.
  document.body.innerHTML = ''
})

/**
 * A handler added later is tried first, so this overrides the default reply, and a second call
 * overrides the first.
 */
function infoReply(reply: () => Response): void {
  server.use(mswHttp.get(`*/api${INFO}`, reply))
}
/**
 * fields is spread last and wins; a field given as undefined is dropped by the JSON encoding,
 * which is how a reply without it is made.
 */
const card = (fields: Record<string, unknown> = {}) => ({
  physicalCardNo: '88001234',
  bindStatus: 1,
  bindStatusDesc: '已绑定',
  bindTime: '2025-06-01 08:05:00',
  accountWaterCardEntity: { remainingVolume: 12.5 },
  ...fields,
})
/**
 * Returns a function so that each request gets a Response of its own, as a body can be read only
 * once.
 */
const okReply = (data: unknown, msg = '') => () => HttpResponse.json({ code: 200, msg, data })

/**
 * Puts the record page on top of the index page, then moves to the card tab. Opening sends the
 * first binding read, so a test that needs a certain info reply for it sets that reply before
 * calling this.
 */
async function openCardTab(): Promise<void> {
  mountPageStack({ 'pages/waterAmountRecord': WaterAmountRecord, 'pages/index': { setup: () => () => h('div', 'home') } as Component })
  await switchTab({ url: '/pages/index' })
  await navigateTo({ url: '/pages/waterAmountRecord' })
  await settle()
  await tab('绑定水卡')
}

const page = () => document.querySelector('[data-page="pages/waterAmountRecord"]') as HTMLElement
const panel = () => page().querySelector('.litres-panel__figure')!.textContent
const section = () => page().querySelector('.binding') as HTMLElement | null
/**
 * Gives undefined when the card face has no such row, which the case without litres relies on.
 */
const rowText = (label: string) =>
  [...page().querySelectorAll('.bound__row')].find((r) => r.querySelector('dt')!.textContent === label)?.querySelector('dd')?.textContent
/**
 * Vant hides a closed dialog with display: none and may leave it in the document, so hidden ones
 * are skipped.
 */
const dialog = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')

async function tab(name: string): Promise<void> {
  ;[...page().querySelectorAll<HTMLButtonElement>('[role="tab"]')].find((b) => b.textContent === name)!.click()
  await settle()
}
async function click(selector: string, root: ParentNode = document): Promise<void> {
  const el = root.querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`no ${selector}`)
  el.click()
  await settle()
}
async function scan(result: ScanResult): Promise<void> {
  // Queued before the click, because the click makes the page ask the scanner.
  scans.push(result)
  await click('.scan-button')
}

describe('reading the binding', () => {
  it('a bound card shows its face and its litres in the panel', async () => {
    infoReply(okReply(card()))
    await openCardTab()
    expect(page().querySelector('.litres-panel__title')!.textContent).toBe('水卡绑定')
    expect(panel()).toBe('12.5L')
    expect(rowText('卡号：')).toBe('88001234')
    expect(rowText('状态：')).toBe('已绑定')
    // 12.5 litres are shown as ¥50.00, that is 4 yuan a litre.
    expect(rowText('余额：')).toBe('¥50.00')
    expect(rowText('绑定时间：')).toBe('2025-06-01 08:05')
    expect(page().querySelector('.scan-button')).toBeNull()
    expect(await sent.fields(INFO)).toEqual([{ userId: DEMO_USER_ID }])
  })

  // The time in ms is built from local parts (month 0 is January), so the expected text holds in
  // any time zone as long as the page formats in local time.
  it.each([
    { what: 'no litres', data: card({ accountWaterCardEntity: {} }), panel: '0L', value: undefined, number: '88001234', time: '2025-06-01 08:05' },
    { what: 'no number, no time', data: card({ physicalCardNo: undefined, bindTime: undefined }), panel: '12.5L', value: '¥50.00', number: 'N/A', time: 'N/A' },
    { what: 'a time in ms', data: card({ bindTime: new Date(2025, 0, 2, 3, 4).getTime() }), panel: '12.5L', value: '¥50.00', number: '88001234', time: '2025-01-02 03:04' },
  ])('a card with $what', async ({ data, panel: figure, value, number, time }) => {
    infoReply(okReply(data))
    await openCardTab()
    expect(panel()).toBe(figure)
    expect(rowText('余额：')).toBe(value)
    expect(rowText('卡号：')).toBe(number)
    expect(rowText('绑定时间：')).toBe(time)
  })

  it('a card not in state 1 keeps the scan section while the panel shows its litres', async () => {
    infoReply(okReply(card({ bindStatus: 0 })))
    await openCardTab()
    expect(page().querySelector('.scan-button')).not.toBeNull()
    // The panel's figure comes from the litres in the reply even in state 0; the state decides
    // between the card face and the scan section.
    expect(panel()).toBe('12.5L')
  })

  it.each([
    { what: 'code 404', reply: () => HttpResponse.json({ code: 404, msg: '当前用户未绑定水卡' }) },
    { what: 'another code naming 未绑定', reply: () => HttpResponse.json({ code: 500, msg: '用户未绑定' }) },
    { what: 'a null card', reply: okReply(null) },
  ])('$what: the scan section and "未绑定" without "L", no toast', async ({ reply }) => {
    infoReply(reply)
    await openCardTab()
    expect(page().querySelector('.scan-button')).not.toBeNull()
    expect(page().textContent).toContain('点击下方按钮扫描水卡二维码')
    expect(panel()).toBe('未绑定')
    expect(toastTexts()).toEqual([])
  })

  it.each([
    { what: 'another refusal', reply: () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: {} }), toast: ['获取绑定信息失败'] },
    { what: 'no reply', reply: () => HttpResponse.error(), toast: [] },
  ])('$what keeps the figure of the tab open before', async ({ reply, toast }) => {
    infoReply(reply)
    await openCardTab()
    // 30L belongs to the tab open before this one; a failed read must leave it and not turn it
    // into 未绑定, since nothing was learned about the card.
    expect(panel()).toBe('30L')
    expect(toastTexts()).toEqual(toast)
    expect(page().querySelector('.scan-button')).not.toBeNull()
  })

  it('pull-down reads the binding again and stops its spinner', async () => {
    await openCardTab()
    infoReply(okReply(card()))
    firePageHook(topPage()!, 'pullDownRefresh')
    await settle()
    expect(await sent.count(INFO)).toBe(2)
    expect(rowText('卡号：')).toBe('88001234')
    expect(topPage()!.refreshing.value).toBe(false)
  })

  it('a binding that answers after the tab was left changes nothing there', async () => {
    // Reassigned when the request arrives; until then the empty function merely satisfies the
    // type.
    let release: (r: Response) => void = () => {}
    server.use(mswHttp.get(`*/api${INFO}`, () => new Promise<Response>((resolve) => (release = resolve)), { once: true }))
    await openCardTab()
    await tab('水卡充值')
    release(HttpResponse.json({ code: 200, msg: "", data: card() }))
    await settle()
    // The late card would have set 12.5L here; the figure of the recharge tab has to stay.
    expect(panel()).toBe('30L')
    expect(section()).toBeNull()
  })
})

describe('binding by scanning', () => {
  it('binds the scanned card, reads the binding again and shows its face', async () => {
    await openCardTab()
    expect(panel()).toBe('未绑定')
    await scan({ ok: true, result: CARD_QR })
    expect(await sent.fields(BIND)).toEqual([{ userId: DEMO_USER_ID, qrCodeContent: CARD_QR, physicalCardNo: '88001234' }])
    expect(toastTexts()).toContain('绑定成功')
    expect(await sent.count(INFO)).toBe(2)
    expect(rowText('卡号：')).toBe('88001234')
    expect(panel()).toBe('12.5L')
  })

  // With three or more parts between hyphens the second is the number; with fewer the whole text
  // is, so 'ab-123' stays as it is.
  it.each([
    { scanned: 'ab-123-cd', number: '123' },
    { scanned: 'ab-12-cd-ef', number: '12' },
    { scanned: 'ab-123', number: 'ab-123' },
    { scanned: '123456', number: '123456' },
  ])('"$scanned" is sent with the card number $number', async ({ scanned, number }) => {
    await openCardTab()
    await scan({ ok: true, result: scanned })
    expect(await sent.fields(BIND)).toEqual([{ userId: DEMO_USER_ID, qrCodeContent: scanned, physicalCardNo: number }])
  })

  // The number would be empty or blank in these: the second part of 'ab--cd' is '', that of 'x-
  // -y' is one blank.
  it.each(['ab--cd', '', 'x- -y'])('"%s" names no card: "无效的二维码内容" and nothing is sent', async (scanned) => {
    await openCardTab()
    await scan({ ok: true, result: scanned })
    expect(toastTexts()).toEqual(['无效的二维码内容'])
    expect(await sent.count(BIND)).toBe(0)
  })

  it.each([
    { ok: false, reason: 'cancel' },
    { ok: false, reason: 'denied', message: '未授权摄像头' },
  ] as ScanResult[])('a scan that ends without a text ($reason) says "扫描失败，请重试"', async (result) => {
    await openCardTab()
    await scan(result)
    expect(toastTexts()).toEqual(['扫描失败，请重试'])
    expect(await sent.count(BIND)).toBe(0)
  })

  it.each([
    { what: 'a refusal', reply: () => HttpResponse.json({ code: 400, msg: '水卡不存在或二维码无效' }), text: '水卡不存在或二维码无效' },
    { what: 'a refusal without text', reply: () => HttpResponse.json({ code: 500 }), text: '绑定水卡失败，请重试' },
    { what: 'no reply', reply: () => HttpResponse.error(), text: '网络错误，请稍后重试' },
  ])('$what opens "绑定失败" with "$text" and only a confirm button', async ({ reply, text }) => {
    server.use(mswHttp.post(`*/api${BIND}`, reply))
    await openCardTab()
    await scan({ ok: true, result: CARD_QR })
    expect(dialog()!.textContent).toContain('绑定失败')
    expect(dialog()!.textContent).toContain(text)
    expect(dialog()!.querySelector('.van-dialog__cancel')).toBeNull()
    expect(toastTexts()).not.toContain('绑定成功')
    await click('.van-dialog__confirm', dialog()!)
    expect(dialog()).toBeUndefined()
    expect(page().querySelector('.scan-button')).not.toBeNull()
  })

  it('the scanned card text reaches no log', async () => {
    setLoggerEnabled(true)
    const written = vi.spyOn(console, 'log')
    const warned = vi.spyOn(console, 'warn')
    await openCardTab()
    // With once, this binding fails and the next one reaches the default handler, so the failing
    // and the succeeding path both run under the spies.
    server.use(mswHttp.post(`*/api${BIND}`, () => HttpResponse.error(), { once: true }))
    await scan({ ok: true, result: 'LMWC-99990000-SECRET' })
    await click('.van-dialog__confirm', dialog()!)
    await scan({ ok: true, result: CARD_QR })
    expect(rowText('卡号：')).toBe('88001234')
    const logged = JSON.stringify([...written.mock.calls, ...warned.mock.calls])
    // Shows that logging was on; without it the two checks below would pass on silence.
    expect(written).toHaveBeenCalled()
    expect(logged).not.toContain('7F3A')
    expect(logged).not.toContain('SECRET')
  })
})

describe('unbinding', () => {
  beforeEach(() => {
    // the demo user starts with the card bound
    infoReply(okReply(card()))
  })

  it('asks first; cancel sends nothing', async () => {
    await openCardTab()
    await click('.unbind-button')
    expect(dialog()!.textContent).toContain('确认解绑')
    expect(dialog()!.textContent).toContain('确定要解绑此水卡吗？')
    await click('.van-dialog__cancel', dialog()!)
    expect(await sent.count(UNBIND)).toBe(0)
  })

  it('sends the user and the card number in body and query, then shows the scan section without reading again', async () => {
    await openCardTab()
    server.use(mswHttp.post(`*/api${UNBIND}`, () => HttpResponse.json({ code: 200, msg: '解绑成功', data: null })))
    await click('.unbind-button')
    await click('.van-dialog__confirm', dialog()!)
    const [request] = await sent.all(UNBIND)
    expect(request.fields).toEqual({ userId: DEMO_USER_ID, physicalCardNo: '88001234' })
    expect(Object.fromEntries(new URLSearchParams(request.query))).toEqual({ userId: DEMO_USER_ID, physicalCardNo: '88001234' })
    expect(lastToast()).toEqual({ title: '解绑成功', icon: 'success' })
    expect(page().querySelector('.scan-button')).not.toBeNull()
    expect(panel()).toBe('未绑定')
    // The info reply still describes a bound card, so a second read would put the card face back.
    expect(await sent.count(INFO)).toBe(1)
  })

  it('a card without a number is unbound by the user alone', async () => {
    infoReply(okReply(card({ physicalCardNo: '' })))
    server.use(mswHttp.post(`*/api${UNBIND}`, () => HttpResponse.json({ code: 200, msg: '', data: null })))
    await openCardTab()
    await click('.unbind-button')
    await click('.van-dialog__confirm', dialog()!)
    // An empty number is left out of the request, not sent as ''.
    expect(await sent.fields(UNBIND)).toEqual([{ userId: DEMO_USER_ID }])
  })

  it('a binding read on its way during the unbinding does not bring the card back', async () => {
    await openCardTab()
    let release: (r: Response) => void = () => {}
    // With once, the pull-down's read alone is held back; the opening read was already answered by
    // the reply set in beforeEach.
    server.use(mswHttp.get(`*/api${INFO}`, () => new Promise<Response>((resolve) => (release = resolve)), { once: true }))
    server.use(mswHttp.post(`*/api${UNBIND}`, () => HttpResponse.json({ code: 200, msg: '', data: null })))
    firePageHook(topPage()!, 'pullDownRefresh')
    // Lets the request reach the handler, so that release is the real resolver when it is called
    // below.
    await settle()
    await click('.unbind-button')
    await click('.van-dialog__confirm', dialog()!)
    // This answer belongs to a read begun before the unbinding and still says bound; letting it in
    // would show a card that has just been unbound.
    release(HttpResponse.json({ code: 200, msg: '', data: card() }))
    await settle()
    expect(page().querySelector('.scan-button')).not.toBeNull()
    expect(panel()).toBe('未绑定')
  })

  it.each([
    { what: 'a refusal', reply: () => HttpResponse.json({ code: 400, msg: '未找到已绑定的水卡' }), text: '未找到已绑定的水卡' },
    { what: 'a refusal without text', reply: () => HttpResponse.json({ code: 500 }), text: '解绑水卡失败，请重试' },
    { what: 'no reply', reply: () => HttpResponse.error(), text: '网络错误，请稍后重试' },
  ])('$what opens "解绑失败" with "$text" and keeps the card', async ({ reply, text }) => {
    server.use(mswHttp.post(`*/api${UNBIND}`, reply))
    await openCardTab()
    await click('.unbind-button')
    await click('.van-dialog__confirm', dialog()!)
    expect(dialog()!.textContent).toContain('解绑失败')
    expect(dialog()!.textContent).toContain(text)
    expect(dialog()!.querySelector('.van-dialog__cancel')).toBeNull()
    clearToasts()
    await click('.van-dialog__confirm', dialog()!)
    expect(rowText('卡号：')).toBe('88001234')
    expect(panel()).toBe('12.5L')
  })
})
