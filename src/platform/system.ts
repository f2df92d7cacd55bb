/** System information: the platform, the OS, the status-bar height and the window metrics. */

export interface SystemInfo {
  /** "android", "ios", or the browser's own platform name in lower case */
  platform: string
  osName: string
  osVersion: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  safeAreaInsets: { top: number; right: number; bottom: number; left: number }
}

export function platformFromUserAgent(ua: string, fallback = ''): { platform: string; osName: string; osVersion: string } {
  const android = ua.match(/Android[\s/]?([\d.]+)?/i)
  if (android) return { platform: 'android', osName: 'android', osVersion: android[1] ?? '' }
  const ios = ua.match(/(?:iPhone|iPad|iPod).*?OS ([\d_]+)/i)
  if (ios || /iPhone|iPad|iPod/i.test(ua)) {
    return { platform: 'ios', osName: 'ios', osVersion: (ios?.[1] ?? '').replace(/_/g, '.') }
  }
  const name = (fallback || 'web').toLowerCase()
  const os = /win/.test(name) ? 'windows' : /mac/.test(name) ? 'macos' : /linux/.test(name) ? 'linux' : name
  return { platform: os, osName: os, osVersion: '' }
}

/** Reads the safe-area insets through a probe element (env() values are only visible to CSS). */
function safeAreaInsets(): SystemInfo['safeAreaInsets'] {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const px = (v: string) => Math.round(parseFloat(v) || 0)
  const insets = { top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom), left: px(style.paddingLeft) }
  probe.remove()
  return insets
}

type NavigatorWithUAData = Navigator & { userAgentData?: { platform?: string } }

let source: (() => Promise<SystemInfo>) | null = null

/** A native shell (or a test) hands over its own system information here; the browser's serves otherwise. */
export function setSystemInfoSource(next: (() => Promise<SystemInfo>) | null): void {
  source = next
}

/** The system information, asked for asynchronously as on the phone. */
export async function getSystemInfo(): Promise<SystemInfo> {
  if (source) return source()
  const nav = navigator as NavigatorWithUAData
  const os = platformFromUserAgent(nav.userAgent, nav.userAgentData?.platform || nav.platform)
  const insets = safeAreaInsets()
  return {
    ...os,
    statusBarHeight: insets.top,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    screenWidth: window.screen?.width ?? window.innerWidth,
    screenHeight: window.screen?.height ?? window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
    safeAreaInsets: insets,
  }
}
