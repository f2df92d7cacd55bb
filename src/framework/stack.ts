/**
 * The live page stack. Every page in the stack stays mounted (its timers and state live on) and only
 * the top one is visible. Tab pages live in a layer of their own: created on first visit, kept across
 * switches, and closed only by a relaunch.
 */
import { markRaw, shallowReactive, ref, type Component, type Ref } from 'vue'
import { findPage, ENTRY_PAGE, type PageEntry } from '@/pages'
import { router as defaultRouter, type Router, type RouteLocation } from '@/router'
import { splitUrl, pageQuery, type PageQuery } from './url'
import { loadPageComponent, loadPullRefresh } from './pageLoader'
import { releaseFirstFrame } from './firstFrame'
import { logger } from '@/utils/logger'

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'pullDownRefresh'

/** A lifecycle handler; a pull-down handler may return a promise of its work. */
export type PageHook = (arg?: unknown) => unknown

export interface PageInstance {
  id: number
  entry: PageEntry
  /** path without the leading slash */
  route: string
  /** the query text as written after "?" */
  search: string
  /** what the page's load handler receives */
  query: PageQuery
  component: Component
  hooks: Record<HookName, PageHook[]>
  /** the pull-down indicator of this page */
  refreshing: Ref<boolean>
  /** counts this page's refreshes, so a late promise of an earlier one stops nothing */
  refreshRun: number
  /** slide in when first shown */
  animate: boolean
  loaded: boolean
  /**
   * a tab page built ahead of its first visit: mounted and laid out, hidden, with no handler run yet;
   * its first visit loads and shows it
   */
  prepared: Ref<boolean>
  /** the page frame has mounted the page's component */
  mounted: boolean
  /** the page is the visible top page (its show handlers ran last, not its hide handlers) */
  shown: Ref<boolean>
  unloaded: boolean
  /** settles once the page's load and show handlers have run */
  ready: Promise<void>
  markReady: () => void
}

export interface NavigateOptions {
  url: string
}

export const pageState = shallowReactive({
  /** the pages from bottom to top; the bottom one may be the current tab page */
  stack: [] as PageInstance[],
  /** the live tab pages */
  tabs: [] as PageInstance[],
})

let nextId = 1
let router: Router = defaultRouter
const listeners = new Set<(top: PageInstance | undefined) => void>()

/** Installs the router whose hooks every navigation passes (tests may pass one with recording hooks). */
export function useRouter(next: Router): void {
  router = next
}

/** Called after every completed navigation with the new top page. */
export function onStackChange(listener: (top: PageInstance | undefined) => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

export function topPage(): PageInstance | undefined {
  return pageState.stack[pageState.stack.length - 1]
}

/** The stack as the pages see it, bottom first. */
export function getCurrentPages(): Array<{ route: string; options: PageQuery }> {
  return pageState.stack.map((p) => ({ route: p.route, options: p.query }))
}

function callHooks(page: PageInstance, name: HookName, arg?: unknown): void {
  for (const fn of [...page.hooks[name]]) {
    try {
      fn(arg)
    } catch (err) {
      // one failing handler must not stop the navigation or the other handlers
      logger.error(`${page.route}: ${name} handler failed`, err)
    }
  }
}

/** Called by the page frame once the page's component is mounted. */
export function pageMounted(page: PageInstance): void {
  page.mounted = true
  if (page.loaded || page.unloaded || page.prepared.value) return
  // the live first page replaces the build's picture of it (the entry page only passes through)
  if (page.route !== ENTRY_PAGE) releaseFirstFrame()
  page.loaded = true
  callHooks(page, 'load', { ...page.query })
  if (topPage() === page) show(page)
  page.markReady()
}

export function firePageHook(page: PageInstance, name: HookName, arg?: unknown): void {
  if (page.unloaded) return
  if (name === 'pullDownRefresh') startRefresh(page)
  else callHooks(page, name, arg)
}

// ---- pull-down refresh: each indicator belongs to the page whose refresh started it

/** pages whose refresh was started, oldest first (a page leaves the list when its refresh ends) */
let refreshes: PageInstance[] = []
/** the page whose pull-down handlers are running right now */
let refreshingNow: PageInstance | null = null

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as PromiseLike<unknown> | null)?.then === 'function'

/**
 * Runs a page's pull-down handlers with its indicator spinning. The indicator stops once every
 * promise the handlers returned has settled, at once when the page has no handler or one throws,
 * and otherwise when the page stops it.
 */
export function startRefresh(page: PageInstance): void {
  if (page.unloaded) return
  const run = ++page.refreshRun
  page.refreshing.value = true
  refreshes = [...refreshes.filter((p) => p !== page), page]
  const pending: PromiseLike<unknown>[] = []
  let failed = page.hooks.pullDownRefresh.length === 0
  refreshingNow = page
  try {
    for (const fn of [...page.hooks.pullDownRefresh]) {
      try {
        const result = fn()
        if (isThenable(result)) pending.push(result)
      } catch (err) {
        failed = true
        logger.error(`${page.route}: pullDownRefresh handler failed`, err)
      }
    }
  } finally {
    refreshingNow = null
  }
  if (pending.length > 0) {
    void Promise.allSettled(pending).then(() => {
      if (page.refreshRun === run) stopRefresh(page)
    })
  } else if (failed) {
    stopRefresh(page)
  }
}

/** Stops a page's pull-down indicator. */
export function stopRefresh(page: PageInstance): void {
  page.refreshing.value = false
  refreshes = refreshes.filter((p) => p !== page)
}

/**
 * The page a bare stop means: the page whose handlers are running, else the page whose refresh
 * started first of those still spinning.
 */
export function runningRefresh(): PageInstance | undefined {
  if (refreshingNow) return refreshingNow
  refreshes = refreshes.filter((p) => p.refreshing.value && !p.unloaded)
  return refreshes[0]
}

function hide(page: PageInstance | undefined): void {
  if (!page || !page.shown.value || page.unloaded) return
  page.shown.value = false
  callHooks(page, 'hide')
}

function show(page: PageInstance | undefined): void {
  if (!page || page.shown.value || !page.loaded || page.unloaded) return
  page.shown.value = true
  callHooks(page, 'show')
}

function unload(page: PageInstance): void {
  if (page.unloaded) return
  page.unloaded = true
  page.shown.value = false
  stopRefresh(page)
  if (page.loaded) callHooks(page, 'unload')
  page.markReady()
}

async function createPage(entry: PageEntry, search: string, animate: boolean): Promise<PageInstance> {
  // a page that allows pulling down opens with its pull-down wrapper in place
  const [component] = await Promise.all([loadPageComponent(entry.path), entry.enablePullDownRefresh ? loadPullRefresh() : null])
  let markReady: () => void = () => {}
  const ready = new Promise<void>((resolve) => (markReady = resolve))
  return {
    id: nextId++,
    entry,
    route: entry.path,
    // tab pages take no query
    search: entry.isTabBar ? '' : search,
    query: entry.isTabBar ? {} : pageQuery(search),
    component: markRaw(component),
    hooks: { load: [], show: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [] },
    refreshing: ref(false),
    refreshRun: 0,
    animate,
    loaded: false,
    prepared: ref(false),
    mounted: false,
    shown: ref(false),
    unloaded: false,
    ready,
    markReady,
  }
}

function location(entry: PageEntry, search: string): RouteLocation {
  const route = router.match(entry.path)
  return {
    path: '/' + entry.path,
    fullPath: '/' + entry.path + (search ? '?' + search : ''),
    query: entry.isTabBar ? {} : pageQuery(search),
    meta: route?.meta ?? {},
  }
}

function currentLocation(): RouteLocation | null {
  const top = topPage()
  return top ? location(top.entry, top.search) : null
}

export class NavigationError extends Error {}

function resolve(url: string): { entry: PageEntry; search: string } {
  const { path, search } = splitUrl(url || '')
  const entry = findPage(path === '' ? ENTRY_PAGE : path)
  if (!entry) throw new NavigationError(`page "${path}" is not registered`)
  return { entry, search }
}

// Navigations run one after another: each waits for the previous one to settle.
let queue: Promise<unknown> = Promise.resolve()

function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op)
  queue = run.catch(() => undefined)
  return run
}

async function navigate(
  url: string,
  check: (entry: PageEntry) => void,
  apply: (entry: PageEntry, search: string) => Promise<PageInstance | undefined>,
): Promise<void> {
  const { entry, search } = resolve(url)
  check(entry)
  const from = currentLocation()
  const to = location(entry, search)
  if (!(await router.runGuards(to, from))) return
  const page = await apply(entry, search)
  notify()
  router.runAfter(to, from)
  await page?.ready
}

function notify(): void {
  const top = topPage()
  for (const l of listeners) l(top)
}

function refuseTab(action: string) {
  return (entry: PageEntry) => {
    if (entry.isTabBar) throw new NavigationError(`${action} cannot open the tab page "${entry.path}"; use switchTab`)
  }
}

// a push of an address that is still on its way is the same push (a double tap opens one page)
const pushing = new Map<string, Promise<void>>()

/** Pushes a page onto the stack. Tab pages are reached only by switching tabs. */
export function navigateTo(options: NavigateOptions): Promise<void> {
  const pending = pushing.get(options.url)
  if (pending) return pending
  const push = pushPage(options).finally(() => pushing.delete(options.url))
  pushing.set(options.url, push)
  return push
}

function pushPage(options: NavigateOptions): Promise<void> {
  return enqueue(() =>
    navigate(options.url, refuseTab('navigateTo'), async (entry, search) => {
      const page = await createPage(entry, search, true)
      hide(topPage())
      pageState.stack = [...pageState.stack, page]
      return page
    }),
  )
}

/**
 * A push for one screen's controls: while a page it opened is still on its way, further taps open
 * nothing (two different links tapped at once open one page). Failures are logged, not thrown.
 */
export function pushOneAtATime(): (url: string) => Promise<void> {
  let opening: Promise<void> | null = null
  return (url: string) => {
    if (opening) return opening
    opening = navigateTo({ url })
      .catch((err: unknown) => logger.warn('page not opened', url, err))
      .finally(() => {
        opening = null
      })
    return opening
  }
}

/** Replaces the top page: the old page unloads before the new one loads. */
export function redirectTo(options: NavigateOptions): Promise<void> {
  return enqueue(() =>
    navigate(options.url, refuseTab('redirectTo'), async (entry, search) => {
      const page = await createPage(entry, search, false)
      const old = topPage()
      if (old) {
        if (old.entry.isTabBar) {
          hide(old)
        } else {
          unload(old)
          pageState.stack = pageState.stack.slice(0, -1)
        }
      }
      pageState.stack = old?.entry.isTabBar ? [page] : [...pageState.stack, page]
      return page
    }),
  )
}

function closeAll(): void {
  const closing = [...pageState.stack].reverse()
  for (const page of closing) unload(page)
  for (const tab of pageState.tabs) unload(tab)
  pageState.stack = []
  pageState.tabs = []
}

function relaunchNow(options: NavigateOptions): Promise<void> {
  return navigate(options.url, () => {}, async (entry, search) => {
    const page = await createPage(entry, search, false)
    closeAll()
    if (entry.isTabBar) pageState.tabs = [page]
    pageState.stack = [page]
    return page
  })
}

/** Closes every page (tab pages too), then opens the given page alone. */
export function reLaunch(options: NavigateOptions): Promise<void> {
  return enqueue(() => relaunchNow(options))
}

/** Whether the stack already stands on a page: it is the bottom page, or a live tab page. */
function standsOn(url: string): boolean {
  const { entry, search } = resolve(url)
  const bottom = pageState.stack[0]
  if (bottom && !bottom.unloaded && bottom.route === entry.path && bottom.search === (entry.isTabBar ? '' : search)) {
    return true
  }
  return entry.isTabBar && pageState.tabs.some((t) => t.route === entry.path && !t.unloaded && !t.prepared.value)
}

/**
 * The launch's relaunch. When the stack already stands on the page (the entry page went there by
 * itself), the stack stays as the user has it since, with what they tapped and opened; otherwise
 * a relaunch. Decided when its turn comes, after the navigations asked for before it.
 */
export function arriveAt(options: NavigateOptions): Promise<void> {
  return enqueue(() => (standsOn(options.url) ? Promise.resolve() : relaunchNow(options)))
}

/** Closes every page above the tab layer and shows the chosen tab page (created on first visit). */
export function switchTab(options: NavigateOptions): Promise<void> {
  return enqueue(() =>
    navigate(
      options.url,
      (entry) => {
        if (!entry.isTabBar) throw new NavigationError(`switchTab needs a tab page, "${entry.path}" is not one`)
      },
      async (entry) => {
        const existing = pageState.tabs.find((t) => t.route === entry.path && !t.unloaded)
        const page = existing ?? (await createPage(entry, '', false))
        const top = topPage()
        if (top === page) return undefined
        for (const p of [...pageState.stack].reverse()) {
          if (p.entry.isTabBar) hide(p)
          else unload(p)
        }
        if (!existing) pageState.tabs = [...pageState.tabs, page]
        pageState.stack = [page]
        if (page.prepared.value) {
          // its first visit runs what its mount would have run (or the mount runs it, still to come)
          page.prepared.value = false
          if (page.mounted) pageMounted(page)
        } else {
          show(existing)
        }
        return page
      },
    ),
  )
}

/** Whether the tab page at `path` is in the tab layer: live, or built ahead. */
export function hasTabPage(path: string): boolean {
  return pageState.tabs.some((t) => t.route === path && !t.unloaded)
}

/**
 * Builds a tab page that has not been visited yet, hidden, so that its first visit only shows it.
 * Its handlers wait for that visit; nothing is built once the tab is live or the stack is empty.
 */
export async function prepareTab(path: string): Promise<void> {
  const entry = findPage(path)
  if (!entry?.isTabBar) return
  // the code comes first, outside the navigation queue, so no navigation waits for it
  await loadPageComponent(path)
  await enqueue(async () => {
    if (pageState.stack.length === 0 || hasTabPage(path)) return
    const page = await createPage(entry, '', false)
    page.prepared.value = true
    pageState.tabs = [...pageState.tabs, page]
  })
}

/** Whether a back action stays in the app: the top page is not a quit page and has a page below it. */
export function canGoBack(): boolean {
  const top = topPage()
  return !!top && !top.entry.isQuit && pageState.stack.length > 1
}

/** Closes `delta` pages (1 by default); the bottom page always stays. */
export function navigateBack(options: { delta?: number } = {}): Promise<void> {
  return enqueue(async () => {
    const stack = pageState.stack
    const count = Math.min(Math.max(1, Math.floor(options.delta ?? 1)), stack.length - 1)
    if (count <= 0) return
    const target = stack[stack.length - 1 - count]
    const from = currentLocation()
    const to = location(target.entry, target.search)
    if (!(await router.runGuards(to, from))) return
    for (const p of stack.slice(-count).reverse()) unload(p)
    pageState.stack = stack.slice(0, stack.length - count)
    show(target)
    notify()
    router.runAfter(to, from)
  })
}

/** Waits until every navigation asked for so far has settled. */
export function navigationsSettled(): Promise<void> {
  return queue.then(() => undefined)
}

/** For tests: closes everything without running handlers' navigation. */
export function resetPageStack(): void {
  closeAll()
  refreshes = []
  pushing.clear()
  queue = Promise.resolve()
}
