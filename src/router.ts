/**
 * The route table (every registered page under its path with a leading slash) and the hooks every
 * navigation passes. No route is guarded: pages that need a login test the stored token themselves.
 */
import { pages, ENTRY_PAGE } from './pages'

export interface RouteRecord {
  path: string
  alias?: string
  meta?: { auth?: boolean }
}

export interface RouteLocation {
  path: string
  fullPath: string
  query: Record<string, string>
  meta: { auth?: boolean }
}

export type NavigationGuard = (to: RouteLocation, from: RouteLocation | null, next: (pass?: boolean) => void) => void
export type AfterEachHook = (to: RouteLocation, from: RouteLocation | null) => void

// the `auth` flag marks pages once meant to sit behind the login; it is informational only
export const routes: RouteRecord[] = pages.map((p) => ({
  path: '/' + p.path,
  ...(p.path === ENTRY_PAGE ? { alias: '/' } : {}),
  ...(p.auth ? { meta: { auth: true } } : {}),
}))

export const routerSettings = {
  /** page pushes slide in over 300 ms; users who ask for reduced motion get none */
  animationType: 'pop-in' as const,
  animationDuration: 300,
}

export function createRouter(table: RouteRecord[]) {
  const before: NavigationGuard[] = []
  const after: AfterEachHook[] = []
  const byPath = new Map<string, RouteRecord>()
  for (const r of table) {
    byPath.set(r.path, r)
    if (r.alias) byPath.set(r.alias, r)
  }
  return {
    settings: routerSettings,
    beforeEach(guard: NavigationGuard) {
      before.push(guard)
    },
    afterEach(hook: AfterEachHook) {
      after.push(hook)
    },
    /** The route of a path ("/" is the entry page), or undefined for an unknown path. */
    match(path: string): RouteRecord | undefined {
      return byPath.get(path.startsWith('/') ? path : '/' + path)
    },
    /** Runs the before-each guards in order; resolves false when one refuses. */
    async runGuards(to: RouteLocation, from: RouteLocation | null): Promise<boolean> {
      for (const guard of before) {
        const pass = await new Promise<boolean>((resolve) => guard(to, from, (p) => resolve(p !== false)))
        if (!pass) return false
      }
      return true
    },
    runAfter(to: RouteLocation, from: RouteLocation | null) {
      for (const hook of after) hook(to, from)
    },
  }
}

export type Router = ReturnType<typeof createRouter>

export const router = createRouter(routes)

router.beforeEach((_to, _from, next) => {
  next()
})

router.afterEach(() => {
  // nothing to do after a navigation
})
