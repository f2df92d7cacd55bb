/*
 * Checks who is offered the demo update and that the package served matches the offer. Requests go
 * straight into the handler list through getResponse, with no network or page involved. Both the
 * offer and the file are compared with the same exported path and hash, so the two cannot drift
 * apart unnoticed.
 */
import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { getResponse } from 'msw'
import { handlers } from './handlers'
import { setupMockServer } from './server'
import { DEMO_PACKAGE_PATH, demoPackageSha256 } from './data/appUpdate'


setupMockServer()

function ask(cookie?: string) {
  const request = new Request('http://127.0.0.1:5173/api/app/version/check?platform=android&currentVersion=1.01.02')
  // set after construction: the test browser drops a cookie given to the constructor
  if (cookie) request.headers.set('cookie', cookie)
  return getResponse(handlers, request)
}

describe('the demo update', () => {
  it('is offered to a client with the cookie only; others get the back-end\'s own answer', async () => {
    // The wanted cookie stands second, after a separator and a space, so the header must be split
    // and trimmed to find it.
    const offered = await (await ask('a=1; lm_demo_update=1'))!.json()
    expect(offered).toMatchObject({ code: 200, data: { latest_version: '1.02.00', download_url: DEMO_PACKAGE_PATH, sha256: demoPackageSha256, size: '1.5 MB' } })
    // The value counts as well as the name: 0 is treated like no cookie.
    expect(await (await ask('lm_demo_update=0'))!.json()).toMatchObject({ code: 404 })
    expect(await (await ask())!.json()).toMatchObject({ code: 404 })
  })

  it('serves a package whose length and SHA-256 are the offer\'s', async () => {
    const response = (await getResponse(handlers, new Request(`http://127.0.0.1:5173${DEMO_PACKAGE_PATH}`)))!
    const bytes = new Uint8Array(await response.arrayBuffer())
    expect(response.status).toBe(200)
    expect(Number(response.headers.get('content-length'))).toBe(bytes.byteLength)
    // 1,572,864 bytes, which is the "1.5 MB" stated in the offer.
    expect(bytes.byteLength).toBe(1.5 * 1024 * 1024)
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(demoPackageSha256)
    expect((await getResponse(handlers, new Request('http://127.0.0.1:5173/api/app/version/package/other.apk')))!.status).toBe(404)
  })
})
