import { afterEach, describe, expect, it, vi } from 'vitest'
import { logger, redact, setLoggerEnabled } from './logger'

afterEach(() => setLoggerEnabled(true))

describe('redact', () => {
  it.each([
    ['the token of a login reply', { data: { token: 'abc.def', appUser: { id: '7' } } }, { data: { token: '***', appUser: { id: '7' } } }],
    ['the Authorization header in any case', { headers: { Authorization: 'tk', authorization: 'tk' } }, { headers: { Authorization: '***', authorization: '***' } }],
    ['the stored token key', { 'blade-auth': 'tk' }, { 'blade-auth': '***' }],
    ['account and card numbers by field name', { accountNo: '12', cardNo: 'A1', idCard: 'x', accountName: '林' }, { accountNo: '***', cardNo: '***', idCard: '***', accountName: '林' }],
    ['an ID number inside text', '身份证 11010519491231002X 已核验', '身份证 *** 已核验'],
    ['a bank number inside text', 'card 6222020200112233445', 'card ***'],
    ['a bearer token inside text', 'Bearer eyJhbGciOi.x-y', 'Bearer ***'],
    ['rows of a list', [{ token: 'a' }, { token: 'b' }], [{ token: '***' }, { token: '***' }]],
  ])('hides %s', (_, value, expected) => {
    expect(redact(value)).toEqual(expected)
  })

  it.each([
    ['a mobile number', '13800138000'],
    ['an order code', 'SM202612260328450001'],
    ['money and litres', { money: 80, totalVolume: 20 }],
    ['carbon-coin accounts', { coinsAccount: { availableCoins: 1280 } }],
  ])('keeps %s', (_, value) => {
    expect(redact(value)).toEqual(value)
  })

  it('survives a record that refers to itself', () => {
    const loop: Record<string, unknown> = { a: 1 }
    loop.self = loop
    expect(() => redact(loop)).not.toThrow()
  })
})

describe('logger', () => {
  it('starts each line with the source file and line of the statement that wrote it', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    logger.log('hello', { token: 'secret' })
    const [where, text, value] = log.mock.calls[0]
    expect(where).toMatch(/^\[src\/utils\/logger\.test\.ts:\d+\]$/)
    expect(text).toBe('hello')
    expect(value).toEqual({ token: '***' })
  })

  it('writes nothing while switched off, as in production builds', () => {
    const spies = (['log', 'info', 'warn', 'error'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    )
    setLoggerEnabled(false)
    logger.log('a')
    logger.info('b')
    logger.warn('c')
    logger.error('d')
    for (const spy of spies) expect(spy).not.toHaveBeenCalled()
  })
})
