/*
 * Runs `request` against an msw server whose one route answers each `/api/` call with whatever the
 * shared `reply` function returns, so a test assigns `reply` before it sends. `recordRequests`
 * keeps what went out, and the tests compare that record, the settled promise, the toast spy and
 * the stored token with what the client promises its callers. `reply`, the server's handlers, the
 * storage backend and the client's time-out are shared between tests, so the hooks put them back
 * around each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { delay, http as route, HttpResponse } from 'msw'
import { setStorageBackend, setStorageSync, getStorageSync } from '@/platform/storage'
import { lastToast, recordRequests, toastTexts } from '@/test/kit'
import { http, request, type RequestFailure } from './request'

let reply: () => Response | Promise<Response> = () => HttpResponse.json({ code: 200, msg: '', data: null })

/**
 * The arrow looks `reply` up on each call. Passing `reply` itself would tie the route to the first
 * function, and later assignments would have no effect.
 */
const server = setupServer(route.all('*/api/*', () => reply()))
const sent = recordRequests(server)

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
beforeEach(() => {
  reply = () => HttpResponse.json({ code: 200, msg: '', data: null })
})
afterEach(() => {
  server.resetHandlers()
  setStorageBackend(null)
  // `http.defaults` is one object for the whole module, so the 50 ms set by the time-out test
  // would otherwise carry over into later tests.
  http.defaults.timeout = 60000
})
afterAll(() => server.close())

/**
 * Waits until the recorder has read every request so far, then takes the newest. With nothing sent
 * it yields undefined, and the `!` only quiets the type checker.
 */
const last = async () => (await sent.all()).at(-1)!

describe('headers', () => {
  it('sends an empty Authorization when logged out and the stored token unchanged when logged in', async () => {
    await request({ url: '/api/a', method: 'GET' })
    // The header has to be present with an empty value; leaving it out would fail here too.
    expect((await last()).headers).toHaveProperty('authorization', '')

    setStorageSync('blade-auth', 'tk 1/x=')
    await request({ url: '/api/a', method: 'POST', data: {} })
    expect((await last()).headers.authorization).toBe('tk 1/x=')
  })

  it('reads the token at each request, so a login between two requests changes the next one', async () => {
    setStorageSync('blade-auth', 'old-token')
    const first = request({ url: '/api/a', method: 'GET' })
    // `request` prepares its headers before it returns, so this write comes too late for `first`,
    // which still carries 'old-token' although it has not been awaited yet.
    setStorageSync('blade-auth', 'new-token')
    await first
    await request({ url: '/api/b', method: 'GET' })
    expect((await sent.all()).map((s) => s.headers.authorization)).toEqual(['old-token', 'new-token'])
  })

  it.each([
    ['GET', undefined, 'application/json'],
    ['GET', 'application/x-www-form-urlencoded', 'application/x-www-form-urlencoded'],
    ['POST', undefined, 'application/json'],
    ['POST', 'application/x-www-form-urlencoded', 'application/x-www-form-urlencoded'],
  ] as const)('%s with meta %s sends Content-Type %s', async (method, meta, type) => {
    await request({ url: '/api/a', method, meta })
    expect((await last()).headers['content-type']).toBe(type)
  })
})

describe('wire encoding', () => {
  // Each row gives the options and the exact text expected on the wire. `encodeURIComponent` turns
  // `a b&c=d/é` into `a%20b%26c%3Dd%2F%C3%A9`, so the `&` and `=` inside a value cannot split the
  // pair. Null is dropped from query pairs but stays in a JSON body, while empty text is kept in
  // both. The lower-case methods check that the client sends them in upper case.
  it.each([
    {
      what: 'GET fields become the query, no body',
      options: { method: 'get', data: { userId: '7', q: 'a b&c=d/é' } },
      method: 'GET',
      query: 'userId=7&q=a%20b%26c%3Dd%2F%C3%A9',
      body: '',
    },
    {
      what: 'POST JSON body, fields kept as they are',
      options: { method: 'post', data: { userId: '', n: 0, list: [1, 2], none: null } },
      method: 'POST',
      query: '',
      body: '{"userId":"","n":0,"list":[1,2],"none":null}',
    },
    {
      what: 'POST form body',
      options: { method: 'POST', data: { type: 3, current: 1, name: '李 明' }, meta: 'application/x-www-form-urlencoded' },
      method: 'POST',
      query: '',
      body: 'type=3&current=1&name=%E6%9D%8E%20%E6%98%8E',
    },
    {
      what: 'params go to the query of a POST as well as its body',
      options: { method: 'POST', data: { cardNo: 'A1' }, params: { cardNo: 'A1' } },
      method: 'POST',
      query: 'cardNo=A1',
      body: '{"cardNo":"A1"}',
    },
    {
      what: 'a GET leaves out fields without a value and sends records as JSON',
      options: { method: 'GET', data: { status: null, gone: undefined, empty: '', f: { a: 1 } } },
      method: 'GET',
      query: 'empty=&f=%7B%22a%22%3A1%7D',
      body: '',
    },
    {
      what: 'a JSON POST without fields sends the empty record',
      options: { method: 'POST' },
      method: 'POST',
      query: '',
      body: '{}',
    },
    {
      what: 'a form POST without fields sends no body',
      options: { method: 'POST', meta: 'application/x-www-form-urlencoded' },
      method: 'POST',
      query: '',
      body: '',
    },
    {
      what: 'a form GET without fields has neither query nor body',
      options: { method: 'GET', meta: 'application/x-www-form-urlencoded' },
      method: 'GET',
      query: '',
      body: '',
    },
  ])('$what', async ({ options, method, query, body }) => {
    await request({ url: '/api/x/y', ...(options as object) } as Parameters<typeof request>[0])
    // The recorder strips the leading `/api`, which is why the path is `/x/y`.
    expect(await last()).toMatchObject({ method, path: '/x/y', query, body })
  })
})

describe('replies', () => {
  it('resolves with the envelope whatever its code or HTTP status, without a toast', async () => {
    const envelopes = [
      [{ code: 200, msg: 'ok', data: { a: 1 } }, 200],
      [{ code: 404, msg: '当前已是最新版本', data: null }, 200],
      [{ code: 500, msg: '服务器开小差了', data: null }, 500],
    ] as const
    for (const [envelope, status] of envelopes) {
      // Each request is awaited before the next assignment, so every envelope meets its own
      // status. `fetch` does not reject on a 500, and `send` passes the parsed body on without
      // looking at the status.
      reply = () => HttpResponse.json(envelope, { status })
      await expect(request({ url: '/api/a', method: 'GET' })).resolves.toEqual(envelope)
    }
    expect(toastTexts()).toEqual([])
  })

  // `JSON.parse` fails on the leading `<`, so `parseBody` returns the text itself, and a string
  // skips the 4001 check.
  it('hands a body that is not JSON to the caller unchanged', async () => {
    reply = () => new HttpResponse('<html>502 Bad Gateway</html>', { status: 502, headers: { 'Content-Type': 'text/html' } })
    await expect(request({ url: '/api/a', method: 'GET' })).resolves.toBe('<html>502 Bad Gateway</html>')
  })

  // A toast needs both a stored token and a message, which only the first row has. A null token
  // means nothing was written to storage, as opposed to writing an empty text.
  it.each([
    { token: 'tk', msg: '登录已过期，请重新登录', toast: true },
    { token: '', msg: '请先登录', toast: false },
    { token: null, msg: '请先登录', toast: false },
    { token: 'tk', msg: '', toast: false },
  ])('4001 with token $token and msg "$msg": toast $toast, envelope returned, token kept', async ({ token, msg, toast }) => {
    if (token !== null) setStorageSync('blade-auth', token)
    const envelope = { code: 4001, msg, data: null }
    // The 401 status plays no part in the toast; the client decides by `code` in the body.
    reply = () => HttpResponse.json(envelope, { status: 401 })
    await expect(request({ url: '/api/a', method: 'POST', data: {} })).resolves.toEqual(envelope)
    expect(toastTexts()).toEqual(toast ? [msg] : [])
    if (toast) expect(lastToast()).toEqual({ title: msg, icon: 'none' })
    // Handling 4001 leaves storage alone, so the token that was there before the reply is still
    // there afterwards.
    expect(getStorageSync('blade-auth')).toBe(token ?? '')
  })

  // Each reply is handled on its own, with no merging of equal messages: three replies give three
  // toasts.
  it('toasts once per 4001 reply when several arrive together', async () => {
    setStorageSync('blade-auth', 'tk')
    reply = () => HttpResponse.json({ code: 4001, msg: '登录已过期', data: null })
    await Promise.all([1, 2, 3].map(() => request({ url: '/api/a', method: 'GET' })))
    expect(toastTexts()).toEqual(['登录已过期', '登录已过期', '登录已过期'])
  })
})

describe('failures without a reply', () => {
  async function failure(promise: Promise<unknown>): Promise<RequestFailure> {
    try {
      await promise
    } catch (error) {
      return error as RequestFailure
    }
    // Stands outside the `try`, so the helper's own error is not caught and returned as if it were
    // the failure under test.
    throw new Error('the request resolved')
  }

  it('rejects a network failure with fc "返回异常" and shows no toast', async () => {
    // With a token stored, the missing toast cannot be put down to being logged out.
    setStorageSync('blade-auth', 'tk')
    reply = () => HttpResponse.error()
    const error = await failure(request({ url: '/api/a', method: 'GET' }))
    expect(error.fc).toBe('返回异常')
    expect(error.message).toMatch(/network/i)
    expect(toastTexts()).toEqual([])
  })

  it('times out after 60000 ms by default, rejecting with fc "返回异常"', async () => {
    expect(http.defaults.timeout).toBe(60000)
    // `send` reads the time-out when it starts, so the short value has to be set before the
    // request is made. The default is checked first, since this line overwrites it.
    http.defaults.timeout = 50
    reply = async () => {
      await delay('infinite')
      return HttpResponse.json({})
    }
    const error = await failure(request({ url: '/api/a', method: 'POST', data: {} }))
    expect(error.fc).toBe('返回异常')
    // The client's timer aborts the same controller that a caller's signal does; the name shows
    // that the two causes are still told apart.
    expect(error.name).toBe('TimeoutError')
  })

  it('rejects an aborted request with fc "返回异常"', async () => {
    reply = async () => {
      await delay('infinite')
      return HttpResponse.json({})
    }
    const controller = new AbortController()
    const pending = failure(request({ url: '/api/a', method: 'GET', signal: controller.signal }))
    // The abort listener is already attached when `request` returns, so aborting straight away is
    // noticed.
    controller.abort()
    expect((await pending).fc).toBe('返回异常')
  })

  it('rejects with fc "请求异常" when the request cannot be prepared, sending nothing', async () => {
    setStorageBackend({
      getItem: () => {
        // The token is read while the request is being prepared, before `fetch`, so this error
        // gives the other tag and leaves the record empty.
        throw new Error('storage unavailable')
      },
      setItem: () => {},
      removeItem: () => {},
    })
    const error = await failure(request({ url: '/api/a', method: 'GET' }))
    expect(error.fc).toBe('请求异常')
    expect(await sent.all()).toHaveLength(0)
  })
})

describe('log', () => {
  it('writes the envelope without the token of a login reply and without request headers', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    setStorageSync('blade-auth', 'stored-secret-token')
    reply = () =>
      HttpResponse.json({ code: 200, msg: '登录成功', data: { token: 'issued-secret-token', appUser: { id: '7' } } })
    await request({ url: '/api/auth/login', method: 'POST', data: {}, name: 'login' })
    const written = JSON.stringify(log.mock.calls)
    // Proves that the reply was logged at all; without it, the two checks below would also pass on
    // an empty log.
    expect(written).toContain('登录成功')
    expect(written).not.toContain('issued-secret-token')
    expect(written).not.toContain('stored-secret-token')
  })
})
