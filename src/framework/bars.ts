import { reactive } from 'vue'
import { getStorageSync } from '@/platform/storage'

/**
 * The status-bar and navigation-bar heights every page may read without storage. They are measured
 * shortly after start-up; until then they hold the values an earlier start stored or, on a first
 * start, what the platform tells at once, so the first frame already has its final bar heights.
 */
export const deviceBars = reactive({ StatusBar: 0, CustomBar: 0 })

export function setDeviceBars(statusBar: number, customBar: number): void {
  deviceBars.StatusBar = statusBar
  deviceBars.CustomBar = customBar
}

/** The height of an own navigation bar: the status bar plus 50 px on Android, plus 45 px elsewhere. */
export function customBarFor(statusBar: number, platform: string): number {
  return statusBar + (platform === 'android' ? 50 : 45)
}

/** The safe area's top inset, which a browser reports only to CSS. */
function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const top = Math.round(parseFloat(getComputedStyle(probe).paddingTop) || 0)
  probe.remove()
  return top
}

/**
 * Sets the heights before the first render: those an earlier start stored, else what the platform
 * tells at once (the safe area's top inset as the status bar). Nothing is stored here; the launch
 * stores what it measures.
 */
export function restoreDeviceBars(userAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent): void {
  const stored = (key: string): number | null => {
    try {
      const value = getStorageSync(key)
      const n = value === '' || value === null ? NaN : Number(value)
      return Number.isFinite(n) && n >= 0 ? n : null
    } catch {
      // storage unreadable: the platform's heights stand in
      return null
    }
  }
  const status = stored('StatusBar') ?? safeAreaTop()
  const custom = stored('CustomBar')
  setDeviceBars(status, custom ? custom : customBarFor(status, /Android/i.test(userAgent) ? 'android' : ''))
}

/** Height of an own navigation bar; before the first measurement a status bar + 45 px stands in. */
export function customBarHeight(): number {
  return deviceBars.CustomBar || deviceBars.StatusBar + 45
}
