/*
 * Checks the map hand-off from raw coordinates to the address that is finally opened. The UI and
 * the URL opener are mocks: a case scripts the user's choices through `sheet` and `modal`, then
 * reads the result from `opened` and the toasts. Two switches pick the path: a bridge set by
 * shell() stands for the app runtime and its absence for a browser, while the user agent chooses
 * between Android and iOS. Both are put back around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setMapBridge, webMapLink, type MapBridge } from '@/platform/maps'
import { openURL } from '@/platform/runtime'
import { showActionSheet, showModal } from '@/platform/ui'
import { toastTexts } from '@/test/kit'
import { mapAppLink, mapCoordinates, openMapOptions } from './utils'

// Vitest hoists these calls above the imports, so ./utils already receives the mocks when it
// loads.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showActionSheet: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/runtime', () => ({ openURL: vi.fn(() => ({ ok: true })) }))

const sheet = vi.mocked(showActionSheet)
const modal = vi.mocked(showModal)
const opened = vi.mocked(openURL)

function useAgent(ua: string): void {
  // `configurable` lets a later call define the property again; without it, changing the agent a
  // second time would throw.
  Object.defineProperty(navigator, 'userAgent', { value: ua, configurable: true })
}
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7)'
const IOS = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X)'

/** A shell that knows which apps are installed and shows points in its own map. */
function shell(installed: string[]): MapBridge & { openLocation: ReturnType<typeof vi.fn> } {
  // Goes by the Android package name alone, on iOS agents too, so `installed` lists package names
  // for either system.
  const bridge = {
    isInstalled: vi.fn(({ androidPackage }: { androidPackage: string }) => installed.includes(androidPackage)),
    openLocation: vi.fn(),
  }
  setMapBridge(bridge)
  return bridge
}

beforeEach(() => {
  vi.clearAllMocks()
  useAgent(ANDROID)
  // clearAllMocks forgets the calls but keeps implementations, so a refusal set by one case would
  // leak into the next without this. The sheet and modal answers do stay, which is why each case
  // that reaches them sets its own.
  opened.mockImplementation(() => ({ ok: true }))
})
afterEach(() => setMapBridge(null))

describe('mapCoordinates', () => {
  // Both values must pass: one bad half voids the point. Blank text needs its own check because
  // Number('') is 0, and 91 fails as latitude although it would be a valid longitude.
  it.each([
    { lat: 30.27, lon: 120.12, point: { latitude: 30.27, longitude: 120.12 } },
    { lat: '30.27', lon: ' 120.12 ', point: { latitude: 30.27, longitude: 120.12 } },
    { lat: -1, lon: -1, point: null },
    { lat: 0, lon: 0, point: null },
    { lat: '', lon: '', point: null },
    { lat: null, lon: 120, point: null },
    { lat: 'abc', lon: 120, point: null },
    { lat: 91, lon: 120, point: null },
    { lat: 30, lon: Infinity, point: null },
  ])('$lat, $lon → $point', ({ lat, lon, point }) => {
    expect(mapCoordinates(lat, lon)).toEqual(point)
  })
})

describe('the links', () => {
  const point = { latitude: 30.27705, longitude: 120.12672 }
  // Holds characters that would break a query if left raw. The percent sign also exposes double
  // encoding: once gives %25, twice gives %2525.
  const name = '翠湖 A&B #1 100%'
  const encoded = encodeURIComponent(name)

  // Only Amap's scheme depends on the system. In the other two links the comma stays raw, because
  // latitude and longitude are encoded separately and then joined.
  it.each([
    { key: 'amap', os: 'Android', link: `androidamap://viewMap?sourceApplication=app&poiname=${encoded}&lat=30.27705&lon=120.12672&dev=0` },
    { key: 'amap', os: 'iOS', link: `iosamap://viewMap?sourceApplication=app&poiname=${encoded}&lat=30.27705&lon=120.12672&dev=0` },
    { key: 'baidu', os: 'Android', link: `baidumap://map/marker?location=30.27705,120.12672&title=${encoded}&src=app` },
    { key: 'tencent', os: 'iOS', link: `qqmap://map/marker?coord=30.27705,120.12672&title=${encoded}&referer=app` },
  ] as const)('$key on $os', ({ key, os, link }) => {
    expect(mapAppLink(key, point, name, os)).toBe(link)
  })

  it('a missing name is an empty parameter, not a missing one', () => {
    // Without the fallback for a missing name the title would read "undefined".
    expect(mapAppLink('baidu', point, undefined, 'Android')).toBe('baidumap://map/marker?location=30.27705,120.12672&title=&src=app')
  })

  it('the web map gets every value encoded once', () => {
    expect(webMapLink({ ...point, name: 'a&b' }, 'https://maps.example/?q={lat},{lon}&n={name}')).toBe('https://maps.example/?q=30.27705,120.12672&n=a%26b')
  })
})

describe('openMapOptions in a browser (nothing can tell what is installed)', () => {
  it('offers the system map first and every app as not installed', async () => {
    // The mock has to resolve with something even where only the labels matter, since
    // openMapOptions looks for `cancel` in the answer.
    sheet.mockResolvedValue({ cancel: true })
    await openMapOptions(30.27, 120.12, '门店')
    expect(sheet.mock.calls[0][0].itemList).toEqual(['系统地图', '高德地图（未安装）', '百度地图（未安装）', '腾讯地图（未安装）'])
    expect(opened).not.toHaveBeenCalled()
  })

  it('"系统地图" opens the web map at the point, the name unencoded in the record and encoded in the link', async () => {
    sheet.mockResolvedValue({ tapIndex: 0 })
    await openMapOptions('30.27', '120.12', '翠湖 花园')
    expect(opened).toHaveBeenCalledWith(webMapLink({ latitude: 30.27, longitude: 120.12, name: '翠湖 花园' }))
    expect(opened.mock.calls[0][0]).toMatch(/^https:\/\//)
  })

  // Item 0 is the system map, so the apps start at 1: tapIndex 3 reads SHEET_ORDER[2], which is
  // Tencent.
  it.each([
    { index: 1, app: '高德地图', site: 'https://mobile.amap.com/' },
    { index: 3, app: '腾讯地图', site: 'https://map.qq.com/' },
  ])('an app: the download modal, then only its configured web site as an outside link', async ({ index, app, site }) => {
    sheet.mockResolvedValue({ tapIndex: index })
    modal.mockResolvedValue({ confirm: true, cancel: false })
    await openMapOptions(30.27, 120.12, '门店')
    expect(modal).toHaveBeenCalledWith({
      title: `未安装${app}`,
      content: `检测到您未安装${app}，是否前往应用商店下载？`,
      confirmText: '去下载',
      cancelText: '取消',
    })
    expect(toastTexts()).toEqual(['正在打开下载页面'])
    // The whole call list is compared, so a store or deep link tried beforehand would fail the
    // case. The agent is Android here, yet without a bridge the site is opened directly.
    expect(opened.mock.calls).toEqual([[site]])
  })

  it('"取消" in the download modal does nothing', async () => {
    sheet.mockResolvedValue({ tapIndex: 2 })
    modal.mockResolvedValue({ confirm: false, cancel: true })
    await openMapOptions(30.27, 120.12, '门店')
    expect(opened).not.toHaveBeenCalled()
    expect(toastTexts()).toEqual([])
  })

  // Unusable coordinates return before the installed checks, so the sheet mock needs no answer
  // here.
  it.each([
    [-1, -1],
    ['', ''],
    [0, 0],
    [undefined, undefined],
  ])('coordinates %s, %s show "门店坐标不可用" and no sheet', async (lat, lon) => {
    await openMapOptions(lat, lon, '门店')
    expect(toastTexts()).toEqual(['门店坐标不可用'])
    expect(sheet).not.toHaveBeenCalled()
  })
})

describe('openMapOptions in the app runtime', () => {
  it('an installed app opens by its deep link; the sheet marks only the missing ones', async () => {
    // Only Baidu is installed, and tapIndex 2 reads installed[1], which is true: the deep link
    // opens with no download modal between.
    shell(['com.baidu.BaiduMap'])
    sheet.mockResolvedValue({ tapIndex: 2 })
    await openMapOptions(30.27, 120.12, 'A&B')
    expect(sheet.mock.calls[0][0].itemList).toEqual(['系统地图', '高德地图（未安装）', '百度地图', '腾讯地图（未安装）'])
    expect(opened.mock.calls).toEqual([['baidumap://map/marker?location=30.27,120.12&title=A%26B&src=app']])
  })

  it('a deep link that fails at once names the app', async () => {
    shell(['com.tencent.map'])
    // openURL reports a refusal as a value instead of throwing, so the toast depends on `ok` being
    // checked.
    opened.mockReturnValue({ ok: false, reason: 'no handler' })
    sheet.mockResolvedValue({ tapIndex: 3 })
    await openMapOptions(30.27, 120.12, '')
    expect(toastTexts()).toEqual(['无法打开腾讯地图'])
  })

  it('"系统地图" goes to the system map view with numbers', async () => {
    const bridge = shell([])
    sheet.mockResolvedValue({ tapIndex: 0 })
    await openMapOptions('30.27', '120.12', '翠湖 花园')
    expect(bridge.openLocation).toHaveBeenCalledWith({ latitude: 30.27, longitude: 120.12, name: '翠湖 花园' })
  })

  it('a failing installed test counts as not installed', async () => {
    // The rejection is caught for each app separately, so Promise.all still fulfils and the sheet
    // appears. slice(1) skips the system map, which never carries the mark.
    setMapBridge({ isInstalled: () => Promise.reject(new Error('no')), openLocation: vi.fn() })
    sheet.mockResolvedValue({ cancel: true })
    await openMapOptions(30.27, 120.12, '')
    expect(sheet.mock.calls[0][0].itemList.slice(1).every((t) => t.endsWith('（未安装）'))).toBe(true)
  })

  // `links` lists attempts in order, refused ones included. Android tries the market link and
  // turns to the web store only when that is refused; on iOS, Baidu goes to the App Store and
  // Tencent straight to its site.
  it.each([
    { ua: ANDROID, index: 1, fails: [] as string[], links: ['market://details?id=com.autonavi.minimap'] },
    {
      ua: ANDROID,
      index: 1,
      fails: ['market://details?id=com.autonavi.minimap'],
      links: ['market://details?id=com.autonavi.minimap', 'https://play.google.com/store/apps/details?id=com.autonavi.minimap'],
    },
    { ua: IOS, index: 2, fails: [], links: ['itms-apps://itunes.apple.com/app/id452186370'] },
    { ua: IOS, index: 3, fails: [], links: ['https://map.qq.com/'] },
  ])('"去下载" ($ua, item $index) opens $links', async ({ ua, index, fails, links }) => {
    useAgent(ua)
    shell([])
    opened.mockImplementation((url: string) => (fails.includes(url) ? { ok: false, reason: 'x' } : { ok: true }))
    sheet.mockResolvedValue({ tapIndex: index })
    modal.mockResolvedValue({ confirm: true, cancel: false })
    await openMapOptions(30.27, 120.12, '')
    expect(opened.mock.calls.map(([url]) => url)).toEqual(links)
  })

  it('a store that cannot be opened at all says so', async () => {
    shell([])
    // Refuses both Android attempts, the market link and the web store; the user still gets one
    // toast, not one per attempt.
    opened.mockReturnValue({ ok: false, reason: 'x' })
    sheet.mockResolvedValue({ tapIndex: 1 })
    modal.mockResolvedValue({ confirm: true, cancel: false })
    await openMapOptions(30.27, 120.12, '')
    expect(toastTexts()).toEqual(['无法打开应用商店'])
  })
})
