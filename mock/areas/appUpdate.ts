/**
 * The update package and the demo offer. `npm run dev` offers the update from the start; any run
 * offers it to a client that carries the cookie "lm_demo_update=1" (an end-to-end test sets it for
 * its own browser only, so parallel runs keep their "no update"). The package file is public.
 */
import { http, HttpResponse } from 'msw'
import { ok } from '../lib.ts'
import { onMockReset, setVersionOffer } from '../state.ts'
import { DEMO_PACKAGE_PATH, DEMO_UPDATE_COOKIE, demoOffer, demoPackage } from '../data/appUpdate.ts'

function isDevServer(): boolean {
  return globalThis.process?.env?.NODE_ENV === 'development'
}

if (isDevServer()) {
  setVersionOffer(demoOffer())
  onMockReset(() => setVersionOffer(demoOffer()))
}

function wantsDemoUpdate(request: Request): boolean {
  const cookie = request.headers.get('cookie') ?? ''
  return cookie.split(';').some((pair) => pair.trim() === `${DEMO_UPDATE_COOKIE}=1`)
}

export const appUpdateHandlers = [
  // answers only for the cookie; every other check goes on to the version area
  http.get('*/api/app/version/check', ({ request }) => {
    if (wantsDemoUpdate(request)) return ok(demoOffer(), '发现新版本')
    return undefined
  }),

  http.get('*/api/app/version/package/:file', ({ request }) => {
    if (new URL(request.url).pathname !== DEMO_PACKAGE_PATH) return new HttpResponse(null, { status: 404 })
    return new HttpResponse(demoPackage.slice(), {
      status: 200,
      headers: {
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Length': String(demoPackage.byteLength),
        'Cache-Control': 'no-store',
      },
    })
  }),
]
