/*
 * Tests the membership and invitation readers, mostly with tables of input and expected result.
 * What a missing reply means differs by reader, and the cases pin this down: gifts become an empty
 * list, cost and count become 0, an order becomes `undefined`, and the buyer and the superior
 * become null. Invitation readers fill gaps with display fallbacks instead of rejecting the
 * person.
 */
import { describe, expect, it } from 'vitest'
import { readBuyer, readGifts, readInvitationCount, readMemberOrder, readMemberState, readUpgradeCost } from './member'
import { readInvitees, readPerson, readSuperior } from './invitation'

describe('membership readers', () => {
  // `toMatchObject` compares just the listed fields, so the last case can leave out the dates and
  // amounts. In the first, '3' becomes 3, the time is cut off the date, and 36.8 and '12' gain two
  // decimals.
  it.each([
    [
      'a member with a rebate account',
      { memberVO: { id: 7, expireDate: '2026-12-31 23:59:59', memberLevelVO: { levelCode: '3' } }, accountRebateEntity: { availableAmount: 36.8, frozenAmount: '12' } },
      { isMember: true, levelCode: 3, expireDate: '2026-12-31', withdrawable: '36.80', accumulated: '12.00' },
    ],
    ['no membership, no rebate account', {}, { isMember: false, levelCode: 0, expireDate: '', withdrawable: '0.00', accumulated: '0.00' }],
    // a level without an id is no membership here
    ['a level without an id', { memberVO: { memberLevelVO: { levelCode: 2 } } }, { isMember: false, levelCode: 2 }],
  ])('member state: %s', (_, data, state) => {
    expect(readMemberState(data)).toMatchObject(state)
  })

  it('gifts: a list, none when missing, unreadable otherwise', () => {
    expect(readGifts(null)).toEqual([])
    expect(readGifts({})).toBeUndefined()
    // An image that is not text reads as '', and the string row is dropped because it is no
    // record.
    expect(readGifts([{ id: 1, giftName: '杯', giftImage: { url: 'x' } }, 'junk'])).toEqual([{ id: 1, giftName: '杯', giftImage: '', giftPrice: undefined }])
  })

  // The cost keeps its type, so '400.00' stays text; a bare '400' is no record and is unreadable.
  it.each([
    [{ upgradeCost: 400 }, 400],
    [{ upgradeCost: '400.00' }, '400.00'],
    [{ upgradeCost: null }, 0],
    [{}, 0],
    [null, 0],
    ['400', undefined],
  ])('upgrade cost of %j', (data, cost) => {
    expect(readUpgradeCost(data)).toBe(cost)
  })

  it('a created order must carry its number', () => {
    expect(readMemberOrder({ orderNo: 'MO1', orderAmount: 599 })).toMatchObject({ orderNo: 'MO1', orderAmount: 599 })
    expect(readMemberOrder({ orderNo: '', orderAmount: 599 })).toBeUndefined()
    expect(readMemberOrder(null)).toBeUndefined()
  })

  it.each([
    [3, 3],
    ['5', 5],
    [null, 0],
    ['', 0],
  ])('invitation count %j', (data, count) => {
    expect(readInvitationCount(data)).toBe(count)
  })

  // Order matters: in the second case `username` makes the whole overview the buyer, although a
  // nested `user` is there too.
  it.each([
    ['appUser first', { appUser: { id: 1, nickName: 'a' }, nickName: 'b' }, { id: 1, nickName: 'a' }],
    ['the data itself when it names the user', { username: 'u', user: { id: 2 } }, { username: 'u', user: { id: 2 } }],
    ['else its user', { user: { id: 2, nickname: 'n' } }, { id: 2, nickname: 'n' }],
    ['none applies', { mobile: '138' }, null],
    ['no record', 'x', null],
  ])('the buyer: %s', (_, data, buyer) => {
    expect(readBuyer(data)).toEqual(buyer)
  })
})

describe('invitation readers', () => {
  it('a person with nothing shows the fallbacks', () => {
    expect(readPerson({ nickName: '', invitationCode: null })).toEqual({ name: '未知用户', code: '--', avatar: '/static/image/head.png' })
    expect(readPerson(undefined)).toEqual({ name: '未知用户', code: '--', avatar: '/static/image/head.png' })
  })

  // Ten past midnight exposes a shift to UTC: in a zone ahead of it, the day would read
  // 2025-03-06.
  it('the superior is the first binding; the date is the local day', () => {
    const superior = readSuperior([
      { inviterUserEntity: { nickName: '周', invitationCode: 'C1', headPic: '/a.png' }, createTime: '2025-03-07 00:10:00' },
      { inviterUserEntity: { nickName: '其他' } },
    ])
    expect(superior).toEqual({ person: { name: '周', code: 'C1', avatar: '/a.png' }, since: '2025-03-07' })
    expect(readSuperior([])).toBeNull()
    expect(readSuperior(null)).toBeNull()
  })

  // No row is dropped: a null user still yields an entry, with the fallback name and '--' for the
  // unreadable date.
  it('invitees in server order; a binding without a time shows "--"', () => {
    expect(readInvitees([{ inviteeUserEntity: { nickName: 'A' }, createTime: '' }, { inviteeUserEntity: null, createTime: 'junk' }])!.map((b) => [b.person.name, b.since])).toEqual([
      ['A', '--'],
      ['未知用户', '--'],
    ])
    expect(readInvitees(undefined)).toEqual([])
  })
})
