/**
 * Page lifecycle hooks. Called during a component's setup, they attach to the page the component
 * lives in; a hook registered by a component that goes away earlier than its page is dropped with it.
 */
import { computed, inject, getCurrentScope, onScopeDispose, readonly, ref, type InjectionKey, type Ref } from 'vue'
import type { PageInstance, HookName, PageHook } from './stack'
import type { PageQuery } from './url'
import { runningRefresh, stopRefresh } from './stack'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('lumaro-page')

/** The page the calling component lives in (undefined outside a page). */
export function usePage(): PageInstance | undefined {
  return inject(PAGE_KEY, undefined)
}

function register(name: HookName, fn: PageHook): PageInstance | undefined {
  const page = usePage()
  if (!page) return undefined
  page.hooks[name].push(fn)
  if (getCurrentScope()) {
    onScopeDispose(() => {
      const list = page.hooks[name]
      const at = list.indexOf(fn)
      if (at >= 0) list.splice(at, 1)
    })
  }
  return page
}

/** Runs once after the page is created, with its query as written into the path. */
export function onLoad(fn: (query: PageQuery) => void): void {
  register('load', fn as PageHook)
}

/** Runs each time the page becomes the visible top page (also the first time). */
export function onShow(fn: () => void): void {
  register('show', fn)
}

/** Runs each time another page covers this one or its tab is left. */
export function onHide(fn: () => void): void {
  register('hide', fn)
}

/** Runs once when the page is closed. */
export function onUnload(fn: () => void): void {
  register('unload', fn)
}

/** Runs when the page is scrolled to its bottom. */
export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn)
}

/** A pull-down handler: a returned promise stops the page's indicator when it settles. */
export type PullDownHandler = () => void | PromiseLike<unknown>

/**
 * Runs when the user pulls the page down; only on pages whose registry entry allows it. When `fn`
 * returns a promise, this page's indicator stops once it settles (fulfilled or rejected); otherwise
 * the page stops it (`usePullDownRefresh` gives a stopper bound to the page).
 */
export function onPullDownRefresh(fn: PullDownHandler): void {
  register('pullDownRefresh', fn)
}

/**
 * Registers a pull-down handler and returns the stopper of this page's indicator, for work that
 * finishes later without a promise: `const stop = usePullDownRefresh(() => load(() => stop()))`.
 * Outside a page the stopper does nothing.
 */
export function usePullDownRefresh(fn: PullDownHandler): () => void {
  const page = register('pullDownRefresh', fn)
  return () => {
    if (page) stopRefresh(page)
  }
}

/**
 * Ends a pull-down refresh. Called while a page's pull-down handlers run, it ends that page's; called
 * later, it ends the refresh that started first of those still running, whichever page is on top.
 * Does nothing when no refresh runs. Where several pages may refresh at once, return the promise
 * from the handler or use the stopper of `usePullDownRefresh` instead.
 */
export function stopPullDownRefresh(): void {
  const page = runningRefresh()
  if (page) stopRefresh(page)
}

const ALWAYS = readonly(ref(true))

/**
 * True while the calling component's page is the visible top page: false once another page covers
 * it, its tab is left or it is closed. Bind modal popups to it so they close with their page
 * (`<van-popup :show="open && visible">`). Outside a page (a component mounted on its own) it is
 * always true.
 */
export function usePageVisible(): Readonly<Ref<boolean>> {
  const page = usePage()
  if (!page) return ALWAYS
  const shown = page.shown
  return computed(() => shown.value)
}
