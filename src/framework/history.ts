/**
 * The browser's history and the page stack. The address bar mirrors the top page
 * ("#/pages/water/intaking?deviceId=D1").
 *
 * The app's entries in the tab: the one it was opened on, one above it while the top page can go back
 * inside the app, and one for each address typed or followed while the app runs. Each step back the
 * browser reports is one back action: it closes the top page, or, where back leaves the app (a quit
 * page, or the only page), takes the tab back past all of the app's entries. So at a quit page
 * reached by back presses there is no entry of the app left to go back to, and the browser's own
 * back leaves the app. A typed address opens its page, and one back closes that page again. Until
 * the launch is over (the user has agreed to the terms and the launch has chosen its page) such an
 * address opens nothing; one typed during a returning user's start opens once the home page is there.
 *
 * In the app runtime the system back key comes through the runtime: a page back, or quitting the app
 * at a quit page.
 */
import { findPage, ENTRY_PAGE } from '@/pages'
import { APP_NAME as APP_TITLE } from '@/config'
import { logger } from '@/utils/logger'
import { inAppRuntime, quit, setBackKeyHandler } from '@/platform/runtime'
import { canGoBack, onStackChange, topPage, navigateBack, navigateTo, switchTab, type PageInstance } from './stack'
import { afterPaint } from './idle'

/** The part of `window` the history needs (tests hand in a stand-in). */
export interface HistoryWindow {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>
  location: { hash: string }
  document: { title: string; documentElement: HTMLElement }
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void
}

const STATE_KEY = 'lumaro'

interface EntryState {
  /** this run of the app (entries of an earlier run, before a reload, are not ours) */
  run: string
  /** the entry's place above the entry the app was opened on */
  at: number
}

let win: HistoryWindow | null = null
let run = ''
/** the place of the current entry */
let at = 0
let pendingDeepLink: string | null = null
let launchOver = false
let uninstall: () => void = () => {}
let cancelMirror: () => void = () => {}

function addressOf(page: PageInstance): string {
  return '#/' + page.route + (page.search ? '?' + page.search : '')
}

function entry(place: number): Record<string, EntryState> {
  return { [STATE_KEY]: { run, at: place } }
}

/** The place of one of this run's entries, or null for any other entry. */
function placeOf(state: unknown): number | null {
  const mine = (state as Record<string, EntryState> | null)?.[STATE_KEY]
  return mine && mine.run === run && typeof mine.at === 'number' ? mine.at : null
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

/** Mirrors the top page; adds the entry above the first once back stays in the app. */
function sync(): void {
  cancelMirror()
  cancelMirror = () => {}
  const top = topPage()
  if (!win || !top) return
  const url = addressOf(top)
  if (at === 0 && canGoBack()) {
    at = 1
    win.history.pushState(entry(at), '', url)
  } else if (win.location.hash !== url || placeOf(win.history.state) !== at) {
    win.history.replaceState(entry(at), '', url)
  }
  win.document.title = top.entry.title || APP_TITLE
}

/**
 * Mirrors the top page after a navigation: at once where back has just come to stay in the app (the
 * entry above the first must be there before the next back), else once the next frame is painted,
 * so a tap draws its page before the address bar and the title follow.
 */
function mirrorSoon(): void {
  if (at === 0 && canGoBack()) return sync()
  cancelMirror()
  cancelMirror = afterPaint(sync)
}

/** The user has gone back `steps` entries. */
function back(steps: number): void {
  if (canGoBack()) {
    navigateBack({ delta: steps }).then(sync, sync)
  } else {
    leave()
  }
}

/** Leaves the app: the runtime ends it; a browser goes back past the app's entries. */
function leave(): void {
  if (inAppRuntime()) quit()
  else win?.history.go(-(at + 1))
}

/** The system back key of the app runtime. */
function backKey(): void {
  if (canGoBack()) void navigateBack()
  else quit()
}

function onPopState(event: PopStateEvent): void {
  if (!win) return
  const place = placeOf(event.state)
  if (place === null) {
    // an address typed or followed by hand: the browser put a new entry above the current one
    at += 1
    win.history.replaceState(entry(at), '', win.location.hash)
    receive(deepLinkFromHash(win.location.hash))
    return
  }
  const from = at
  at = place
  if (place < from) back(from - place)
  else sync()
}

/** An address that came while the app runs: opened when the launch is over, else held for it. */
function receive(link: string | null): void {
  if (link && launchOver) {
    void openAddress(link).finally(sync)
    return
  }
  if (link) pendingDeepLink = link
  sync()
}

/**
 * Installs the address-bar mirror and the back handling; remembers the address the app was opened
 * with. Returns the uninstaller (for tests).
 */
export function installHistory(target: HistoryWindow = window): () => void {
  if (win) return uninstall
  win = target
  run = Date.now().toString(36) + Math.random().toString(36).slice(2, 8)
  at = 0
  launchOver = false
  pendingDeepLink = deepLinkFromHash(target.location.hash)
  target.history.replaceState(entry(0), '', target.location.hash || '#/')
  target.addEventListener('popstate', onPopState)
  const stopMirror = onStackChange(mirrorSoon)
  setBackKeyHandler(backKey)
  uninstall = () => {
    target.removeEventListener('popstate', onPopState)
    stopMirror()
    cancelMirror()
    setBackKeyHandler(null)
    win = null
    pendingDeepLink = null
    uninstall = () => {}
  }
  return uninstall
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
 * The launch has settled on a page (after the user's agreement). On the home page the address the
 * app was opened with, or one typed meanwhile, opens on top of it; anywhere else (the guide) that
 * address is dropped.
 */
export function launchSettled(path: string): Promise<void> {
  // marks the document once start-up is over (automation and styles can wait on it)
  const doc = win?.document ?? document
  doc.documentElement.dataset.launch = 'settled'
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
