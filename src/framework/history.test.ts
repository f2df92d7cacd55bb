/*
 * Runs the real history module and page stack against a fake browser tab, whose list of entries
 * and current index stand for the session history. open() creates the tab, installs the history,
 * mounts pages that log their life cycle and plays the launch. A test then navigates, presses a
 * button or types an address, and compares the open routes with the tab's entries. Traversals
 * report later and navigation is asynchronous, so settle() comes between an action and its checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deepLinkFromHash, installHistory, launchSettled, pendingAddress, type HistoryWindow } from './history'
import { mountPageStack, unmountPageStack, recordingPage, settle } from './testing'
import { reLaunch, navigateTo, navigateBack, getCurrentPages } from './stack'
import { pressBackKey, setAppRuntime } from '@/platform/runtime'

interface Entry {
  hash: string
  /**
   * Null until the app writes its own state; onPopState takes an entry without that state for a
   * typed address.
   */
  state: unknown
  /** false for the site the user came from */
  app: boolean
}

/**
 * Holds no entries of its own: it works on the tab's list, so calls from the app and presses of
 * the buttons move the same index.
 */
class FakeHistory implements Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'> {
  constructor(private tab: FakeBrowser) {}

  get state(): unknown {
    return this.tab.current.state
  }

  pushState(state: unknown, _title: string, url?: string | URL | null): void {
    const { tab } = this
    // A push discards everything ahead of the current entry: at index 1 of three entries, the one
    // at index 2 goes before the new one is added.
    tab.entries.splice(tab.index + 1)
    tab.entries.push({ hash: String(url ?? tab.current.hash), state, app: true })
    tab.index += 1
  }

  replaceState(state: unknown, _title: string, url?: string | URL | null): void {
    this.tab.current.state = state
    if (url) this.tab.current.hash = String(url)
  }

  go(delta?: number): void {
    this.tab.traverse(delta ?? 0)
  }
}

/**
 * A browser tab's session history as the app sees it: entries, a back and a forward button, and an
 * address bar to type into. Traversals report their popstate a moment later, as browsers do.
 */
class FakeBrowser implements HistoryWindow {
  /**
   * Index 0 is the foreign site and index 1 the entry the app opens on, so place 0 in the history
   * module is index 1 here.
   */
  entries: Entry[] = [{ hash: '', state: null, app: false }]
  index = 0
  document = { title: '', documentElement: document.createElement('html') }
  private listeners = new Set<(event: PopStateEvent) => void>()

  constructor(hash: string) {
    this.entries.push({ hash, state: null, app: true })
    this.index = 1
  }

  get current(): Entry {
    return this.entries[this.index]
  }

  get location() {
    return { hash: this.current.hash }
  }

  history = new FakeHistory(this)

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.add(listener)
  }

  removeEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.delete(listener)
  }

  private fire(state: unknown): void {
    for (const listener of [...this.listeners]) listener({ state } as PopStateEvent)
  }

  traverse(delta: number): void {
    const to = this.index + delta
    // A move past either end, or of 0, changes nothing and reports no popstate.
    if (delta === 0 || to < 0 || to >= this.entries.length) return
    this.index = to
    // On the foreign site the app is no longer there to be told, so only the index changes, and
    // left reads it.
    if (!this.current.app) return
    // Read before the microtask, so the event carries the state of the entry as it was on arrival.
    const state = this.current.state
    queueMicrotask(() => this.fire(state))
  }

  back(): void {
    this.traverse(-1)
  }

  forward(): void {
    this.traverse(1)
  }

  /** Types an address into the address bar (or follows a link to it). */
  type(hash: string): void {
    this.entries.splice(this.index + 1)
    this.entries.push({ hash, state: null, app: true })
    this.index += 1
    // Reports a null state at once, which placeOf() turns into null, so the history module handles
    // it as a new address.
    this.fire(null)
  }

  /** Whether the back button has taken the tab out of the app. */
  get left(): boolean {
    return !this.current.app
  }
}

let browser: FakeBrowser
let uninstall: () => void = () => {}
const log: string[] = []
const routes = () => getCurrentPages().map((p) => p.route)

/** Opens the app at `hash`; `launch` runs the launch to the home page (or the guide). */
async function open(hash = '', launch: 'home' | 'guide' | 'none' = 'home') {
  log.length = 0
  browser = new FakeBrowser(hash)
  // Installed before the first page opens: it reads the opening address from the tab and must be
  // listening when the launch changes the stack.
  uninstall = installHistory(browser)
  mountPageStack({
    'pages/guide': recordingPage('guide', log),
    'pages/index': recordingPage('index', log),
    'pages/my': recordingPage('my', log),
    'pages/water/intaking': recordingPage('intaking', log),
    'pages/water/qualification': recordingPage('qualification', log),
    'page_my/setUp': recordingPage('setUp', log),
  })
  await reLaunch({ url: '/pages/guide' })
  // Stops before launchSettled(), so addresses are still held back and the test can finish the
  // launch itself.
  if (launch === 'none') return
  const path = launch === 'home' ? 'pages/index' : 'pages/guide'
  // The page has to be on the stack before the launch settles, because a waiting address opens on
  // top of it.
  await reLaunch({ url: '/' + path })
  await launchSettled(path)
  await settle()
}

async function press(button: 'back' | 'forward') {
  browser[button]()
  await settle()
}

afterEach(() => {
  // While a history is installed, installHistory() ignores a new tab and returns the old
  // uninstaller, so skipping this would leave the next test bound to this tab.
  uninstall()
  unmountPageStack()
  setAppRuntime(null)
})

describe('deep links', () => {
  // The guide is the entry page and gives null like an unregistered path. A hash without its
  // leading slash gets one in the link.
  it.each([
    ['', null],
    ['#/', null],
    ['#/pages/guide', null],
    ['#/pages/nowhere', null],
    ['#/pages/water/intaking?deviceId=D1', '/pages/water/intaking?deviceId=D1'],
    ['#/pages/my', '/pages/my'],
    ['#pages/water/qualification', '/pages/water/qualification'],
  ])('%j → %j', (hash, link) => {
    expect(deepLinkFromHash(hash)).toBe(link)
  })

  it('the address the app was opened with opens on top of the home page once the launch settles there', async () => {
    await open('#/pages/water/intaking?deviceId=D1', 'none')
    expect(pendingAddress()).toBe('/pages/water/intaking?deviceId=D1')
    await reLaunch({ url: '/pages/index' })
    await launchSettled('pages/index')
    await settle()
    expect(routes()).toEqual(['pages/index', 'pages/water/intaking'])
    expect(log).toContain('intaking:load {"deviceId":"D1"}')
    expect(browser.location.hash).toBe('#/pages/water/intaking?deviceId=D1')
    expect(browser.document.title).toBe('取水')
    expect(pendingAddress()).toBeNull()

    await navigateTo({ url: '/pages/water/qualification?x=%26' })
    await settle()
    expect(browser.location.hash).toBe('#/pages/water/qualification?x=%26')
    // a later settle has nothing left to open
    await launchSettled('pages/index')
    expect(getCurrentPages()).toHaveLength(3)
  })
})

describe('the address bar', () => {
  it('follows a navigation once its frame is painted; the entry that keeps back in the app comes at once', async () => {
    await open()
    await navigateTo({ url: '/page_my/setUp' })
    // the first page above a quit page: its entry is there before any back can come
    expect(browser.entries.map((e) => e.hash)).toEqual(['', '#/pages/index', '#/page_my/setUp'])

    await navigateTo({ url: '/pages/water/qualification' })
    // The entry above the first is already there, so this second navigation adds none and its
    // address waits for the paint.
    expect(browser.location.hash).toBe('#/page_my/setUp')
    await vi.waitFor(() => expect(browser.location.hash).toBe('#/pages/water/qualification'))
    expect(browser.document.title).toBe('公司资质')
    expect(browser.entries).toHaveLength(3)
  })

  it('a back pressed before the address followed closes the page and leaves the address of the one below', async () => {
    await open()
    await navigateTo({ url: '/page_my/setUp' })
    await navigateTo({ url: '/pages/water/qualification' })
    await press('back')
    expect(routes()).toEqual(['pages/index', 'page_my/setUp'])
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(browser.location.hash).toBe('#/page_my/setUp')
    // The first back landed on place 0 while setUp could still go back, so the mirror pushed place
    // 1 again. Without that entry this back would leave the app with setUp open.
    await press('back')
    expect(routes()).toEqual(['pages/index'])
    await press('back')
    expect(browser.left).toBe(true)
  })
})

describe('the back button', () => {
  it('closes one page at a time and at a quit page leaves the app', async () => {
    await open('#/pages/water/intaking?deviceId=D1')
    await navigateTo({ url: '/page_my/setUp' })
    await press('back')
    expect(routes()).toEqual(['pages/index', 'pages/water/intaking'])
    await press('back')
    expect(routes()).toEqual(['pages/index'])
    expect(browser.location.hash).toBe('#/pages/index')
    expect(browser.left).toBe(false)
    await press('back')
    expect(browser.left).toBe(true)
  })

  it('a page closed by the app leaves no entry behind, so the next back leaves the app', async () => {
    await open()
    await navigateTo({ url: '/page_my/setUp' })
    await navigateBack()
    await settle()
    expect(routes()).toEqual(['pages/index'])
    // The app closed the page itself, so the tab still stands on place 1. This back reaches place
    // 0, finds nothing to close, and leave() goes one entry further, to the foreign site.
    await press('back')
    expect(browser.left).toBe(true)
  })

  it('forward after a back opens nothing again', async () => {
    await open()
    await navigateTo({ url: '/page_my/setUp' })
    await press('back')
    // The entry at place 1 is still ahead. Arriving there from place 0 is no step back, so the top
    // page's address is only written over it.
    await press('forward')
    expect(routes()).toEqual(['pages/index'])
    expect(browser.location.hash).toBe('#/pages/index')
    await press('back')
    expect(browser.left).toBe(true)
  })

  it('in the app runtime the back key closes the top page, and at a quit page quits', async () => {
    const quit = vi.fn()
    setAppRuntime({ quit })
    await open()
    await navigateTo({ url: '/page_my/setUp' })
    // The key reaches backKey() through the handler that installHistory() registered, not through
    // a popstate.
    expect(pressBackKey()).toBe(true)
    await settle()
    expect(routes()).toEqual(['pages/index'])
    expect(quit).not.toHaveBeenCalled()
    pressBackKey()
    await settle()
    expect(quit).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual(['pages/index'])
  })
})

describe('addresses typed while the app runs', () => {
  it('one back closes the page the address opened; ten rounds leave the home page alone', async () => {
    await open()
    // Typing moves from place 0 to 1 and back returns to 0, so the places must not drift however
    // often this repeats.
    for (let round = 0; round < 10; round++) {
      browser.type('#/pages/water/intaking?deviceId=D1')
      await settle()
      expect(routes()).toEqual(['pages/index', 'pages/water/intaking'])
      await press('back')
      expect(routes()).toEqual(['pages/index'])
    }
    expect(log.filter((l) => l === 'intaking:unload')).toHaveLength(10)
    await press('back')
    expect(browser.left).toBe(true)
  })

  it('over a pushed page: back closes the typed page, then the page below, then leaves', async () => {
    await open()
    await navigateTo({ url: '/page_my/setUp' })
    // The typed entry gets place 2, above setUp at 1 and home at 0, so each of the first two backs
    // is one step and closes one page.
    browser.type('#/pages/water/qualification')
    await settle()
    expect(routes()).toEqual(['pages/index', 'page_my/setUp', 'pages/water/qualification'])
    await press('back')
    expect(routes()).toEqual(['pages/index', 'page_my/setUp'])
    await press('back')
    expect(routes()).toEqual(['pages/index'])
    await press('back')
    expect(browser.left).toBe(true)
  })

  it.each(['#/pages/nowhere', '#/pages/guide', '#/'])('%s opens nothing, and back from it is one back', async (hash) => {
    await open()
    await navigateTo({ url: '/page_my/setUp' })
    browser.type(hash)
    await settle()
    expect(routes()).toEqual(['pages/index', 'page_my/setUp'])
    expect(browser.location.hash).toBe('#/page_my/setUp')
    // The typed entry stays at place 2 under setUp's address. Going back to place 1 is one step,
    // which closes setUp.
    await press('back')
    expect(routes()).toEqual(['pages/index'])
  })

  it('a tab page is switched to', async () => {
    await open()
    browser.type('#/pages/my')
    await settle()
    expect(routes()).toEqual(['pages/my'])
    // The tab page is alone on the stack, so the back to place 0 closes nothing and carries on out
    // of the app.
    await press('back')
    expect(browser.left).toBe(true)
  })

  it.each([
    ['the home page', 'pages/index', ['pages/index', 'page_my/setUp']],
    ['the guide (the user had not agreed yet)', 'pages/guide', ['pages/guide']],
  ])('before the launch is over nothing opens; a launch settling on %s then opens or drops it', async (_label, path, after) => {
    await open('', 'none')
    // The launch is not over, so the link is only kept, and the typed entry takes the guide's
    // address.
    browser.type('#/page_my/setUp')
    await settle()
    expect(routes()).toEqual(['pages/guide'])
    expect(browser.location.hash).toBe('#/pages/guide')
    await reLaunch({ url: '/' + path })
    // The path decides what happens to the kept link: 'pages/index' opens it on top, while
    // 'pages/guide' drops it for good.
    await launchSettled(path)
    await settle()
    expect(routes()).toEqual(after)
  })
})
