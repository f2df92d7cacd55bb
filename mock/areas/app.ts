/** App version check (/app/version): 404 while no update is on offer. */
import { http } from 'msw'
import { fail, ok } from '../lib.ts'
import { state } from '../state.ts'

export const appHandlers = [
  http.get('*/api/app/version/check', () => {
    const offer = state.versionOffer
    if (!offer) return fail(404, '当前已是最新版本')
    return ok(structuredClone(offer), '发现新版本')
  }),
]
