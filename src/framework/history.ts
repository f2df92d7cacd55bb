/**
 * The address bar mirrors the top page ("#/pages/water/intaking?deviceId=D1"). The browser keeps two
 * entries of ours: a trap below and the current page above it. The back button lands on the trap,
 * which becomes a page back (or nothing at a page where back would leave the app), and the current
 * entry is put back on top.
 */
import { findPage, ENTRY_PAGE } from '@/pages'
import { APP_NAME as APP_TITLE } from '@/config'
import { logger } from '@/utils/logger'
import { onStackChange, topPage, pageState, navigateBack, navigateTo, switchTab, type PageInstance } from './stack'

const STATE_KEY = 'lumaro'

let pendingDeepLink: string | null = null
let installed = false
let launchOver = false

function addressOf(page: PageInstance): string {
  return '#/' + page.route + (page.search ? '?' + page.search : '')
}

/** The page address in a location hash, or null when it names no registered page. */
export function deepLinkFromHash(hash: string): string | null {
  const text = hash.replace(/^#/, '')
  if (!text || text === '/') return null
  const [path] = text.replace(/^\/+/, '').split('?')
  const entry = findPage(path)
  if (!entry || entry.path === ENTRY_PAGE) return null
  return '/' + text.replace(/^\/+/, '')
}

function mirror(top: PageInstance | undefined): void {
  if (!top) return
  const url = addressOf(top)
  if (window.location.hash !== url) window.history.replaceState({ [STATE_KEY]: 1 }, '', url)
  document.title = top.entry.title || APP_TITLE
}

function onPopState(event: PopStateEvent): void {
  const state = event.state as Record<string, number> | null
  const top = topPage()
  if (state && state[STATE_KEY] === 0) {
    // back button: put our entry back, then act on it
    window.history.pushState({ [STATE_KEY]: 1 }, '', top ? addressOf(top) : window.location.hash)
    if (top && !top.entry.isQuit && pageState.stack.length > 1) void navigateBack()
    return
  }
  if (!state) {
    // an address typed or followed by hand
    const link = deepLinkFromHash(window.location.hash)
    window.history.replaceState({ [STATE_KEY]: 1 }, '', top ? addressOf(top) : '#/')
    // before the launch is over the address waits for it, as one the app was opened with does
    if (link && !launchOver) pendingDeepLink = link
    else if (link) void openAddress(link)
  }
}

/** Installs the address-bar mirror; remembers the address the app was opened with. */
export function installHistory(): void {
  if (installed) return
  installed = true
  pendingDeepLink = deepLinkFromHash(window.location.hash)
  const here = window.location.hash || '#/'
  window.history.replaceState({ [STATE_KEY]: 0 }, '', here)
  window.history.pushState({ [STATE_KEY]: 1 }, '', here)
  window.addEventListener('popstate', onPopState)
  onStackChange(mirror)
}

async function openAddress(link: string): Promise<void> {
  const entry = findPage(link.replace(/^\/+/, '').split('?')[0])
  if (!entry) return
  try {
    if (entry.isTabBar) await switchTab({ url: '/' + entry.path })
    else await navigateTo({ url: link })
  } catch (err) {
    logger.warn('could not open the address', link, err)
  }
}

/**
 * The launch has settled on a page. On the home page the address the app was opened with opens on
 * top of it; anywhere else (the guide) that address is dropped.
 */
export function launchSettled(path: string): Promise<void> {
  // marks the document once start-up is over (automation and styles can wait on it)
  document.documentElement.dataset.launch = 'settled'
  launchOver = true
  const link = pendingDeepLink
  pendingDeepLink = null
  if (!link || path.replace(/^\/+/, '') !== 'pages/index') return Promise.resolve()
  return openAddress(link)
}

/** For tests. */
export function pendingAddress(): string | null {
  return pendingDeepLink
}
