/**
 * The map hand-off: a point (latitude, longitude, name) goes to the map app the user picks from an
 * action sheet — the system's map view, Amap, Baidu Maps or Tencent Maps — or, for an app that is
 * not installed, to its download page. Other code calls `openMapOptions` only.
 *
 * Only checked coordinates reach a map: a point that is not a pair of finite numbers in range, or
 * that is 0 or -1 (what stores without a position carry), ends in "门店坐标不可用". Every value of
 * a deep link is URI-encoded once. Where nothing can tell which apps are installed (a plain
 * browser), each app counts as not installed, the openers show the system map (the web map), and
 * a download opens the maker's configured web site as an outside link: no page of the app ever
 * loads an address it was handed.
 */
import { MAP_APP_LINKS } from '@/config'
import { toast } from '@/kit'
import { canTestInstalledApps, isAppInstalled, openLocation, osName } from '@/platform/maps'
import { openURL } from '@/platform/runtime'
import { showActionSheet, showModal } from '@/platform/ui'
import { logger } from '@/utils/logger'

export type MapAppKey = 'amap' | 'baidu' | 'tencent'

interface MapApp {
  /** the sheet's text */
  label: string
  androidPackage: string
  iosScheme: string
  /** App Store id; '' when the app has none */
  appStoreId: string
}

export const MAP_APPS: Readonly<Record<MapAppKey, MapApp>> = {
  amap: { label: '高德地图', androidPackage: 'com.autonavi.minimap', iosScheme: 'iosamap://', appStoreId: '461703208' },
  baidu: { label: '百度地图', androidPackage: 'com.baidu.BaiduMap', iosScheme: 'baidumap://', appStoreId: '452186370' },
  tencent: { label: '腾讯地图', androidPackage: 'com.tencent.map', iosScheme: 'qqmap://', appStoreId: '' },
}

const SHEET_ORDER: readonly MapAppKey[] = ['amap', 'baidu', 'tencent']
export const SYSTEM_MAP = '系统地图'
export const NOT_INSTALLED = '（未安装）'
export const NO_COORDINATES = '门店坐标不可用'
const STORE_FAILED = '无法打开应用商店'

export interface MapCoordinates {
  latitude: number
  longitude: number
}

function coordinate(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/**
 * Latitude and longitude as numbers, from numbers or numeric texts; null when either is not a
 * finite number in range, or is 0 or -1.
 */
export function mapCoordinates(latitude: unknown, longitude: unknown): MapCoordinates | null {
  const lat = coordinate(latitude)
  const lon = coordinate(longitude)
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return null
  if (lat === 0 || lon === 0 || lat === -1 || lon === -1) return null
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180) return null
  return { latitude: lat, longitude: lon }
}

/** "prefix?name=value&…" with every value URI-encoded once. */
function link(prefix: string, pairs: Array<[string, string]>): string {
  return `${prefix}?${pairs.map(([name, value]) => `${name}=${value}`).join('&')}`
}

const enc = (value: unknown) => encodeURIComponent(value === undefined || value === null ? '' : String(value))

/** The deep link that opens a map app at a point. */
export function mapAppLink(key: MapAppKey, point: MapCoordinates, name: string | undefined, os: string = osName()): string {
  const lat = enc(point.latitude)
  const lon = enc(point.longitude)
  const title = enc(name)
  switch (key) {
    case 'amap':
      return link(os === 'iOS' ? 'iosamap://viewMap' : 'androidamap://viewMap', [
        ['sourceApplication', 'app'],
        ['poiname', title],
        ['lat', lat],
        ['lon', lon],
        ['dev', '0'],
      ])
    case 'baidu':
      return link('baidumap://map/marker', [
        ['location', `${lat},${lon}`],
        ['title', title],
        ['src', 'app'],
      ])
    case 'tencent':
      return link('qqmap://map/marker', [
        ['coord', `${lat},${lon}`],
        ['title', title],
        ['referer', 'app'],
      ])
  }
}

async function checkAppInstalled(scheme: string, androidPackage: string): Promise<boolean> {
  if (!canTestInstalledApps()) return false
  try {
    return await isAppInstalled({ androidPackage, iosScheme: scheme })
  } catch (err) {
    logger.warn('checkAppInstalled error', err)
    return false
  }
}

async function showSystemMap(point: MapCoordinates, name: string | undefined): Promise<void> {
  const opened = await openLocation({ latitude: point.latitude, longitude: point.longitude, name: name ?? '' })
  if (!opened.ok) logger.warn('system map not opened', opened.reason)
}

async function openApp(key: MapAppKey, point: MapCoordinates, name: string | undefined): Promise<void> {
  // without a runtime no app can be reached: the system map stands in
  if (!canTestInstalledApps()) return showSystemMap(point, name)
  const opened = openURL(mapAppLink(key, point, name))
  if (!opened.ok) {
    logger.warn('map app not opened', key, opened.reason)
    toast(`无法打开${MAP_APPS[key].label}`)
  }
}

export const openAmap = (point: MapCoordinates, name?: string) => openApp('amap', point, name)
export const openBaiduMap = (point: MapCoordinates, name?: string) => openApp('baidu', point, name)
export const openTencentMap = (point: MapCoordinates, name?: string) => openApp('tencent', point, name)

function tryOpen(url: string): boolean {
  if (!url) return false
  const opened = openURL(url)
  if (!opened.ok) logger.warn('store link not opened', url, opened.reason)
  return opened.ok
}

/** Opens the download page of a map app; only the table's own links are ever opened. */
function openAppStore(key: string): void {
  const app = MAP_APPS[key as MapAppKey]
  const links = MAP_APP_LINKS[key as MapAppKey]
  if (!app || !links) return toast(STORE_FAILED)
  if (!canTestInstalledApps()) {
    toast('正在打开下载页面')
    if (!tryOpen(links.site)) toast(STORE_FAILED)
    return
  }
  if (osName() === 'Android') {
    if (tryOpen(`market://details?id=${app.androidPackage}`) || tryOpen(links.androidWeb)) return
    return toast(STORE_FAILED)
  }
  if (app.appStoreId && tryOpen(`itms-apps://itunes.apple.com/app/id${app.appStoreId}`)) return
  if (tryOpen(links.appStoreWeb || links.site)) return
  toast(STORE_FAILED)
}

/**
 * The sheet of map apps for a point. Coordinates that are not usable end in a toast and no sheet;
 * the name may be empty or missing.
 */
export async function openMapOptions(latitude: unknown, longitude: unknown, name?: string): Promise<void> {
  const point = mapCoordinates(latitude, longitude)
  if (!point) return toast(NO_COORDINATES)
  const installed = await Promise.all(SHEET_ORDER.map((key) => checkAppInstalled(MAP_APPS[key].iosScheme, MAP_APPS[key].androidPackage)))
  const itemList = [SYSTEM_MAP, ...SHEET_ORDER.map((key, i) => MAP_APPS[key].label + (installed[i] ? '' : NOT_INSTALLED))]
  let choice: Awaited<ReturnType<typeof showActionSheet>>
  try {
    choice = await showActionSheet({ itemList })
  } catch (err) {
    logger.warn('map sheet not shown', err)
    return
  }
  if ('cancel' in choice) {
    logger.log('map sheet dismissed')
    return
  }
  if (choice.tapIndex === 0) return showSystemMap(point, name)
  const key = SHEET_ORDER[choice.tapIndex - 1]
  if (!key) return
  if (installed[choice.tapIndex - 1]) return openApp(key, point, name)
  const label = MAP_APPS[key].label
  const { confirm } = await showModal({
    title: `未安装${label}`,
    content: `检测到您未安装${label}，是否前往应用商店下载？`,
    confirmText: '去下载',
    cancelText: '取消',
  })
  if (confirm) openAppStore(key)
}
