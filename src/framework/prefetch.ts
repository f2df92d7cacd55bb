/**
 * Code the next taps will need, fetched at idle once the first screen is up: a tap on a tab or a
 * link then paints without waiting for the network.
 */
import type { Component } from 'vue'
import { findPage, tabBar } from '@/pages'
import { whenIdle } from './idle'
import { loadPullRefresh, preloadPage } from './pageLoader'
import { hasTabPage, prepareTab } from './stack'

/** Vant's icon font, served as a file of its own (tools/vite-plugins.ts) */
const ICON_FONT_URL = '/static/font/vant-icon.woff2'

/**
 * Loads pages' code (with the pull-down wrapper where a page allows pulling) at the next idle moment,
 * or `timeout` ms after the next paint at the latest.
 */
export function prefetchPages(paths: readonly string[], timeout?: number): () => void {
  return whenIdle(() => {
    for (const path of paths) {
      preloadPage(path)
      if (findPage(path)?.enablePullDownRefresh) void loadPullRefresh()
    }
  }, timeout)
}

/** Runs `loaders` (dynamic imports a screen needs next) at the next idle moment. */
export function prefetchCode(loaders: ReadonlyArray<() => Promise<unknown>>): () => void {
  return whenIdle(() => {
    for (const load of loaders) void load().catch(() => undefined)
  })
}

/**
 * Resolves components made with `defineAsyncComponent` at the next idle moment. A resolved one
 * renders in the same frame as the tap that shows it, with no loading turn in between.
 */
export function prefetchComponents(components: readonly Component[]): () => void {
  return prefetchCode(components.map((c) => () => (c as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader?.() ?? Promise.resolve()))
}

/**
 * Whether the tab bar fetches and builds the tab pages at idle. The test harness turns it off: an idle
 * moment would outlive the test that mounted the bar, and a test builds tab pages itself (prepareTab).
 */
export const tabBarPrefetch = { enabled: true }

let preparing = false

/**
 * Builds the tab pages not in the tab layer yet, hidden, one per idle moment. The bar shows again
 * after every page it was hidden under, so a round already under way is not started twice.
 */
function prepareTabs(paths: readonly string[]): void {
  const path = paths.find((p) => !hasTabPage(p))
  if (path === undefined || preparing) return
  preparing = true
  whenIdle(() => {
    prepareTab(path)
      // a page whose code did not come is simply opened at its tap, which reports the failure
      .catch(() => undefined)
      .finally(() => {
        preparing = false
        prepareTabs(paths.slice(paths.indexOf(path) + 1))
      })
  })
}

let tabsFetched = false

/**
 * Each time the tab bar shows: the tab pages not visited yet are built, hidden, at idle, so that a
 * tap on a tab only shows it (again after a relaunch closed them). The first time, before that, the
 * four tab pages' code, the bar's icons of every state and the icon font.
 */
export function prefetchTabPages(): void {
  if (!tabBarPrefetch.enabled) return
  const paths = tabBar.list.map((item) => item.pagePath)
  if (!tabsFetched) {
    tabsFetched = true
    prefetchPages(paths)
    whenIdle(preloadBarLooks)
  }
  prepareTabs(paths)
}

function preloadBarLooks(): void {
  // the icon a tap selects is there for the frame that shows the tap
  for (const item of tabBar.list) for (const src of [item.iconPath, item.selectedIconPath]) new Image().src = src
  if (document.querySelector(`link[rel="preload"][href="${ICON_FONT_URL}"]`)) return
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'font'
  link.type = 'font/woff2'
  link.crossOrigin = 'anonymous'
  link.href = ICON_FONT_URL
  document.head.appendChild(link)
}
