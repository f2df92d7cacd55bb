import { markRaw, type Component } from 'vue'
import { logger } from '@/utils/logger'

type Loader = () => Promise<{ default: Component }>

// One lazily loaded chunk per page, found by its registry path.
const modules = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '../page_login/**/*.vue',
  '../page_my/**/*.vue',
  '../page_community/**/*.vue',
  '!../pages/components/**',
])

const loaders = new Map<string, Loader>()
for (const [file, loader] of Object.entries(modules)) {
  loaders.set(file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), loader)
}

const overrides = new Map<string, Component>()

// Pages whose code has loaded. A dynamic import of a module the app already has still settles in a
// task of its own, after whatever the browser queued before it; a page opened from here mounts in
// the same task as the tap that opens it.
const loaded = new Map<string, Component>()

function load(path: string, loader: Loader): Promise<Component> {
  return loader().then((mod) => {
    loaded.set(path, mod.default)
    return mod.default
  })
}

/** For tests: serve a page path with a given component. */
export function setPageComponent(path: string, component: Component | null): void {
  if (component) overrides.set(path, component)
  else overrides.delete(path)
}

/** Whether the app has its own screen for a path (else the placeholder stands in). */
export function hasPageComponent(path: string): boolean {
  return overrides.has(path) || loaders.has(path)
}

export async function loadPageComponent(path: string): Promise<Component> {
  const override = overrides.get(path)
  if (override) return override
  const loader = loaders.get(path)
  // the stand-in for a page not built yet comes with the first such page
  if (!loader) return (await import('./PlaceholderPage.vue')).default
  return loaded.get(path) ?? (await load(path, loader))
}

/** Starts loading a page's code ahead of its navigation (a failure surfaces at the navigation). */
export function preloadPage(path: string): void {
  if (overrides.has(path) || loaded.has(path)) return
  const loader = loaders.get(path)
  if (loader) load(path, loader).catch(() => undefined)
  else import('./PlaceholderPage.vue').catch(() => undefined)
}

// The pull-down wrapper comes with the first page that allows pulling, not with the start-up code.
let pullRefresh: Component | null = null
let pullRefreshLoading: Promise<Component | null> | null = null

/**
 * Loads the pull-down wrapper (Vant's pull refresh with its styles). Settles with null when it cannot
 * be loaded: the page then opens without pull-down, and the next such page tries again.
 */
export function loadPullRefresh(): Promise<Component | null> {
  if (pullRefresh) return Promise.resolve(pullRefresh)
  pullRefreshLoading ??= Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style/index')])
    .then(([mod]) => (pullRefresh = markRaw(mod.PullRefresh as Component)))
    .catch((err: unknown) => {
      logger.warn('the pull-down wrapper did not load', err)
      return null
    })
    .finally(() => (pullRefreshLoading = null))
  return pullRefreshLoading
}

/** The pull-down wrapper once loaded (a page that allows pulling is created after it loaded). */
export function pullRefreshComponent(): Component | null {
  return pullRefresh
}
