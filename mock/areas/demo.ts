/**
 * Controls of the demo back-end itself, for end-to-end runs against the dev server:
 * POST /api/__demo/reset returns to the seed data; POST /api/__demo/version with an offer record
 * (or null) sets what the version check answers.
 */
import { http } from 'msw'
import { ok } from '../lib.ts'
import { resetMockState, setVersionOffer, type VersionOffer } from '../state.ts'

export const demoHandlers = [
  http.post('*/api/__demo/reset', () => {
    resetMockState()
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
