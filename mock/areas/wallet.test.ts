/*
 * Exercises the wallet handlers through `fetch` requests to the mock server, and the identity
 * check digit by a direct call. `call` sends each request and returns the parsed reply, while
 * `account` supplies a valid account body whose fields a test can override. The demo user is
 * signed in before each test, because requests carry that user's token unless a test passes
 * another. The transaction test takes its expected row from the same wallet that the handlers
 * read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_TOKEN, DEMO_USER_ID, setupMockServer, signInDemo } from '~mock/server'
import { demoWallet, idNumberChecks } from './wallet.ts'

setupMockServer()
beforeEach(() => signInDemo())

/**
 * GET fields go into the query string, where every value becomes text; POST fields go as JSON and
 * keep their types. The account handlers rely on that, since they take only the boolean true for
 * `isDefault`.
 */
async function call(method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}, token = DEMO_TOKEN) {
  const query = method === 'GET' ? '?' + new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])) : ''
  const response = await fetch(`http://localhost/api${path}${query}`, {
    method,
    headers: { authorization: token, 'content-type': 'application/json' },
    body: method === 'POST' ? JSON.stringify(fields) : undefined,
  })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies of several shapes, read field by field
  return (await response.json()) as { code: number; msg: string; data: any }
}

/**
 * Asks to be the default account unless overridden, so two saves in a row are enough to see the
 * default move.
 */
const account = (fields: Record<string, unknown> = {}) => ({
  accountType: 2,
  accountNumber: '13800138000',
  accountName: '林小溪',
  idNumber: '11010519491231002X',
  userId: DEMO_USER_ID,
  isDefault: true,
  ...fields,
})

describe('the wallet areas of the demo back-end', () => {
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false],
    ['110105491231002', true],
    ['1101051949123100', false],
  ])('identity number %s passes the check digit: %s', (id, passes) => {
    expect(idNumberChecks(id)).toBe(passes)
  })

  it('answers 4001 without a valid token', async () => {
    expect((await call('GET', '/account/balance/transaction/balanceList', {}, '')).code).toBe(4001)
    expect((await call('POST', '/blade-withdrawal/account/save', account(), 'stale')).code).toBe(4001)
  })

  it('filters the transactions by business, type and dates, both ends included', async () => {
    const all = demoWallet().transactions
    const day = all[10].updateTime.slice(0, 10)
    // One day serves as both start and end, so the row is found only if both ends are included.
    const reply = await call('GET', '/account/balance/transaction/balanceList', {
      current: 1,
      size: 100,
      businessType: all[10].businessType,
      startTime: day,
      endTime: day,
    })
    expect(reply.data.records).toEqual([all[10]])
    const typed = await call('GET', '/account/balance/transaction/balanceList', { current: 1, size: 200, transactionType: 9 })
    // Checked first because `every` is also true for an empty list.
    expect(typed.data.records.length).toBeGreaterThan(0)
    expect(typed.data.records.every((r: { transactionType: number }) => r.transactionType === 9)).toBe(true)
  })

  it('refuses an identity number whose check digit is wrong, and keeps one default account', async () => {
    // The same first 17 digits as the valid number, but ending in 1 where the sum calls for X.
    const refused = await call('POST', '/blade-withdrawal/account/save', account({ idNumber: '110105194912310021' }))
    expect(refused).toMatchObject({ code: 400, msg: '身份证号码校验失败，请核对后重试' })

    expect((await call('POST', '/blade-withdrawal/account/save', account())).code).toBe(200)
    expect((await call('POST', '/blade-withdrawal/account/save', account({ accountType: 1, accountNumber: '6222021234567890123' }))).code).toBe(200)
    // Accounts are listed in the order they were saved; the second save took the default from the
    // first.
    let list = (await call('GET', '/blade-withdrawal/account/list')).data
    expect(list.map((a: { accountType: number; isDefault: boolean }) => [a.accountType, a.isDefault])).toEqual([
      [2, false],
      [1, true],
    ])

    expect((await call('POST', '/blade-withdrawal/account/setDefault', { id: list[0].id, userId: DEMO_USER_ID })).code).toBe(200)
    list = (await call('GET', '/blade-withdrawal/account/list')).data
    expect(list.map((a: { isDefault: boolean }) => a.isDefault)).toEqual([true, false])
    expect((await call('POST', '/blade-withdrawal/account/setDefault', { id: 'nope' })).code).toBe(400)
  })
})
