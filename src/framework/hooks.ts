/**
 * Page lifecycle hooks. Called during a component's setup, they attach to the page the component
 * lives in; a hook registered by a component that goes away earlier than its page is dropped with it.
 */
import { inject, getCurrentScope, onScopeDispose, type InjectionKey } from 'vue'
import type { PageInstance, HookName } from './stack'
import type { PageQuery } from './url'
import { topPage } from './stack'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('lumaro-page')

/** The page the calling component lives in (undefined outside a page). */
export function usePage(): PageInstance | undefined {
  return inject(PAGE_KEY, undefined)
}

function register(name: HookName, fn: (arg?: unknown) => void): void {
  const page = usePage()
  if (!page) return
  page.hooks[name].push(fn)
  if (getCurrentScope()) {
    onScopeDispose(() => {
      const list = page.hooks[name]
      const at = list.indexOf(fn)
      if (at >= 0) list.splice(at, 1)
    })
  }
}

/** Runs once after the page is created, with its query as written into the path. */
export function onLoad(fn: (query: PageQuery) => void): void {
  register('load', fn as (arg?: unknown) => void)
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

/** Runs when the user pulls the page down; only on pages whose registry entry allows it. */
export function onPullDownRefresh(fn: () => void): void {
  register('pullDownRefresh', fn)
}

/** Ends the pull-down refresh of the top page. */
export function stopPullDownRefresh(): void {
  const page = topPage()
  if (page) page.refreshing.value = false
}
