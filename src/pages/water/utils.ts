/**
 * The map hand-off (minimal form, until the water service's full module lands here): a point goes
 * to the map the user picks from an action sheet. In a plain browser no map app can be reached, so
 * every app reads "（未安装）" and the system map is the web map at the point.
 */
import { toast } from '@/kit'
import { openURL } from '@/platform/runtime'
import { showActionSheet, showModal } from '@/platform/ui'
import { logger } from '@/utils/logger'

export const SYSTEM_MAP = '系统地图'
export const NOT_INSTALLED = '（未安装）'
export const NO_COORDINATES = '门店坐标不可用'

const APPS = ['高德地图', '百度地图', '腾讯地图'] as const

function coordinate(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/** Latitude and longitude in range, not 0 or -1 (what stores without a position carry); else null. */
export function mapCoordinates(latitude: unknown, longitude: unknown): { latitude: number; longitude: number } | null {
  const lat = coordinate(latitude)
  const lon = coordinate(longitude)
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return null
  if (lat === 0 || lon === 0 || lat === -1 || lon === -1 || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null
  return { latitude: lat, longitude: lon }
}

/** The sheet of maps for a point; unusable coordinates end in a toast and no sheet. */
export async function openMapOptions(latitude: unknown, longitude: unknown, name?: string): Promise<void> {
  const point = mapCoordinates(latitude, longitude)
  if (!point) return toast(NO_COORDINATES)
  const choice = await showActionSheet({ itemList: [SYSTEM_MAP, ...APPS.map((app) => app + NOT_INSTALLED)] })
  if ('cancel' in choice) return
  if (choice.tapIndex === 0) {
    const link = `https://uri.amap.com/marker?position=${point.longitude},${point.latitude}&name=${encodeURIComponent(name ?? '')}`
    const opened = openURL(link)
    if (!opened.ok) logger.warn('system map not opened', opened.reason)
    return
  }
  const app = APPS[choice.tapIndex - 1]
  if (!app) return
  await showModal({ title: `未安装${app}`, content: `检测到您未安装${app}，请前往应用商店下载`, showCancel: false, confirmText: '知道了' })
}
