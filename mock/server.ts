/**
 * The demo back-end in-process, for Vitest (msw/node). Typical use in a test file:
 *
 *   import { setupMockServer, signInDemo } from '~mock/server'
 *   const server = setupMockServer()          // listen / reset / close around the tests
 *   beforeEach(() => signInDemo())            // start logged in as the demo user
 *   server.use(http.post('*\/api/...', ...))  // per-test overrides, dropped after each test
 *
 * State (sessions, water card, orders, version offer) returns to the seed data after each test.
 */
import { afterAll, afterEach, beforeAll } from 'vitest'
import { setupServer, type SetupServer } from 'msw/node'
import { http, HttpResponse, type RequestHandler } from 'msw'
import { setStorageSync } from '@/platform/storage'
import { handlers } from './handlers.ts'
import { DEMO_TOKEN, DEMO_USER_ID, userSeeds } from './data/users.ts'
import { resetMockState, setVersionOffer, state } from './state.ts'

export { resetMockState, setVersionOffer, state as mockState }
export * from './data/users.ts'

/**
 * A server answering with every demo handler (`extra` handlers take precedence), with the hooks of the
 * current test file: listen before all tests, drop per-test handlers and reset the state after each
 * test, close after all. A request that no handler answers fails as a network error, and fails the
 * test that sent it.
 */
export function setupMockServer(...extra: RequestHandler[]): SetupServer {
  // A demo handler that finds no record of its own answers nothing, and msw then sends the request on
  // as it is: to the network, where it fails outside the test. The last handler stops it here.
  const unanswered: string[] = []
  const server = setupServer(
    ...extra,
    ...handlers,
    http.all('*/api/*', ({ request }) => {
      unanswered.push(`${request.method} ${new URL(request.url).pathname}`)
      return HttpResponse.error()
    }),
  )
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterEach(() => {
    server.resetHandlers()
    resetMockState()
    if (unanswered.length) throw new Error(`no demo handler answered ${unanswered.splice(0).join(', ')}`)
  })
  afterAll(() => server.close())
  return server
}

/** Stores the demo user's token and record as a successful login does. */
export function signInDemo(): void {
  setStorageSync('blade-auth', DEMO_TOKEN)
  setStorageSync('userInfo', structuredClone(userSeeds[0].appUser))
}

/** The demo user's water-card balance in litres, as the back-end holds it now. */
export function demoCardLitres(): number {
  return state.users.get(DEMO_USER_ID)?.waterCardLitres ?? 0
}
