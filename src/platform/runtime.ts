/** The app runtime: the installed version, opening links and app schemes, quitting. */
import { VERSION_NAME } from '@/config'

export const APP_PACKAGE_NAME = 'com.lumaro.app'

export function installedVersion(): string {
  return VERSION_NAME
}

/** Links open only for http(s) and the app schemes the app knows. */
const ALLOWED_SCHEMES = /^(https?:|market:|itms-apps:|alipays?:|baidumap:|iosamap:|androidamap:|amapuri:|qqmap:|tel:)/i

export type RuntimeResult = { ok: true } | { ok: false; reason: string }

/**
 * Opens an external link or app scheme; anything else (javascript:, data:, file:) is refused.
 * An http(s) link opens in a new browsing context and the app stays where it is. `window.open` with
 * noopener answers null whether or not a window opened, so that null says nothing and is not
 * followed by navigating the app itself. An app scheme is handed to the system by navigation, which
 * leaves the page in place when the system takes it.
 */
export function openURL(url: string): RuntimeResult {
  const text = String(url ?? '').trim()
  if (!ALLOWED_SCHEMES.test(text)) return { ok: false, reason: '不支持打开该链接' }
  try {
    if (/^https?:/i.test(text)) window.open(text, '_blank', 'noopener,noreferrer')
    else window.location.assign(text)
    return { ok: true }
  } catch (err) {
    return { ok: false, reason: err instanceof Error ? err.message : String(err) }
  }
}

/** What a native shell offers beyond the browser. */
export interface AppRuntime {
  /** ends the app */
  quit(): void
}

let shell: AppRuntime | null = null
let backKey: (() => void) | null = null

/** A native shell hands itself over here at start; a plain browser has none. */
export function setAppRuntime(next: AppRuntime | null): void {
  shell = next
}

/** Whether the app runs inside a native shell (which can end it), not in a plain browser. */
export function inAppRuntime(): boolean {
  return shell !== null
}

/** Ends the app. A browser cannot end a page: there it does nothing. */
export function quit(): void {
  shell?.quit()
}

/** What the system back key does (set by the page framework). */
export function setBackKeyHandler(handler: (() => void) | null): void {
  backKey = handler
}

/** Called by a native shell when the system back key is pressed; false when the app has no use for it. */
export function pressBackKey(): boolean {
  if (!backKey) return false
  backKey()
  return true
}
