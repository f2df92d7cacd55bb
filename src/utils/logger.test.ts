/*
 * Checks what the logger hides, what it leaves readable and when it writes at all. The redaction
 * tables call `redact` directly with text, records, lists and errors, while the logger cases
 * replace console methods with spies and inspect the arguments that reach them. The on/off switch
 * is module state shared by the cases, so it is turned on again after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { logger, redact, setLoggerEnabled } from './logger'

afterEach(() => setLoggerEnabled(true))

describe('redact', () => {
  // Two kinds of rule meet in these rows. A credential-like key hides its whole value, even a
  // record, without looking inside; other values are searched as text. Mobile numbers keep their
  // first 3 and last 4 digits, so 13800138000 becomes 138****8000, and one sent as a number comes
  // back as text.
  it.each([
    ['the token of a login reply', { data: { token: 'abc.def', appUser: { id: '7' } } }, { data: { token: '***', appUser: { id: '7' } } }],
    ['the Authorization header in any case', { headers: { Authorization: 'tk', authorization: 'tk' } }, { headers: { Authorization: '***', authorization: '***' } }],
    ['the stored token key', { 'blade-auth': 'tk' }, { 'blade-auth': '***' }],
    ['account and card numbers by field name', { accountNo: '12', cardNo: 'A1', idCard: 'x', accountName: '林' }, { accountNo: '***', cardNo: '***', idCard: '***', accountName: '林' }],
    ['an ID number inside text', '身份证 11010519491231002X 已核验', '身份证 *** 已核验'],
    ['a bank number inside text', 'card 6222020200112233445', 'card ***'],
    ['a bearer token inside text', 'Bearer eyJhbGciOi.x-y', 'Bearer ***'],
    ['rows of a list', [{ token: 'a' }, { token: 'b' }], [{ token: '***' }, { token: '***' }]],
    [
      'every credential-like key, whatever its case and spelling',
      { session: 's', sessionId: 's', accessToken: 'a', refresh_token: 'r', AUTHORIZATION: 'x', 'X-Auth-Token': 'x', clientSecret: 'c', passwd: 'p', newPassword: 'p', ticket: 't', nickName: '溪' },
      { session: '***', sessionId: '***', accessToken: '***', refresh_token: '***', AUTHORIZATION: '***', 'X-Auth-Token': '***', clientSecret: '***', passwd: '***', newPassword: '***', ticket: '***', nickName: '溪' },
    ],
    ['a credential key holding a record', { session: { id: 's1', user: 'u' } }, { session: '***' }],
    ['a mobile number as text', '13800138000', '138****8000'],
    ['a mobile number under any key', { mobile: '13912345678', phone: 19900001111, contactPhone: '15000000000' }, { mobile: '139****5678', phone: '199****1111', contactPhone: '150****0000' }],
    ['mobile numbers inside text', '联系人 13800138000，备用:15912345678。', '联系人 138****8000，备用:159****5678。'],
    ['a mobile number in a query', '/api/auth/sendCode?phone=13800138000&x=1', '/api/auth/sendCode?phone=138****8000&x=1'],
    ['a token in a query', '/api/x?token=lmt-abc.def&page=1', '/api/x?token=***&page=1'],
    ['an access token in a fragment', '#access_token=eyJ.x-y&refresh_token=r1', '#access_token=***&refresh_token=***'],
    ['a token in JSON text', '{"token":"lmt-abc","ok":1}', '{"token":"***","ok":1}'],
    ['an Authorization header in a dump', 'Authorization: lmt-7f3a9c2e blade-auth=lmt-1', 'Authorization: *** blade-auth=***'],
    ['a lower-case bearer token', 'authorization=bearer abc.def', 'authorization=bearer ***'],
    ['an error message with a mobile number', new Error('用户 13800138000 不存在'), 'Error: 用户 138****8000 不存在'],
  ])('hides %s', (_, value, expected) => {
    expect(redact(value)).toEqual(expected)
  })

  // These guard against hiding too much. The digits of the order code follow a letter, so no word
  // boundary starts a match; 12800138000 fails on its second digit; the 13-digit time is a number,
  // and numbers are only tested as mobile numbers. The account key pattern must match the whole
  // key, so coinsAccount is kept.
  it.each([
    ['an order code', 'SM202612260328450001'],
    ['numbers that are no mobile number', { code: '12800138000', short: '1380013800', ts: 1766700000, ms: 1766700000000 }],
    ['a login path', '/api/auth/login'],
    ['money and litres', { money: 80, totalVolume: 20 }],
    ['carbon-coin accounts', { coinsAccount: { availableCoins: 1280 } }],
  ])('keeps %s', (_, value) => {
    expect(redact(value)).toEqual(value)
  })

  it('survives a record that refers to itself', () => {
    const loop: Record<string, unknown> = { a: 1 }
    // Only the depth limit ends this walk: levels 0 to 6 are copied and level 7 becomes a short
    // marker.
    loop.self = loop
    expect(() => redact(loop)).not.toThrow()
  })
})

describe('logger', () => {
  it('starts each line with the source file and line of the statement that wrote it', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    logger.log('hello', { token: 'secret' })
    const [where, text, value] = log.mock.calls[0]
    // The location is the first stack frame outside the logger module. The pattern that skips the
    // logger's own frames does not match logger.test.ts, so this file counts as the caller.
    expect(where).toMatch(/^\[src\/utils\/logger\.test\.ts:\d+\]$/)
    expect(text).toBe('hello')
    expect(value).toEqual({ token: '***' })
  })

  it('writes nothing while switched off, as in production builds', () => {
    const spies = (['log', 'info', 'warn', 'error'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    )
    // The switch is read at each write, so it also silences the logger object imported earlier.
    setLoggerEnabled(false)
    logger.log('a')
    logger.info('b')
    logger.warn('c')
    logger.error('d')
    for (const spy of spies) expect(spy).not.toHaveBeenCalled()
  })
})
