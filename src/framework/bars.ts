import { reactive } from 'vue'
import { getStorageSync } from '@/platform/storage'

/**
 * The status-bar and navigation-bar heights every page may read without storage. They are measured
 * shortly after start-up; until then they hold the values an earlier start stored, if any.
 */
export const deviceBars = reactive({ StatusBar: 0, CustomBar: 0 })

export function setDeviceBars(statusBar: number, customBar: number): void {
  deviceBars.StatusBar = statusBar
  deviceBars.CustomBar = customBar
}

/** Takes the heights of the previous start from storage, so bars do not jump before measuring. */
export function restoreDeviceBars(): void {
  try {
    const status = Number(getStorageSync('StatusBar'))
    const custom = Number(getStorageSync('CustomBar'))
    if (Number.isFinite(status) && status > 0) deviceBars.StatusBar = status
    if (Number.isFinite(custom) && custom > 0) deviceBars.CustomBar = custom
  } catch {
    // storage unreadable: keep the zeros until measured
  }
}

/** Height of an own navigation bar; before the first measurement a status bar + 45 px stands in. */
export function customBarHeight(): number {
  return deviceBars.CustomBar || deviceBars.StatusBar + 45
}
