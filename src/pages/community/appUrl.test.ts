/*
 * Checks how the circle's host and page addresses are built and which posted messages the bridge
 * acts on. Most bridge tests run one path: `webView` makes a recording frame, `event` wraps
 * messages as if that frame had sent them, and `onMessage` either posts a reply into the frame,
 * calls a mocked preview or drops the message. The host is passed in explicitly, so results do not
 * depend on the configured circle. Stored login data, the system information source and the
 * preview mocks are shared state, which is why the mocks and the source are set up afresh for each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setSystemInfoSource, type SystemInfo } from '@/platform/system'
import { setStorageSync } from '@/platform/storage'
import type { WebViewMessage } from '@/platform/webview'
import { callPageFunction, circleHost, contentPageUrl, homePageUrl, isFunctionName, onMessage, type CircleHost } from './appUrl'

vi.mock('@/platform/preview', () => ({ previewImage: vi.fn(() => true), previewMedia: vi.fn(() => true), closePreviews: vi.fn() }))
/**
 * Resolves to the same mocked module that `appUrl` calls, so call counts seen here are the
 * bridge's own calls.
 */
const preview = await import('@/platform/preview')

const HOST: CircleHost = { origin: 'https://circle.example.com', base: '' }
const TOKEN = 'lmt-secret-token-0123'

/**
 * Expected safe area figures follow from these numbers: the bottom edge is 844 - 34 = 810 and the
 * height is 844 - 24 - 34 = 786.
 */
const info: SystemInfo = {
  platform: 'android',
  osName: 'android',
  osVersion: '13',
  statusBarHeight: 24,
  windowWidth: 390,
  windowHeight: 844,
  screenWidth: 390,
  screenHeight: 844,
  pixelRatio: 3,
  safeAreaInsets: { top: 24, right: 0, bottom: 34, left: 0 },
}

/** A web view whose frame records what the bridge posts into it. */
function webView() {
  const posted: Array<{ message: unknown; target: string }> = []
  // A plain object is enough for a window here, because the bridge only compares it by identity
  // with the event's source and calls `postMessage` on it.
  const frame = { postMessage: (message: unknown, target: string) => posted.push({ message, target }) } as unknown as Window
  return { frame, posted, view: { frameWindow: () => frame } }
}

/**
 * The origin defaults to the accepted one, so a test that leaves it out varies only the sender or
 * the messages.
 */
function event(frame: unknown, messages: unknown[], origin = HOST.origin): WebViewMessage {
  return { messages, origin, source: frame as MessageEventSource }
}

const safeArea = { action: 'Get_Safe_Area', cbfun: 'circle.onSafeArea' }

// The preview mocks live as long as the module, so without clearing, a call from one test would
// break the "not called" checks of a later one.
beforeEach(() => {
  setSystemInfoSource(async () => info)
  vi.mocked(preview.previewImage).mockClear()
  vi.mocked(preview.previewMedia).mockClear()
})
afterEach(() => setSystemInfoSource(null))

describe('the circle host', () => {
  it.each([
    ['https://circle.example.com', null, { origin: 'https://circle.example.com', base: '' }],
    ['https://circle.example.com/', null, { origin: 'https://circle.example.com', base: '' }],
    ['http://10.0.0.5:8080/qx/', null, { origin: 'http://10.0.0.5:8080', base: '/qx' }],
    ['javascript:alert(1)', null, null],
    ['not a url', null, null],
    ['', { protocol: 'http:', hostname: '127.0.0.1', port: '4319' }, { origin: 'http://localhost:4319', base: '/static/circle' }],
    ['', { protocol: 'http:', hostname: 'localhost', port: '5173' }, { origin: 'http://127.0.0.1:5173', base: '/static/circle' }],
    ['', { protocol: 'https:', hostname: 'app.example.com', port: '' }, null],
  ])('%j beside %j is %j', (setting, here, host) => {
    expect(circleHost(setting, here)).toEqual(host)
  })
})

describe('page addresses', () => {
  it('gives each loading of the home page an address of its own', () => {
    expect(homePageUrl(1700000000000, HOST)).toBe('https://circle.example.com/htmls/HomeIndex.html?s=1700000000000')
    // The time is the only part that differs, so two loadings within the same millisecond would
    // share an address.
    expect(homePageUrl(1, HOST)).not.toBe(homePageUrl(2, HOST))
    expect(homePageUrl(1, null)).toBe('')
  })

  it.each([
    [{ html: 'detail' }, 'https://circle.example.com/htmls/detail.html?s=5'],
    [{ html: 'news/detail', id: '7', tab: 'hot' }, 'https://circle.example.com/htmls/news/detail.html?s=5&id=7&tab=hot'],
    // values arrive URI-encoded in the path; they are passed on encoded once
    [{ html: 'detail', title: encodeURIComponent('A&B=C#D 100%') }, 'https://circle.example.com/htmls/detail.html?s=5&title=A%26B%3DC%23D%20100%25'],
    [{ html: 'detail', 'a&b': 'x' }, 'https://circle.example.com/htmls/detail.html?s=5&a%26b=x'],
    [{ html: '../../evil' }, null],
    [{ html: '//evil.com/x' }, null],
    [{ html: 'https://evil.com/x' }, null],
    [{ html: 'detail?x=1' }, null],
    [{ html: 'detail#top' }, null],
    [{ html: encodeURIComponent('../x') }, null],
    [{ html: '' }, null],
    [{}, null],
  ])('%j opens %j', (query, url) => {
    // The page name is matched against a pattern without dots, colons, "?" or "#", so climbing
    // paths, full addresses and smuggled queries fail before any address is built. The encoded
    // `../x` fails too, since its dots survive encoding. Parameter names are encoded like values:
    // `a&b` becomes `a%26b` and cannot split into two parameters.
    expect(contentPageUrl(query as Record<string, string>, 5, HOST)).toBe(url)
  })

  it('opens nothing without a circle host', () => {
    expect(contentPageUrl({ html: 'detail' }, 5, null)).toBeNull()
  })
})

describe('function names', () => {
  it.each([
    ['onSafeArea', true],
    ['circle.onSafeArea', true],
    ['$app._cb1', true],
    ['alert(document.cookie)', false],
    ['a;b', false],
    ['a..b', false],
    ['.a', false],
    ['a[0]', false],
    ['1a', false],
    ['', false],
    [7, false],
  ])('%j is a plain function name: %s', (name, plain) => {
    // Each part between dots must start like an identifier, which rules out `a..b`, `.a` and `1a`.
    // The number 7 is refused by the type check before the pattern is tried.
    expect(isFunctionName(name)).toBe(plain)
  })
})

describe('the bridge', () => {
  it('answers "Get_Safe_Area" of its own frame on the circle origin with the window, the user and the token, to that origin only', async () => {
    setStorageSync('blade-auth', TOKEN)
    setStorageSync('userInfo', { id: '10001', nickName: '林小溪' })
    const { frame, posted, view } = webView()
    // Has to be awaited: the reply is posted only after the system information has been fetched
    // asynchronously.
    await onMessage(event(frame, [safeArea]), view, HOST)
    expect(posted).toHaveLength(1)
    expect(posted[0].target).toBe('https://circle.example.com')
    // Compared as a whole, so an extra field beside `user`, `token` and `wininfo` would fail; only
    // `wininfo` may hold more than is listed.
    expect(posted[0].message).toEqual({
      cbfun: 'circle.onSafeArea',
      data: {
        user: { id: '10001', nickName: '林小溪' },
        token: TOKEN,
        wininfo: expect.objectContaining({
          windowWidth: 390,
          windowHeight: 844,
          statusBarHeight: 24,
          safeArea: { left: 0, top: 24, right: 390, bottom: 810, width: 390, height: 786 },
        }),
      },
    })
  })

  // Needs storage to be empty at the start: the token and user stored by the preceding test would
  // otherwise show up in this reply.
  it('answers a logged-out page with an empty user and an empty token', async () => {
    const { frame, posted, view } = webView()
    await onMessage(event(frame, [safeArea]), view, HOST)
    expect(posted[0].message).toMatchObject({ data: { user: {}, token: '' } })
  })

  // A second frame with the accepted origin. It is never the frame of the view under test, so only
  // the identity check on the source can reject its messages.
  const other = webView()
  it.each([
    ['another window', () => event(other.frame, [safeArea])],
    ['no window', () => event(null, [safeArea])],
    ['another origin', () => event(undefined, [safeArea], 'https://evil.example.com')],
    ['an origin that only starts like the circle', () => event(undefined, [safeArea], 'https://circle.example.com.evil.com')],
    ['the circle host on another scheme', () => event(undefined, [safeArea], 'http://circle.example.com')],
    ['the circle host on another port', () => event(undefined, [safeArea], 'https://circle.example.com:8443')],
    ['an opaque origin', () => event(undefined, [safeArea], 'null')],
  ])('drops every action of %s, token and previews included', async (_case, make) => {
    // With a token in storage, a reply that slipped through would carry it.
    setStorageSync('blade-auth', TOKEN)
    const { frame, posted, view } = webView()
    const e = make()
    // An undefined source stands for the view's own frame, which exists only once the test runs,
    // so those cases differ in origin alone. Null has to stay null for the "no window" case, hence
    // the strict comparison instead of `??`.
    const from = e.source === undefined ? frame : e.source
    // Sends one event per action, because the bridge reads only the first message of an event and
    // would ignore the others in a shared list.
    for (const message of [safeArea, { action: 'Uni_Preview_Image', data: { urls: ['https://x/1.png'] } }, { action: 'Uni_Preview_Media', data: {} }]) {
      await onMessage({ ...e, source: from, messages: [message] }, view, HOST)
    }
    expect(posted).toEqual([])
    expect(preview.previewImage).not.toHaveBeenCalled()
    expect(preview.previewMedia).not.toHaveBeenCalled()
  })

  it('drops everything when no circle host is configured', async () => {
    const { frame, posted, view } = webView()
    // Null is passed on purpose: leaving the argument out would select the default, the configured
    // circle.
    await onMessage(event(frame, [safeArea]), view, null)
    expect(posted).toEqual([])
  })

  // The object whose `toString` gives `a` would match the name pattern once converted to text; the
  // type check in `isFunctionName` is what refuses it.
  it.each([['alert(document.cookie)'], ['x;fetch("//evil")'], [''], [undefined], [{ toString: (): string => 'a' }]])(
    'gives no reply to the function name %j',
    async (cbfun) => {
      const { frame, posted, view } = webView()
      await onMessage(event(frame, [{ action: 'Get_Safe_Area', cbfun }]), view, HOST)
      expect(posted).toEqual([])
    },
  )

  it('handles only the first message of an event', async () => {
    const { frame, posted, view } = webView()
    // The preview request comes first and is carried out, so the empty `posted` list shows that
    // the safe area request behind it was not read.
    await onMessage(event(frame, [{ action: 'Uni_Preview_Image', data: { urls: ['https://x/1.png'] } }, safeArea]), view, HOST)
    expect(preview.previewImage).toHaveBeenCalledWith({ urls: ['https://x/1.png'] })
    expect(posted).toEqual([])
  })

  it('hands the preview options of the circle to the previews, and ignores other actions', async () => {
    const { frame, posted, view } = webView()
    const media = { sources: [{ url: 'https://x/v.mp4', type: 'video' }], current: 0 }
    await onMessage(event(frame, [{ action: 'Uni_Preview_Media', data: media }]), view, HOST)
    await onMessage(event(frame, [{ action: 'eval', data: 'alert(1)' }]), view, HOST)
    // A bare string is not a record with an `action`, so it is dropped although its text equals a
    // known action.
    await onMessage(event(frame, ['Get_Safe_Area']), view, HOST)
    expect(preview.previewMedia).toHaveBeenCalledWith(media)
    expect(posted).toEqual([])
  })

  it('never writes the token to the console', async () => {
    setStorageSync('blade-auth', TOKEN)
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) => vi.spyOn(console, level))
    const { frame, view } = webView()
    // The three calls cover a reply that carries the token, a drop for the wrong origin and a drop
    // for an unusable function name; the last two log a warning.
    await onMessage(event(frame, [safeArea]), view, HOST)
    await onMessage(event(frame, [safeArea], 'https://evil.example.com'), view, HOST)
    await onMessage(event(frame, [{ action: 'Get_Safe_Area', cbfun: 'bad name' }]), view, HOST)
    // Turning the recorded calls into JSON also finds a token nested inside a logged object.
    for (const spy of spies) expect(JSON.stringify(spy.mock.calls)).not.toContain(TOKEN)
  })

  it('calls a page function with no arguments, to the circle origin only', () => {
    const { posted, view } = webView()
    expect(callPageFunction(view, 'user_send_new_article', undefined, HOST)).toBe(true)
    expect(posted).toEqual([{ message: { cbfun: 'user_send_new_article' }, target: 'https://circle.example.com' }])
    // The return value tells whether a message was posted: a missing frame or a missing host gives
    // false.
    expect(callPageFunction({ frameWindow: () => null }, 'user_send_new_article', undefined, HOST)).toBe(false)
    expect(callPageFunction(view, 'user_send_new_article', undefined, null)).toBe(false)
  })
})
