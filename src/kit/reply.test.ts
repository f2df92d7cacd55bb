/*
 * Covers how a server reply becomes an answer that callers can use without a try block.
 * `readReply` is tested on plain values, `ask` on rejected promises and on endpoint calls through
 * the mock server, and `failed` on the toasts it leaves. A cancelled call is kept apart from a
 * failed one all the way: it comes back as dropped and shows nothing.
 */
import { describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { demoCardLitres, setupMockServer, signInDemo } from '~mock/server'
import { getAllWaterVolume } from '@/api'
import { ask, NETWORK_TEXT, readReply, type Reader } from './reply'
import { failed } from './toast'
import { toastTexts } from '@/test/kit'

const server = setupMockServer()

/**
 * Zero is a valid balance, so the refusal is signalled by undefined and not by a falsy value.
 * Negative numbers and numeric strings such as '20' are refused.
 */
const litres: Reader<number> = (data) => (typeof data === 'number' && data >= 0 ? data : undefined)

describe('readReply', () => {
  // Without a numeric code the answer carries no `code` and ignores any text in the record. With
  // one, `msg` comes before `message`, and a text of blanks counts as none. Data of 0 with code
  // 200 is still a success.
  it.each([
    ['no reply record', undefined, { ok: false, text: NETWORK_TEXT }],
    ['a text body', '<html>502</html>', { ok: false, text: NETWORK_TEXT }],
    ['a record without a code', { msg: '好', data: 1 }, { ok: false, text: NETWORK_TEXT }],
    ['a code that is not a number', { code: '200', msg: '', data: 1 }, { ok: false, text: NETWORK_TEXT }],
    ['a refusal with msg', { code: 500, msg: '余额不足', message: '别的' }, { ok: false, code: 500, text: '余额不足' }],
    ['a refusal with message only', { code: 400, message: '参数错误' }, { ok: false, code: 400, text: '参数错误' }],
    ['a refusal with blank texts', { code: 500, msg: '  ', message: '' }, { ok: false, code: 500, text: NETWORK_TEXT }],
    ['a refusal without texts', { code: 4001 }, { ok: false, code: 4001, text: NETWORK_TEXT }],
    ['a success the reader accepts', { code: 200, msg: '操作成功', data: 20 }, { ok: true, data: 20, msg: '操作成功' }],
    ['a success without a text', { code: 200, data: 0 }, { ok: true, data: 0, msg: '' }],
    ['a success the reader refuses', { code: 200, msg: '操作成功', data: '20' }, { ok: false, code: 200, text: NETWORK_TEXT }],
    ['a success without data', { code: 200, msg: '操作成功' }, { ok: false, code: 200, text: NETWORK_TEXT }],
  ])('%s', (_what, reply, answer) => {
    expect(readReply(reply, litres)).toEqual(answer)
  })

  it('a refused success never shows its success text, and the fallback replaces the network text', () => {
    // The payload is refused although the code is 200. Passing on "支付成功" here would announce a
    // success for an answer that is a failure.
    expect(readReply({ code: 200, msg: '支付成功', data: null }, litres, { fallback: '加载失败' })).toEqual({
      ok: false,
      code: 200,
      text: '加载失败',
    })
    expect(readReply({ code: 500 }, litres, { fallback: '加载失败' })).toMatchObject({ text: '加载失败' })
  })

  it('without a reader the payload passes as it came', () => {
    expect(readReply({ code: 200, msg: '', data: { a: 1 } })).toEqual({ ok: true, data: { a: 1 }, msg: '' })
    // Missing data is a failure only when a reader refuses it. `payAndReport` depends on this, as
    // it asks without a reader and its reply may hold no data.
    expect(readReply({ code: 200, msg: '' })).toEqual({ ok: true, data: undefined, msg: '' })
  })
})

describe('ask', () => {
  it('never throws: a call that rejects is a failure with the fallback text', async () => {
    expect(await ask(Promise.reject(new Error('offline')))).toEqual({ ok: false, text: NETWORK_TEXT, noReply: true })
    // `ask` takes a promise or a function that returns one; both kinds of rejection give the same
    // shape, with `noReply` set.
    expect(await ask(() => Promise.reject(new Error('timeout')), litres, { fallback: '加载失败' })).toEqual({
      ok: false,
      text: '加载失败',
      noReply: true,
    })
    expect(
      await ask(() => {
        // Thrown synchronously, before any promise exists, so `ask` must guard the call itself as
        // well as the awaited result.
        throw new Error('thrown before a promise')
      }),
    ).toEqual({ ok: false, text: NETWORK_TEXT, noReply: true })
  })

  // The two errors differ in name, and only the second has a code; both must be recognised as
  // cancellations and not reported as a lost network.
  it.each([
    ['a DOM abort', Object.assign(new Error('aborted'), { name: 'AbortError' })],
    ['an axios cancel', Object.assign(new Error('canceled'), { name: 'CanceledError', code: 'ERR_CANCELED' })],
  ])('%s comes back dropped, and failed() shows nothing for it', async (_what, error) => {
    const answer = await ask(Promise.reject(error))
    expect(answer).toMatchObject({ ok: false, dropped: true })
    if (!answer.ok) failed(answer)
    expect(toastTexts()).toEqual([])
  })

  it('reads a real endpoint: the demo card balance, a 4001 refusal, a reply that never came', async () => {
    signInDemo()
    const balance = await ask(getAllWaterVolume({ userId: '10001' }), litres)
    expect(balance).toEqual({ ok: true, data: demoCardLitres(), msg: '操作成功' })

    // Clearing the storage ends the demo sign-in, so the same call now gets the 4001 refusal, with
    // the server's own text.
    localStorage.clear()
    expect(await ask(getAllWaterVolume({ userId: '10001' }), litres)).toMatchObject({ ok: false, code: 4001, text: '请先登录' })

    // Simulates a network error rather than an error status, so there is no reply to read and the
    // answer has no code.
    server.use(http.get('*/api/water/order/card-balance', () => HttpResponse.error()))
    expect(await ask(getAllWaterVolume({}), litres)).toEqual({ ok: false, text: NETWORK_TEXT, noReply: true })
  })

  it('an aborted endpoint call comes back dropped', async () => {
    server.use(
      http.get('*/api/water/order/card-balance', async () => {
        // The handler never replies, which leaves the abort as the one thing that can settle the
        // call.
        await delay('infinite')
        return HttpResponse.json({})
      }),
    )
    const controller = new AbortController()
    // The request is started before the abort and awaited after it; awaiting it here would never
    // finish.
    const pending = ask(getAllWaterVolume({}, { signal: controller.signal }), litres)
    controller.abort()
    expect(await pending).toMatchObject({ ok: false, dropped: true })
  })
})

describe('failed', () => {
  it('shows the answer text, or the text given in its place', () => {
    failed({ ok: false, text: '余额不足' })
    failed({ ok: false, text: '余额不足' }, '支付失败')
    // Three calls but two toasts: an empty text shows nothing. In the call before, the second
    // argument takes the place of the answer's own text.
    failed({ ok: false, text: '' })
    expect(toastTexts()).toEqual(['余额不足', '支付失败'])
  })
})
