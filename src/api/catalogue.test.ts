/*
 * Calls endpoint functions by name and compares the request that leaves with what a JSON table
 * says about its method, path, type and argument placement. An msw server answers everything with
 * the same echo, while a recorder attached to it keeps the outgoing requests for the assertions.
 * The table-driven tests work out the expected wire form from a row; the later groups pin down
 * encoding, absent arguments, refused segments and the argument log. A new endpoint therefore
 * needs a table row as well as its function.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { http as route, HttpResponse } from 'msw'
import { setStorageSync } from '@/platform/storage'
import { recordRequests } from '@/test/kit'
import catalogue from '@/test/fixtures/endpoints.json'
import * as api from './index'
import * as waterApi from './waterApi'

/**
 * One row per endpoint function, kept apart from the code: where each function sends its argument.
 * `argument`: "json" body, "form" body, "query", "json+query" (both), "segment" (a bare text as the
 * last path segment) or "segment:userId" (the record's `userId` as that segment).
 */
interface Endpoint {
  name: string
  module: 'api' | 'waterApi'
  method: 'GET' | 'POST'
  path: string
  type: 'JSON' | 'form'
  argument: 'json' | 'form' | 'query' | 'json+query' | 'segment' | 'segment:userId'
  logs?: boolean
}
/**
 * The cast is unchecked: a misspelt `argument` in the JSON still compiles, matches no case in
 * `expectedWire`, and its tests fail on reading `arg` of undefined.
 */
const endpoints = catalogue as Endpoint[]

// every request reaches an echo: these tests look at what went out, not at what a server does with it
const server = setupServer(route.all('*', () => HttpResponse.json({ code: 200, msg: 'ok', data: { echo: true } })))
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
/**
 * The counts of one and zero requests below hold only if this record starts empty for each test.
 */
const sent = recordRequests(server)

type Fn = (arg?: unknown, call?: unknown) => Promise<unknown>
/**
 * A name the module lacks yields undefined behind the cast, so the mistake shows as a TypeError at
 * the call.
 */
const fn = (module: object, name: string) => (module as Record<string, Fn>)[name]

/** Fields with a space, an ampersand and Chinese text, so that every encoding step shows. */
const fields = { userId: '10001', current: 1, keyword: '净水 A&B' }
/**
 * Compared as plain text, so field order counts too. The space must be %20, not the "+" that
 * URLSearchParams writes; "&" becomes %26, and each Chinese character becomes three UTF-8 bytes,
 * as in %E5%87%80.
 */
const PAIRS = 'userId=10001&current=1&keyword=%E5%87%80%E6%B0%B4%20A%26B'
const TYPES = { JSON: 'application/json', form: 'application/x-www-form-urlencoded' }

/** What the row says goes on the wire for `fields` (or the bare text "10001"). */
function expectedWire({ path, argument }: Endpoint) {
  // `arg` is what the test passes in, the rest is what must come out. Segment rows append directly
  // to `path`, so it has to end in a slash: "/user/invitation/count/" becomes
  // "/user/invitation/count/10001".
  switch (argument) {
    case 'json':
      return { arg: fields, path, query: '', body: JSON.stringify(fields) }
    case 'form':
      return { arg: fields, path, query: '', body: PAIRS }
    case 'query':
      return { arg: fields, path, query: PAIRS, body: '' }
    case 'json+query':
      return { arg: fields, path, query: PAIRS, body: JSON.stringify(fields) }
    case 'segment':
      return { arg: '10001', path: path + '10001', query: '', body: '' }
    case 'segment:userId':
      return { arg: fields, path: path + '10001', query: '', body: '' }
  }
}

const callArg = (row: Endpoint) => expectedWire(row).arg

describe('endpoint catalogue', () => {
  // Sorted lists are compared whole, so a function without a row, a row without a function and a
  // name listed twice all fail.
  it('each module offers exactly its catalogued functions, and api offers the water ones under the same name', () => {
    const functionsOf = (m: object) =>
      Object.entries(m)
        .filter(([, v]) => typeof v === 'function')
        .map(([k]) => k)
        .sort()
    const water = endpoints.filter((e) => e.module === 'waterApi').map((e) => e.name)
    expect(functionsOf(waterApi)).toEqual([...water].sort())
    expect(functionsOf(api)).toEqual(endpoints.map((e) => e.name).sort())
    // Identity, not just the name: a local export in the index takes precedence over the same name
    // from `export *`, and this catches such a replacement.
    for (const name of water) expect(fn(api, name)).toBe(fn(waterApi, name))
  })

  it.each(endpoints)('$name: $method $path ($type, $argument)', async (row) => {
    // Stored before the call because the request is expected to carry it as the bare authorization
    // header, with no scheme in front.
    setStorageSync('blade-auth', 'tk-1')
    const wire = expectedWire(row)
    // The function gets a copy, so changing its argument could not alter the shared `fields` that
    // later rows compare against.
    const reply = await fn(api, row.name)(structuredClone(wire.arg))

    expect(reply).toEqual({ code: 200, msg: 'ok', data: { echo: true } })
    const all = await sent.all()
    expect(all).toHaveLength(1)
    const [req] = all
    expect(req.method).toBe(row.method)
    expect(req.path).toBe(wire.path)
    expect(req.query).toBe(wire.query)
    expect(req.body).toBe(wire.body)
    expect(req.headers['content-type']).toBe(TYPES[row.type])
    expect(req.headers.authorization).toBe('tk-1')
  })

  it.each(endpoints)('$name passes its AbortSignal on: called aborted, it sends nothing', async (row) => {
    // The signal is aborted before the call. A function that dropped its second argument would
    // send the request and resolve with the echo, failing both expectations.
    const controller = new AbortController()
    controller.abort()
    await expect(fn(api, row.name)(callArg(row), { signal: controller.signal })).rejects.toMatchObject({ name: 'AbortError', fc: '返回异常' })
    expect(await sent.all()).toHaveLength(0)
  })
})

describe('argument placement: unusual cases', () => {
  it.each([
    ['invitationByCode', 'a/b?c%d&e', '/user/invitation/by-code/a%2Fb%3Fc%25d%26e'],
    ['inviteeId', '7 8', '/user/invitation/by-inviteeId/7%208'],
  ])('%s puts the whole text, URI-encoded, into one last path segment', async (name, text, path) => {
    await fn(api, name)(text)
    const [req] = await sent.all()
    expect(req.path).toBe(path)
    expect(req.query).toBe('')
    // Decoding the last piece gives back the full text only if no raw "/" split it: "a/b?c%d&e"
    // has to travel as "a%2Fb%3Fc%25d%26e".
    expect(decodeURIComponent(req.path.split('/').pop()!)).toBe(text)
  })

  // URI encoding leaves dots unchanged, so it cannot protect these two values; `getBySegment`
  // rejects them before the client is called.
  it.each(['.', '..'])('a segment %j, which would resolve to another path, is refused unsent', async (text) => {
    await expect(fn(api, 'invitationByCode')(text)).rejects.toMatchObject({ fc: '请求异常' })
    expect(await sent.all()).toHaveLength(0)
  })

  // The percent signs are themselves encoded, "%2e" to "%252e", so URL parsing sees no dot segment
  // and one decoding restores the text.
  it('an escaped dot segment travels as its literal text', async () => {
    await fn(api, 'invitationByCode')('%2e%2E')
    expect((await sent.all())[0].path).toBe('/user/invitation/by-code/%252e%252E')
  })

  // The record is passed whole, but `getBySegment` receives just its `userId`; `current` and
  // `size` must not reappear as a query or body.
  it.each(['invitationCount', 'getrecords'])('%s sends only userId in the path, nothing else', async (name) => {
    await fn(api, name)({ userId: 'u/1?', current: 1, size: 10 })
    const [req] = await sent.all()
    expect(req.path).toMatch(/\/u%2F1%3F$/)
    expect(req.query).toBe('')
    expect(req.body).toBe('')
  })

  it('unbindPhysicalCard sends the same fields as JSON body and as query', async () => {
    await api.unbindPhysicalCard({ userId: '10001', cardNo: 'WC-0001' })
    const [req] = await sent.all()
    expect(JSON.parse(req.body)).toEqual({ userId: '10001', cardNo: 'WC-0001' })
    expect(Object.fromEntries(new URLSearchParams(req.query))).toEqual({ userId: '10001', cardNo: 'WC-0001' })
  })

  it('getoOrder sends a form body, not JSON', async () => {
    await api.getoOrder({ type: 4, current: 1, size: 20, userId: '10001' })
    // Form pairs have no number type, so the 4 passed in comes back as the text "4".
    expect(await sent.fields('/order/page')).toEqual([{ type: '4', current: '1', size: '20', userId: '10001' }])
    expect((await sent.all())[0].headers['content-type']).toBe('application/x-www-form-urlencoded')
  })

  it('a JSON POST called without an argument sends the empty record with the JSON type', async () => {
    await api.findAllShop()
    const [req] = await sent.all()
    expect(req.method).toBe('POST')
    expect(req.body).toBe('{}')
    expect(req.headers['content-type']).toBe('application/json')
  })

  it('a form-typed GET called without an argument sends no query and no body', async () => {
    await api.viplev()
    const [req] = await sent.all()
    expect(req.method).toBe('GET')
    expect(req.query).toBe('')
    expect(req.body).toBe('')
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded')
  })

  it('forwards a field without a value as the caller gave it, adding none', async () => {
    await api.getUserInfo({ userId: '' })
    await waterApi.getWaterOrderList({ current: 1, size: 20, userId: '', status: '' })
    // The calls were awaited one after the other, which fixes the order of this destructuring.
    const [info, orders] = await sent.all()
    expect(info.body).toBe('{"userId":""}')
    expect(orders.query).toBe('current=1&size=20&userId=&status=')
  })
})

describe('argument log', () => {
  it('exactly the functions marked to log write their argument before sending', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const writers: string[] = []
    for (const row of endpoints) {
      log.mockClear()
      // Rows run one at a time after the mock is cleared, so the calls examined next belong to
      // this row.
      await fn(api, row.name)(callArg(row))
      // the reply line is labelled "reply <name>"; the argument line carries the bare name
      if (log.mock.calls.some((call) => call[1] === row.name)) writers.push(row.name)
    }
    expect(writers.sort()).toEqual(
      endpoints
        .filter((e) => e.logs)
        .map((e) => e.name)
        .sort(),
    )
  })

  it('masks account and identity numbers of a withdrawal account, keeping the holder name', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await api.addWithdrawalAccount({
      userId: '10001',
      accountType: 2,
      accountNumber: 'lin.xiaoxi@example.com',
      accountName: '林小溪',
      idNumber: '11010519491231002X',
    })
    // Serialising the calls lets a text search reach nested values. The holder name is looked for
    // first, which proves a line was written and keeps the two absence checks from passing on
    // nothing.
    const written = JSON.stringify(log.mock.calls.filter((call) => call[1] === 'addWithdrawalAccount'))
    expect(written).toContain('林小溪')
    expect(written).not.toContain('lin.xiaoxi@example.com')
    expect(written).not.toContain('11010519491231002X')
  })
})
