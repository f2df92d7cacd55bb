/**
 * The community circle's web host and the bridge that answers its pages.
 *
 * `appUrl` is the circle's address: the setting `VITE_CIRCLE_ORIGIN` (scheme, host and port, and
 * optionally the path the pages sit under). Without the setting, an app served from a loopback
 * host uses the demo circle of the dev and preview servers on the other loopback name
 * (localhost ↔ 127.0.0.1), so the circle is a second origin there as it is on the phone.
 *
 * The bridge answers a message only when it comes from the web view's own frame and from the
 * circle's origin exactly, every action alike; replies are posted to that origin only, as data
 * (`{ cbfun, data }`), never as script text.
 */
import { CIRCLE_ORIGIN } from '@/config'
import { queryText, type PageQuery } from '@/framework/url'
import { isRecord } from '@/kit/reply'
import { getSystemInfo } from '@/platform/system'
import { previewImage, previewMedia } from '@/platform/preview'
import type { WebViewHost, WebViewMessage } from '@/platform/webview'
import { currentToken, currentUser } from '@/utils/auth'
import { logger } from '@/utils/logger'

export interface CircleHost {
  /** scheme, host and port, as the browser reports a sender's origin */
  origin: string
  /** the path the circle's pages sit under: '' or "/base" without a trailing "/" */
  base: string
}

const LOOPBACK_PAIR: Record<string, string> = { localhost: '127.0.0.1', '127.0.0.1': 'localhost' }
/** where the dev and preview servers serve the demo circle */
export const DEMO_CIRCLE_BASE = '/static/circle'

/** The circle host of a setting; without one, the demo circle beside a loopback app; else null. */
export function circleHost(setting: string, here: { protocol: string; hostname: string; port: string } | null = globalThis.location ?? null): CircleHost | null {
  if (setting.trim() !== '') {
    try {
      const url = new URL(setting.trim())
      if (url.protocol !== 'https:' && url.protocol !== 'http:') return null
      return { origin: url.origin, base: url.pathname.replace(/\/+$/, '') }
    } catch {
      return null
    }
  }
  const other = here ? LOOPBACK_PAIR[here.hostname] : undefined
  if (!here || !other) return null
  return { origin: `${here.protocol}//${other}${here.port ? ':' + here.port : ''}`, base: DEMO_CIRCLE_BASE }
}

/** The configured circle host; null when the circle is not available. */
export const CIRCLE: CircleHost | null = circleHost(CIRCLE_ORIGIN)

/** The circle's address, origin and base path ('' when the circle is not available). */
export const appUrl = CIRCLE ? CIRCLE.origin + CIRCLE.base : ''

/** The circle's home page, with the loading time in `s`; '' when the circle is not available. */
export function homePageUrl(now = Date.now(), host: CircleHost | null = CIRCLE): string {
  return host ? `${host.origin}${host.base}/htmls/HomeIndex.html?s=${now}` : ''
}

/** A plain page name under "/htmls/": letters, digits, "_" and "-", in "/"-separated parts. */
const PAGE_NAME = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/

/**
 * The address of the circle page `html` with the time in `s` and every further parameter in the
 * order received, each name and value encoded. Null when `html` is not a plain page name or the
 * address would leave the circle's pages.
 */
export function contentPageUrl(query: PageQuery, now = Date.now(), host: CircleHost | null = CIRCLE): string | null {
  const html = queryText(query.html)
  if (!host || !PAGE_NAME.test(html)) return null
  let address = `${host.origin}${host.base}/htmls/${html}.html?s=${now}`
  for (const [name, value] of Object.entries(query)) {
    if (name !== 'html') address += `&${encodeURIComponent(name)}=${encodeURIComponent(queryText(value))}`
  }
  try {
    const url = new URL(address)
    return url.origin === host.origin && url.pathname.startsWith(`${host.base}/htmls/`) ? url.href : null
  } catch {
    return null
  }
}

// ---- the bridge

/** A message a circle page posts. */
export interface BridgeMessage {
  action: string
  /** the page's function that receives the reply ("Get_Safe_Area") */
  cbfun?: string
  /** the preview options ("Uni_Preview_Image", "Uni_Preview_Media") */
  data?: unknown
}

/** The reply to "Get_Safe_Area". */
export interface BridgeReply {
  wininfo: Record<string, unknown>
  /** the stored user record, or an empty record */
  user: Record<string, unknown>
  /** the stored login token, or '' */
  token: string
}

/** A function of the web page named by a dotted path of plain identifiers ("app.onSafeArea"). */
const FUNCTION_NAME = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/

export function isFunctionName(value: unknown): value is string {
  return typeof value === 'string' && FUNCTION_NAME.test(value)
}

/** The window information a circle page lays itself out by. */
async function windowInfo(): Promise<Record<string, unknown>> {
  const info = await getSystemInfo()
  const insets = info.safeAreaInsets
  return {
    platform: info.platform,
    pixelRatio: info.pixelRatio,
    windowWidth: info.windowWidth,
    windowHeight: info.windowHeight,
    screenWidth: info.screenWidth,
    screenHeight: info.screenHeight,
    statusBarHeight: info.statusBarHeight,
    safeAreaInsets: { ...insets },
    safeArea: {
      left: insets.left,
      top: insets.top,
      right: info.windowWidth - insets.right,
      bottom: info.windowHeight - insets.bottom,
      width: info.windowWidth - insets.left - insets.right,
      height: info.windowHeight - insets.top - insets.bottom,
    },
  }
}

async function safeAreaReply(): Promise<BridgeReply> {
  const user = currentUser()
  return { wininfo: await windowInfo(), user: user ? { ...user } : {}, token: currentToken() }
}

/** Asks the circle page in the host's web view to run its function `name` (without arguments unless `data` is given). */
export function callPageFunction(view: WebViewHost, name: string, data?: unknown, host: CircleHost | null = CIRCLE): boolean {
  const frame = view.frameWindow()
  if (!host || !frame || !isFunctionName(name)) return false
  // the browser delivers it only while the frame shows a page of the circle's origin
  frame.postMessage(data === undefined ? { cbfun: name } : { cbfun: name, data }, host.origin)
  return true
}

/** The first message of an event when it is a well-formed bridge message. */
function firstMessage(event: WebViewMessage): BridgeMessage | null {
  const message = event.messages[0]
  return isRecord(message) && typeof message.action === 'string' ? (message as unknown as BridgeMessage) : null
}

/**
 * Handles one message event of the web view of `view`: only from that web view's frame and from
 * the circle's origin; only the first message of the event. Resolves once it has answered (or
 * dropped) it.
 */
export async function onMessage(event: WebViewMessage, view: WebViewHost, host: CircleHost | null = CIRCLE): Promise<void> {
  const frame = view.frameWindow()
  if (!host || !frame || event.source !== frame || event.origin !== host.origin) {
    logger.warn('circle message dropped: not from the circle page', event.origin)
    return
  }
  const message = firstMessage(event)
  if (!message) return
  switch (message.action) {
    case 'Get_Safe_Area': {
      if (!isFunctionName(message.cbfun)) {
        logger.warn('circle message dropped: no plain function name')
        return
      }
      const reply = await safeAreaReply()
      // the frame may have left the circle meanwhile; then the browser delivers nothing
      callPageFunction(view, message.cbfun, reply, host)
      return
    }
    case 'Uni_Preview_Image':
      previewImage(message.data)
      return
    case 'Uni_Preview_Media':
      previewMedia(message.data)
      return
    default:
      // any other action is not the app's
      return
  }
}
