import type { Component } from 'vue'
import PlaceholderPage from './PlaceholderPage.vue'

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
  if (!loader) return PlaceholderPage
  return (await loader()).default
}

/** Starts loading a page's code ahead of its navigation (a failure surfaces at the navigation). */
export function preloadPage(path: string): void {
  if (overrides.has(path)) return
  loaders.get(path)?.().catch(() => undefined)
}
