/**
 * Controls of the demo back-end itself, for end-to-end runs against the dev server:
 * POST /api/__demo/reset returns to the seed data; POST /api/__demo/version with an offer record
 * (or null) sets what the version check answers.
 */
import { http } from 'msw'
import { ok } from '../lib.ts'
import { resetMockState, setVersionOffer, state, type VersionOffer } from '../state.ts'
import { userSeeds } from '../data/users.ts'

export const demoHandlers = [
  http.post('*/api/__demo/reset', () => {
    // the seed data comes back, but sign-ins stay: a spec resetting while another one runs must not
    // log that one's user out
    const sessions = new Map(state.sessions)
    const seeded = new Set(userSeeds.map((seed) => seed.appUser.id))
    const registered = [...state.users].filter(([id]) => !seeded.has(id))
    resetMockState()
    for (const [token, id] of sessions) state.sessions.set(token, id)
    for (const [id, user] of registered) state.users.set(id, user)
    return ok(null)
  }),
  http.post('*/api/__demo/version', async ({ request }) => {
    const text = await request.text()
    let offer: VersionOffer | null
    try {
      const parsed = text ? JSON.parse(text) : null
      offer = parsed && typeof parsed === 'object' && parsed.latest_version ? parsed : null
    } catch {
      offer = null
    }
    setVersionOffer(offer)
    return ok(offer)
  }),
]
