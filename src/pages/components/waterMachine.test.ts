/*
 * Drives the water tab through a mounted page stack, with HTTP answered by a mock server and the
 * scanner module replaced by spies. Opening the tab sends its loads, so a case that needs its own
 * rows registers the reply before the load that should see it. It then taps elements and reads the
 * DOM, the toasts, the route or the recorded requests. Cases that count milliseconds switch to
 * fake timers after the tab has opened, and the hooks below undo that and take the pages down
 * between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { http, HttpResponse } from 'msw'
import { setupMockServer, signInDemo } from '~mock/server'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/framework'
import { firePageHook, topPage } from '@/framework/stack'
import { scanCode, cancelScan, type ScanOptions, type ScanResult } from '@/platform/scanner'
import { DEFAULT_VIDEO_COVER } from '@/utils/media'
import { clearToasts, lastToast, recordRequests, toastTexts } from '@/test/kit'
import WaterMachine from './waterMachine.vue'
import WaterIndex from '../water/index.vue'

// The mock call is hoisted above the imports, so the tab and this test share the same two spies.
// `scanCode` has no answer of its own: a case that taps the scan tile must give it one first, or
// the code reading `result.ok` meets undefined.
vi.mock('@/platform/scanner', () => ({ scanCode: vi.fn(), cancelScan: vi.fn() }))

const server = setupMockServer()
const sent = recordRequests(server)

// ---- the tab hosted by a page, as the home page hosts it

const Host = defineComponent({
  // This host passes no `active`, and the tab is still expected to load on opening. The host that
  // builds the tab ahead has its own block below.
  setup: () => () => h('div', { class: 'host' }, [h(WaterMachine, { forceUpdate: false })]),
})

// the nearby-shops page asks for the position when it opens; here it only has to open
const NearbyStub = defineComponent({ setup: () => () => h('div', { class: 'nearby-stub' }) })

async function open(): Promise<void> {
  mountPageStack({ 'pages/index': Host, 'pages/water/index': WaterIndex, 'pages/water/nearByShops': NearbyStub })
  await reLaunch({ url: '/pages/index' })
  await settle()
}

/**
 * Queried anew at each call, so it follows re-renders. It looks in the home page alone: cases on
 * pages/water/index query that page themselves, and once the stack is unmounted this gives null in
 * spite of the cast.
 */
const tab = () => document.querySelector('[data-page="pages/index"] .water-tab') as HTMLElement
const topRoute = () => getCurrentPages().at(-1)?.route

/**
 * Takes the first match, or with `text` the first whose content includes it. It throws when
 * nothing fits, so a missing element fails with its selector in the message and not as a click on
 * null.
 */
function find(selector: string, text?: string): HTMLElement {
  const all = [...tab().querySelectorAll<HTMLElement>(selector)]
  const el = text === undefined ? all[0] : all.find((e) => e.textContent?.includes(text))
  if (!el) throw new Error(`no ${selector} ${text ?? ''}`)
  return el
}

/**
 * A handler added later is tried before the earlier ones, so this replaces the default reply. The
 * rows are `unknown` because some cases send malformed ones.
 */
function products(rows: unknown[]): void {
  server.use(http.post('*/api/shop/findRecommend', () => HttpResponse.json({ code: 200, msg: 'ok', data: rows })))
}

/**
 * Videos and banner come from one endpoint and differ in the `type` parameter: 1 gets these
 * records, anything else an empty list. A case that sets its own videos therefore has no banner.
 */
function videos(records: unknown[]): void {
  server.use(
    http.get('*/api/water/content/page', ({ request }) =>
      new URL(request.url).searchParams.get('type') === '1'
        ? HttpResponse.json({ code: 200, msg: 'ok', data: { records } })
        : HttpResponse.json({ code: 200, msg: 'ok', data: { records: [] } }),
    ),
  )
}

// `scanCode` is reset, not just cleared, because cases give it implementations that must not reach
// the next one. `cancelScan` never gets one, so dropping its calls is enough.
beforeEach(() => {
  clearToasts()
  vi.mocked(scanCode).mockReset()
  vi.mocked(cancelScan).mockClear()
})
// Several cases leave their fake timers on and rely on this hook. The clock is put back before the
// pages come down, so timers set or cleared while unmounting are real ones.
afterEach(() => {
  vi.useRealTimers()
  unmountPageStack()
  document.body.innerHTML = ''
})

describe('loading', () => {
  it('asks for the first six recommended products, the videos and the banner, with no user id', async () => {
    await open()
    const requests = (await sent.all()).map(({ path, fields }) => ({ path, fields }))
    expect(requests).toEqual(
      expect.arrayContaining([
        { path: '/shop/findRecommend', fields: { mallCode: 3, page: 1, pageSize: 6 } },
        { path: '/water/content/page', fields: { type: '1' } },
        { path: '/water/content/page', fields: { type: '2' } },
      ]),
    )
    // The matcher above accepts further requests, so the count is checked apart. The listed fields
    // are compared in full, which is how an added user id would show.
    expect(requests).toHaveLength(3)
    // the banner, the largest picture at the top, is asked for first
    expect(requests[0]).toEqual({ path: '/water/content/page', fields: { type: '2' } })
    expect(tab().querySelectorAll('.goods__card')).toHaveLength(6)
    expect(tab().querySelector<HTMLImageElement>('.banner')!.getAttribute('src')).toBe('/static/demo/banner1.png')
  })

  it('writes the price in coins and the limit or the stock beside it', async () => {
    // Prices are hundredths of a coin: 250 gives 2.5 and 1 gives 0.01. A limit of 5 wins over
    // stock 0, a stock of -1 leaves out the quota element (read as null below), and row 4 sends
    // its numbers as text, to be treated like numbers. The first of two cover links is the one
    // shown.
    products([
      { id: 1, name: 'A', coverImage: '/a1.png,/a2.png', price: 250, maxQuota: 5, stock: 0 },
      { id: 2, name: 'B', coverImage: '/b.png', price: 100, maxQuota: 0, stock: 0 },
      { id: 3, name: 'C', coverImage: '/c.png', price: 1, maxQuota: 0, stock: -1 },
      { id: 4, name: 'D', coverImage: '/d.png', price: '1005', maxQuota: '0', stock: '12' },
    ])
    await open()
    const cards = [...tab().querySelectorAll('.goods__card')]
    expect(cards.map((c) => c.querySelector('.goods__price')?.textContent)).toEqual(['2.5碳币', '1碳币', '0.01碳币', '10.05碳币'])
    expect(cards.map((c) => c.querySelector('.goods__quota')?.textContent ?? null)).toEqual(['限购5件', '仅剩0件', null, '仅剩12件'])
    expect(cards[0].querySelector('img')!.getAttribute('src')).toBe('/a1.png')
  })

  it('shows "暂无数据" and no cards for an empty first page', async () => {
    products([])
    await open()
    expect(tab().querySelectorAll('.goods__card')).toHaveLength(0)
    expect(tab().textContent).toContain('暂无数据')
  })

  it('completes the video covers and keeps the video links as sent', async () => {
    // Three ways to a cover: a bare file name gets the upload path in front, an empty `coverUrl`
    // gives way to `poster`, and a row with neither gets the default picture.
    videos([
      { url: 'https://v.example/1.mp4', coverUrl: 'a.jpg' },
      { url: '/v/2.mp4', coverUrl: '', poster: '/x/b.jpg' },
      { url: 'v3.mp4' },
    ])
    await open()
    const covers = [...tab().querySelectorAll<HTMLImageElement>('.video__cover-pic')].map((i) => i.getAttribute('src'))
    // the media origin is empty in tests; the table of origins is in utils/media.test.ts
    expect(covers).toEqual(['/qxhub/upload/a.jpg', '/x/b.jpg', DEFAULT_VIDEO_COVER])
    const players = [...tab().querySelectorAll('video')]
    expect(players.map((v) => v.getAttribute('src'))).toEqual(['https://v.example/1.mp4', '/v/2.mp4', 'v3.mp4'])
    expect(players.map((v) => v.id)).toEqual(['index_video_0', 'index_video_1', 'index_video_2'])
    // no video data is fetched until one is played; the frame shows the cover meanwhile
    expect(players.map((v) => v.getAttribute('preload'))).toEqual(['none', 'none', 'none'])
    expect(players[1].getAttribute('poster')).toBe('/x/b.jpg')
  })

  it.each([
    ['a failure code', () => HttpResponse.json({ code: 500, msg: 'boom', data: null })],
    ['no data', () => HttpResponse.json({ code: 200, msg: 'ok', data: null })],
    ['a record where a list belongs', () => HttpResponse.json({ code: 200, msg: 'ok', data: { records: 'x' } })],
    ['a text that is not JSON', () => new HttpResponse('<html>oops</html>', { status: 200, headers: { 'Content-Type': 'text/html' } })],
    ['no reply at all', () => HttpResponse.error()],
  ])('survives %s on every load and shows nothing of it', async (_name, reply) => {
    // Both endpoints get the same bad reply, so all three loads fail at once. Each reply is a
    // function because a response body can be read once and several requests ask for it. The
    // empty-list text must stay away: a failed load is not an empty list.
    server.use(http.post('*/api/shop/findRecommend', reply), http.get('*/api/water/content/page', reply))
    await open()
    expect(tab()).not.toBeNull()
    expect(tab().querySelectorAll('.goods__card, video, .banner')).toHaveLength(0)
    expect(tab().textContent).not.toContain('暂无数据')
    expect(tab().textContent).toContain('扫码取水')
  })

  it('drops the reply of a load that a newer load superseded', async () => {
    // Holds back the first product request until `release` is called, which happens after the
    // pull-down's own load has settled. The "late" row thus arrives after "fresh" and would
    // overwrite it if replies were applied in order of arrival.
    let release: () => void = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    let asked = 0
    server.use(
      http.post('*/api/shop/findRecommend', async () => {
        // Decided before the wait: by the time the held request goes on, `asked` has been raised
        // by the newer one.
        const first = ++asked === 1
        if (first) await gate
        return HttpResponse.json({ code: 200, msg: 'ok', data: [{ id: asked, name: first ? 'late' : 'fresh', price: 100 }] })
      }),
    )
    mountPageStack({ 'pages/index': Host, 'pages/water/index': WaterIndex })
    await navigateTo({ url: '/pages/water/index' })
    await settle()
    const page = topPage()!
    firePageHook(page, 'pullDownRefresh')
    await settle()
    release()
    await settle()
    const names = [...document.querySelectorAll('[data-page="pages/water/index"] .goods__name')]
    expect(names.map((n) => n.textContent)).toEqual(['fresh'])
  })

  it('skips product rows that are not records and fields of the wrong kind', async () => {
    // The first two rows are no records and give no card. The third is a record with a number for
    // a picture and a price that is no number: it keeps its card, and the bad fields must not
    // surface as text.
    products([null, 'x', { id: 9, name: 'N', coverImage: 42, price: 'abc', maxQuota: null, stock: null }])
    await open()
    const cards = tab().querySelectorAll('.goods__card')
    expect(cards).toHaveLength(1)
    expect(cards[0].textContent).not.toContain('NaN')
    expect(cards[0].textContent).not.toContain('undefined')
  })
})

describe('built ahead by its host', () => {
  // Read inside the host's render function, so writing it renders the host again and hands the tab
  // the new value. It outlives a single case, hence the reset at the start of the one below.
  const active = ref(false)
  const AheadHost = defineComponent({
    setup: () => () => h('div', { class: 'host' }, [h(WaterMachine, { active: active.value })]),
  })

  it('loads nothing while it is not active, and loads once when it becomes active', async () => {
    active.value = false
    mountPageStack({ 'pages/index': AheadHost })
    await reLaunch({ url: '/pages/index' })
    await settle()
    // Absence can only be checked after some time: 50 ms of real time let a load that was merely
    // delayed show up in the record.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(await sent.all()).toEqual([])
    expect(tab().querySelectorAll('.goods__card')).toHaveLength(0)

    active.value = true
    // Polls until the cards are there, since the load starts from a prop change and returns
    // nothing to await. The paths below are sorted because their order does not matter here; three
    // entries mean that each load ran once.
    await vi.waitFor(() => expect(tab().querySelectorAll('.goods__card')).toHaveLength(6))
    expect((await sent.all()).map((r) => r.path).sort()).toEqual(['/shop/findRecommend', '/water/content/page', '/water/content/page'])
  })
})

describe('login gate', () => {
  // Each row holds the case name, a selector, the text that picks one of several matches
  // (undefined takes the first) and the route it must open. Both tables of cases below run over
  // it, once with a token and once without, so a new gated entry needs one row here.
  const gated: Array<[string, string, string | undefined, string]> = [
    ['取水记录', '.record-link', undefined, 'pages/water/waterRecord'],
    ['送水到家', '.tile', '送水到家', 'pages/water/nearByShops'],
    ['到店取水', '.tile', '到店取水', 'pages/water/toBeWrittenOff'],
    ['排队免单', '.tile', '排队免单', 'pages/water/productListLineUp'],
    ['碳币兑水', '.tile', '碳币兑水', 'pages/water/productListCoin'],
    ['买水送礼', '.tile', '买水送礼', 'pages/water/productListGifts'],
    ['a product card', '.goods__card', undefined, 'pages/shopDetails'],
  ]

  it.each(gated)('%s opens its page at once with a token', async (_name, selector, text, target) => {
    signInDemo()
    await open()
    find(selector, text).click()
    await settle()
    expect(topRoute()).toBe(target)
    expect(toastTexts()).toEqual([])
  })

  it.each(gated)('%s without a token toasts and opens the login page 1000 ms later', async (_name, selector, text) => {
    await open()
    // Faked only after the tab has opened, so its loading runs on real time. The list limits the
    // fakes to the two timeout functions; promises go on as usual and `settle` can still be
    // awaited.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    find(selector, text).click()
    expect(toastTexts()).toEqual(['请先登录哦'])
    expect(lastToast()).toEqual({ title: '请先登录哦', icon: 'none' })
    // The two steps pin the delay from both sides: at 999 ms the home page is still on top, and
    // one more millisecond lets the login page open.
    vi.advanceTimersByTime(999)
    await settle()
    expect(topRoute()).toBe('pages/index')
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await settle()
    expect(topRoute()).toBe('page_login/login')
  })

  it('reads the token at the tap, so a login after the tab was created counts', async () => {
    await open()
    // Signing in after opening is the point: a tab that had kept the token state from its creation
    // would toast here and stay.
    signInDemo()
    find('.tile', '送水到家').click()
    await settle()
    expect(topRoute()).toBe('pages/water/nearByShops')
  })

  it('passes the product id to the detail page', async () => {
    signInDemo()
    // The space in the id makes the encoding visible: the stack reports options as written in the
    // address, so `P 7` has to come out as `P%207`.
    products([{ id: 'P 7', name: 'x', coverImage: '', price: 100, maxQuota: 0, stock: -1 }])
    // the demo mall has no such product: the detail page hears so
    server.use(http.post('*/api/shop/findDetails', () => HttpResponse.json({ code: 400, msg: '商品不存在', data: null })))
    await open()
    find('.goods__card').click()
    await settle()
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages/shopDetails', options: { id: 'P%207' } })
  })

  it.each([
    ['送水到家', '.tile', '送水到家', 'pages/water/nearByShops', true],
    ['a product card', '.goods__card', undefined, 'pages/shopDetails', true],
    ['公司资质', '.advantage__item', '公司资质', 'pages/water/qualification', false],
  ])('%s tapped twice opens its page once', async (_name, selector, text, target, gated) => {
    if (gated) signInDemo()
    await open()
    // Both taps fall in the same task, before the first navigation can finish. The whole stack is
    // compared, because a page opened twice would look right if only the top route were read.
    find(selector, text).click()
    find(selector, text).click()
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index', target])
  })

  it.each([
    ['公司资质', 'pages/water/qualification'],
    ['产品介绍', 'pages/water/introduction'],
  ])('%s opens without a login', async (text, target) => {
    await open()
    find('.advantage__item', text).click()
    await settle()
    expect(topRoute()).toBe(target)
  })
})

describe('join banner', () => {
  // Searched in the whole document and not inside the tab; null means the modal is closed.
  const modal = () => document.querySelector('.phone-modal') as HTMLElement | null

  it('is a button named with the words of its picture', async () => {
    await open()
    const join = find('.join')
    expect(join.tagName).toBe('BUTTON')
    expect(join.querySelector('img')!.getAttribute('alt')).toContain('立即加入')
  })

  it('closes its modal when the login page opens over the tab, and it stays closed on the way back', async () => {
    await open()
    // Without a token the tile tap starts the 1000 ms wait for the login page, and the banner tap
    // opens the modal within that wait. When the time is up the login page covers an open modal, a
    // state a user reaches by tapping on during the delay.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    find('.tile', '送水到家').click()
    find('.join').click()
    await settle()
    expect(modal()).not.toBeNull()
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
    await settle()
    expect(topRoute()).toBe('page_login/login')
    expect(modal()).toBeNull()
    await navigateBack()
    await settle()
    expect(topRoute()).toBe('pages/index')
    expect(modal()).toBeNull()
  })

  async function typeNumber(value: string): Promise<void> {
    // The modal must be open already. Setting `value` from script fires no event, so the input
    // event is sent by hand for the form to take the number over.
    const input = modal()!.querySelector('input') as HTMLInputElement
    input.value = value
    input.dispatchEvent(new Event('input'))
    await settle()
  }

  it('opens the phone modal without a login; a valid number closes it and claims no submission, since nothing is sent', async () => {
    await open()
    expect(modal()).toBeNull()
    find('.join').click()
    await settle()
    expect(modal()!.textContent).toContain('请留下您的联系方式')
    await typeNumber('13812345678')
    ;(modal()!.querySelector('.phone-modal__btn--confirm') as HTMLElement).click()
    await settle()
    expect(modal()).toBeNull()
    // The toast has to say that the number was not submitted; a message of success would be
    // untrue, as no request goes out.
    expect(lastToast()).toEqual({ title: '在线登记暂未开通，号码未提交', icon: 'none' })
  })

  it('keeps the modal open on an invalid number, and cancel closes it without a toast', async () => {
    await open()
    find('.join').click()
    await settle()
    // Differs from the accepted number above in its second digit alone, so it is refused for its
    // prefix and not for its length.
    await typeNumber('12812345678')
    ;(modal()!.querySelector('.phone-modal__btn--confirm') as HTMLElement).click()
    await settle()
    expect(modal()!.textContent).toContain('手机号格式不正确')
    ;(modal()!.querySelector('.phone-modal__btn--cancel') as HTMLElement).click()
    await settle()
    expect(modal()).toBeNull()
    expect(toastTexts()).toEqual([])
  })

  it('starts empty each time it opens', async () => {
    await open()
    find('.join').click()
    await settle()
    // An unfinished number is left behind on cancel, so that the second opening has something it
    // could wrongly bring back.
    await typeNumber('138')
    ;(modal()!.querySelector('.phone-modal__btn--cancel') as HTMLElement).click()
    await settle()
    find('.join').click()
    await settle()
    expect((modal()!.querySelector('input') as HTMLInputElement).value).toBe('')
  })
})

describe('scan', () => {
  const scanTile = () => find('.tile__pic[aria-label="扫码取水"]')
  const tip = () => document.querySelector('.camera-tip')

  // Needs an opened tab. The scanner stays open until `answer` is called, which allows a look at
  // the camera notice in between; the notice must be gone once the result is in. If the tap never
  // reached the scanner, `answer` would still be the empty function and the notice check would
  // fail.
  async function scanWith(result: ScanResult): Promise<void> {
    let answer: (r: ScanResult) => void = () => {}
    vi.mocked(scanCode).mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    scanTile().click()
    await settle()
    expect(tip()!.textContent).toContain('相机权限使用说明')
    answer(result)
    await settle()
    expect(tip()).toBeNull()
  }

  // The serial is decoded from the code and encoded again for the route: `AB%20C` becomes `AB C`
  // and then `AB%20C` once more. With two device numbers in one code the first counts.
  it.each([
    ['https://w.example/scan?deviceId=AB%20C&x=1', 'AB%20C'],
    ['https://w.example/scan?a=1&deviceId=D1&deviceId=D2', 'D1'],
  ])('opens the dispensing page with the serial read from %s', async (text, written) => {
    await open()
    await scanWith({ ok: true, result: text })
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages/water/intaking', options: { deviceId: written } })
    expect(toastTexts()).toEqual([])
  })

  // The first two rows are successful scans that fail later: one has no "?" or "&" before the
  // name, the other is empty once trimmed. The last three differ in reason but share a toast, as
  // only a cancel is set apart.
  it.each([
    ['a text with no deviceId after "?" or "&"', { ok: true, result: 'deviceId=7' } as ScanResult, '未检测到 deviceId'],
    ['an empty text', { ok: true, result: '  ' } as ScanResult, '未识别到有效内容'],
    ['a refused camera', { ok: false, reason: 'denied' } as ScanResult, '扫码失败或未授权摄像头'],
    ['a scanner failure', { ok: false, reason: 'failed', message: 'x' } as ScanResult, '扫码失败或未授权摄像头'],
    ['no scanner', { ok: false, reason: 'unsupported' } as ScanResult, '扫码失败或未授权摄像头'],
  ])('stays on the tab after %s', async (_name, result, toast) => {
    await open()
    await scanWith(result)
    expect(topRoute()).toBe('pages/index')
    expect(toastTexts()).toEqual([toast])
  })

  it('asks for the camera only; a device number typed in a demo build opens its dispenser', async () => {
    await open()
    // Plays the scanner's part for a typed number by calling the converter it was handed. `A&B`
    // turns into `?deviceId=A%26B`, is read back as `A&B` and is encoded again for the route.
    // Unencoded, the "&" would end the value and leave `A`.
    vi.mocked(scanCode).mockImplementation(async (options?: ScanOptions) => ({ ok: true, result: options!.manualEntry!.toResult!('A&B') }))
    scanTile().click()
    await settle()
    const options = vi.mocked(scanCode).mock.calls[0][0]!
    expect(options.onlyFromCamera).toBe(true)
    expect(options.manualEntry!.placeholder).toBe('输入设备编号')
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages/water/intaking', options: { deviceId: 'A%26B' } })
  })

  it('stays quiet when the user cancels', async () => {
    await open()
    await scanWith({ ok: false, reason: 'cancel' })
    expect(topRoute()).toBe('pages/index')
    expect(toastTexts()).toEqual([])
  })

  it('works without a login, and a second tap while scanning opens no second scanner', async () => {
    await open()
    // A promise that never settles keeps the scanner open, so the second tap meets a scan still
    // running.
    vi.mocked(scanCode).mockReturnValue(new Promise(() => {}))
    scanTile().click()
    scanTile().click()
    await settle()
    expect(scanCode).toHaveBeenCalledTimes(1)
  })

  it('closes an open scanner when the tab goes away', async () => {
    await open()
    vi.mocked(scanCode).mockReturnValue(new Promise(() => {}))
    scanTile().click()
    await settle()
    // Unmounting ends the tab's scope while the scan is still busy, which is the condition for the
    // cancel call.
    unmountPageStack()
    expect(cancelScan).toHaveBeenCalled()
  })
})

describe('videos', () => {
  let play: ReturnType<typeof vi.spyOn>
  let pause: ReturnType<typeof vi.spyOn>

  beforeEach(() => {
    // Stands in for real playback: `paused` turns false and a play event is sent, so the tab hears
    // of the start as it would from a browser. A plain function is used because an arrow function
    // would not receive the element as `this`.
    play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      startPlaying(this)
      return Promise.resolve()
    })
    // The counterpart of the above. Both define `paused` as configurable, or the second change on
    // the same element would throw.
    pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
      Object.defineProperty(this, 'paused', { value: true, configurable: true })
      this.dispatchEvent(new Event('pause'))
    })
    // The default set for this block: four frames, the last without a link. A case that calls
    // `videos` again before opening overrides it.
    videos([{ url: '/v/0.mp4', coverUrl: 'c0.jpg' }, { url: '/v/1.mp4' }, { url: '/v/2.mp4' }, { url: '' }])
  })

  const players = () => [...tab().querySelectorAll('video')]
  /** a player starting, by "▶" or through its own controls */
  function startPlaying(video: HTMLMediaElement) {
    Object.defineProperty(video, 'paused', { value: false, configurable: true })
    video.dispatchEvent(new Event('play'))
  }
  const covers = () => tab().querySelectorAll('.video__cover').length
  const playButton = (i: number) => players()[i].parentElement!.querySelector('.video__play') as HTMLElement

  it('starts a video 100 ms after "▶" and hides its cover', async () => {
    await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    playButton(0).click()
    // One millisecond short of the default delay of 100, so the start must still be waiting.
    vi.advanceTimersByTime(99)
    expect(play).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // `mock.contexts` lists the `this` of each call, here the element that was told to play. The
    // block uses it throughout to tell the players apart, since the spies sit on the shared
    // prototype.
    expect(play.mock.contexts[0]).toBe(players()[0])
    vi.useRealTimers()
    await settle()
    expect(covers()).toBe(3)
  })

  it('plays one video at a time', async () => {
    await open()
    playButton(0).click()
    // Real time a little beyond the 100 ms delay, so the first video is playing and marked before
    // the second tap. That tap pauses it at once and starts the other one later.
    await new Promise((r) => setTimeout(r, 120))
    await settle()
    playButton(2).click()
    await new Promise((r) => setTimeout(r, 120))
    await settle()
    expect(pause.mock.contexts).toContain(players()[0])
    expect(play.mock.contexts).toEqual([players()[0], players()[2]])
    expect(players()[0].parentElement!.querySelector('.video__cover')).not.toBeNull()
    expect(players()[2].parentElement!.querySelector('.video__cover')).toBeNull()
  })

  it('starts only the last of two taps within 100 ms', async () => {
    await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    playButton(0).click()
    playButton(1).click()
    // Twice the delay, enough for both starts to fire had the second tap not dropped the first.
    vi.advanceTimersByTime(200)
    expect(play.mock.contexts).toEqual([players()[1]])
  })

  it('a player started through its own controls pauses the one playing', async () => {
    await open()
    // No "▶" is tapped, so the play events are all the tab gets. The one from player 1 must lead
    // to a pause of player 0.
    startPlaying(players()[0])
    startPlaying(players()[1])
    await settle()
    expect(pause.mock.contexts).toContain(players()[0])
  })

  it('a player has its own controls only while it plays or fills the screen', async () => {
    await open()
    const controls = () => players().map((p) => p.controls)
    let shown: Element | null = null
    // An own getter on `document` shadows whatever the test DOM reports, and `shown` steers it.
    // The full-screen code reads the element from the document and not from the event, so both
    // have to be kept in step.
    Object.defineProperty(document, 'fullscreenElement', { get: () => shown, configurable: true })
    try {
      expect(controls()).toEqual([false, false, false, false])
      startPlaying(players()[1])
      await settle()
      expect(controls()).toEqual([false, true, false, false])
      players()[1].pause()
      await settle()
      expect(controls()).toEqual([false, false, false, false])

      // a paused video shown full screen can still be started there
      const player = players()[2]
      // Sets `shown` before sending the event, because the handler looks up the element right
      // away; in the other order it would find nothing in full screen.
      player.requestFullscreen = vi.fn(async () => {
        shown = player
        document.dispatchEvent(new Event('fullscreenchange'))
      })
      ;(player.parentElement!.querySelector('.video__full') as HTMLElement).click()
      await settle()
      expect(player.controls).toBe(true)
    } finally {
      // Removes the own property, which uncovers the original again. The document is shared by all
      // cases, so this sits in `finally` to run after a failed expect too.
      delete (document as { fullscreenElement?: unknown }).fullscreenElement
    }
  })

  it('names each player and its controls after the video', async () => {
    // The second video has no title and is named by its position counted from 1: index 1 gives
    // "视频2".
    videos([{ url: '/v/0.mp4', title: '水站介绍' }, { url: '/v/1.mp4' }])
    await open()
    const labels = (selector: string) => [...tab().querySelectorAll(selector)].map((e) => e.getAttribute('aria-label'))
    expect(labels('video')).toEqual(['水站介绍', '视频2'])
    expect(labels('.video__cover')).toEqual(['播放 水站介绍', '播放 视频2'])
    expect(labels('.video__full')).toEqual(['全屏 水站介绍', '全屏 视频2'])
    expect([...tab().querySelectorAll('.video__cover, .video__full')].every((e) => e.tagName === 'BUTTON')).toBe(true)
  })

  it('treats a link that is not http(s) as no link: no source, no opener, "视频源无效"', async () => {
    const opened = vi.spyOn(window, 'open').mockReturnValue({} as Window)
    videos([{ url: 'javascript:alert(1)' }, { url: 'alipays://platformapi/startapp' }])
    await open()
    expect(players().map((v) => v.hasAttribute('src'))).toEqual([false, false])
    playButton(0).click()
    playButton(1).click()
    // Waits past the start delay, so a play command or an opener call that came late would be
    // caught by the checks below.
    await new Promise((r) => setTimeout(r, 120))
    await settle()
    expect(toastTexts()).toEqual(['视频源无效', '视频源无效'])
    expect(play).not.toHaveBeenCalled()
    expect(opened).not.toHaveBeenCalled()
  })

  it('toasts "视频源无效" for a video without a link', async () => {
    await open()
    playButton(3).click()
    await settle()
    expect(toastTexts()).toEqual(['视频源无效'])
  })

  it('pauses when the tab goes away and leaves no start pending', async () => {
    await open()
    startPlaying(players()[0])
    await settle()
    // Kept in a variable because `players()` looks inside the tab, which is gone after the
    // unmount.
    const first = players()[0]
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    playButton(1).click()
    unmountPageStack()
    // Far beyond the 100 ms the tapped start had left. `play` stays uncalled in total, since the
    // first player was started by its event and not through the method.
    vi.advanceTimersByTime(500)
    expect(pause.mock.contexts).toContain(first)
    expect(play).not.toHaveBeenCalled()
  })

  it('pauses when another page covers the host', async () => {
    await open()
    startPlaying(players()[0])
    await settle()
    const first = players()[0]
    // Drops earlier calls, so a pause found below was caused by the navigation.
    pause.mockClear()
    await navigateTo({ url: '/pages/water/qualification' })
    await settle()
    expect(pause.mock.contexts).toContain(first)
  })

  it('leaving full screen pauses that video', async () => {
    await open()
    const player = players()[1]
    let shown: Element | null = null
    Object.defineProperty(document, 'fullscreenElement', { get: () => shown, configurable: true })
    // Entering must send its event too: the element in full screen is remembered at that point,
    // and without it the later exit would belong to no video and pause nothing.
    player.requestFullscreen = vi.fn(async () => {
      shown = player
      document.dispatchEvent(new Event('fullscreenchange'))
    })
    startPlaying(player)
    ;(player.parentElement!.querySelector('.video__full') as HTMLElement).click()
    await settle()
    expect(player.requestFullscreen).toHaveBeenCalled()
    pause.mockClear()
    // Leaving is simulated by the document reporting no element, followed by the event. The exact
    // list after it allows one pause, of this player alone.
    shown = null
    document.dispatchEvent(new Event('fullscreenchange'))
    await settle()
    expect(pause.mock.contexts).toEqual([player])
    delete (document as { fullscreenElement?: unknown }).fullscreenElement
  })

  it('falls back to the system opener when the player refuses to play', async () => {
    const opened = vi.spyOn(window, 'open').mockReturnValue({} as Window)
    // The error name matters: an `AbortError` counts as a pause that came before the start and is
    // ignored, while any other rejection hands the link to the opener. The relative link is
    // completed with the page's address on the way.
    play.mockImplementation(() => Promise.reject(Object.assign(new Error('no'), { name: 'NotSupportedError' })))
    await open()
    playButton(0).click()
    await new Promise((r) => setTimeout(r, 120))
    await settle()
    expect(opened).toHaveBeenCalledWith(new URL('/v/0.mp4', window.location.href).href, '_blank', 'noopener,noreferrer')
  })
})

describe('the page pages/water/index', () => {
  it('leaves full screen on a scroll past 10, not before', async () => {
    mountPageStack({ 'pages/index': Host, 'pages/water/index': WaterIndex })
    await navigateTo({ url: '/pages/water/index' })
    await settle()
    const pageEl = document.querySelector('[data-page="pages/water/index"]') as HTMLElement
    const player = pageEl.querySelector('video')!
    let shown: Element | null = null
    Object.defineProperty(document, 'fullscreenElement', { get: () => shown, configurable: true })
    // Behaves like a real exit by clearing `shown` and sending the event, so the page's state
    // follows and the next scroll finds nothing left to leave.
    const exit = vi.fn(async () => {
      shown = null
      document.dispatchEvent(new Event('fullscreenchange'))
    })
    const original = document.exitFullscreen
    document.exitFullscreen = exit
    player.requestFullscreen = vi.fn(async () => {
      shown = player
      document.dispatchEvent(new Event('fullscreenchange'))
    })
    ;(pageEl.querySelector('.video__full') as HTMLElement).click()
    await settle()
    const body = pageEl.querySelector('.lm-page__body') as HTMLElement
    // The call counts add up over the loop: at 10 there is still no exit, at 11 the first one. The
    // scroll event is sent by hand after the position is set.
    for (const [top, exits] of [[10, 0], [11, 1]] as const) {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
      await settle()
      expect(exit).toHaveBeenCalledTimes(exits)
    }
    document.exitFullscreen = original
    delete (document as { fullscreenElement?: unknown }).fullscreenElement
  })

  it('draws its own bar, reloads on pull-down and ends its spinner', async () => {
    mountPageStack({ 'pages/index': Host, 'pages/water/index': WaterIndex })
    await navigateTo({ url: '/pages/water/index' })
    await settle()
    const pageEl = document.querySelector('[data-page="pages/water/index"]') as HTMLElement
    expect(pageEl.querySelector('.cu-custom')!.textContent).toContain('水机')
    expect(pageEl.querySelectorAll('.goods__card')).toHaveLength(6)
    // Forgets the requests of the first load, so the list below holds those of the reload alone.
    sent.clear()
    const page = topPage()!
    // Firing the hook directly skips the pull gesture, so the spinner is switched on by hand; the
    // page's handler has to switch it off.
    page.refreshing.value = true
    firePageHook(page, 'pullDownRefresh')
    await settle()
    expect((await sent.all()).map((s) => s.path).sort()).toEqual([
      '/shop/findRecommend',
      '/water/content/page',
      '/water/content/page',
    ])
    expect(page.refreshing.value).toBe(false)
  })

  it('ends its spinner also when the reload fails', async () => {
    mountPageStack({ 'pages/index': Host, 'pages/water/index': WaterIndex })
    await navigateTo({ url: '/pages/water/index' })
    await settle()
    // Registered after the first load, so the page already has its products when the reload fails.
    // The six cards must survive the failure, and the spinner has to end all the same.
    server.use(http.post('*/api/shop/findRecommend', () => HttpResponse.error()))
    const page = topPage()!
    page.refreshing.value = true
    firePageHook(page, 'pullDownRefresh')
    await settle()
    expect(page.refreshing.value).toBe(false)
    expect(document.querySelectorAll('[data-page="pages/water/index"] .goods__card')).toHaveLength(6)
  })
})
