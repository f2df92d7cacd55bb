/**
 * What the map hand-off asks of the phone: the OS name, whether another app is installed, and the
 * system's own map view of a point. A native shell hands these over with `setMapBridge`. A plain
 * browser cannot tell which apps are installed, so it answers "not installed" for every one, and it
 * shows a point on the configured web map instead of the system's map view.
 */
import { WEB_MAP_URL } from '@/config'
import { openURL, type RuntimeResult } from './runtime'
import { platformFromUserAgent } from './system'

export interface InstalledQuery {
  /** the Android package name */
  androidPackage: string
  /** the iOS URL scheme, e.g. "baidumap://" */
  iosScheme: string
}

export interface MapPoint {
  latitude: number
  longitude: number
  name: string
}

export interface MapBridge {
  /** true when the app is installed (by package name on Android, by URL scheme elsewhere) */
  isInstalled(query: InstalledQuery): Promise<boolean> | boolean
  /** the system's map view of a point */
  openLocation(point: MapPoint): Promise<void> | void
}

let bridge: MapBridge | null = null

/** A native shell (or a test) hands over its map operations here; null restores the browser's. */
export function setMapBridge(next: MapBridge | null): void {
  bridge = next
}

/** Whether something can tell which apps are installed (a native shell); a browser cannot. */
export function canTestInstalledApps(): boolean {
  return bridge !== null
}

/** "Android", "iOS", or the browser's own OS name. */
export function osName(): string {
  const { osName: os } = platformFromUserAgent(globalThis.navigator?.userAgent ?? '')
  return os === 'android' ? 'Android' : os === 'ios' ? 'iOS' : os
}

/** Whether an app is installed; false where nothing can tell and when the test fails. */
export async function isAppInstalled(query: InstalledQuery): Promise<boolean> {
  if (!bridge) return false
  return (await bridge.isInstalled(query)) === true
}

/** The web map's link of a point: each value URI-encoded into the configured pattern. */
export function webMapLink(point: MapPoint, pattern: string = WEB_MAP_URL): string {
  const values: Record<string, string> = {
    lat: encodeURIComponent(String(point.latitude)),
    lon: encodeURIComponent(String(point.longitude)),
    name: encodeURIComponent(point.name),
  }
  return pattern.replace(/\{(lat|lon|name)\}/g, (_, key: string) => values[key])
}

/** Shows a point in the system's map view, or on the web map where the system has none. */
export async function openLocation(point: MapPoint): Promise<RuntimeResult> {
  if (!bridge) return openURL(webMapLink(point))
  try {
    await bridge.openLocation(point)
    return { ok: true }
  } catch (err) {
    return { ok: false, reason: err instanceof Error ? err.message : String(err) }
  }
}
