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
import type { RequestHandler } from 'msw'
import { setStorageSync } from '@/platform/storage'
import { handlers } from './handlers.ts'
import { DEMO_TOKEN, DEMO_USER_ID, userSeeds } from './data/users.ts'
import { resetMockState, setVersionOffer, state } from './state.ts'

export { resetMockState, setVersionOffer, state as mockState }
export * from './data/users.ts'

/** A server answering with every demo handler; `extra` handlers take precedence. */
export function createMockServer(...extra: RequestHandler[]): SetupServer {
  return setupServer(...extra, ...handlers)
}

/**
 * Creates the server and registers the hooks of the current test file: listen before all tests
 * (a request no handler answers fails the test), drop per-test handlers and reset the state after
 * each test, close after all.
 */
export function setupMockServer(...extra: RequestHandler[]): SetupServer {
  const server = createMockServer(...extra)
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterEach(() => {
    server.resetHandlers()
    resetMockState()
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
