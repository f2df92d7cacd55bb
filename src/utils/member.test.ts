/*
 * Pins the membership rules behind the level tabs, the bottom bar, the payment data and the order
 * texts. Most cases feed a small list of three levels through pure functions and compare complete
 * results. Two numbers must be kept apart throughout: a tab or position counts from 0, while level
 * codes count from 1.
 */
import { describe, expect, it } from 'vitest'
import type { MemberLevel } from '@/api/read/member'
import { barConfig, discountText, levelBadge, memberAmountText, orderKindText, parseBenefits, payButtonText, paymentFor, tabFromQuery } from './member'

/**
 * By default the price is 100 times the code and the id is the code as text, so `level(7)` costs
 * 700 and has id '7'. The price is typed unknown so that cases can pass null.
 */
const level = (levelCode: number, price: unknown = 100 * levelCode, id = String(levelCode)): MemberLevel => ({
  id,
  levelName: `L${levelCode}`,
  name: '',
  levelCode,
  description: '',
  price,
})
const LEVELS = [level(1, 199), level(2, 599), level(3, 1999)]

describe('the tab a levelCode query opens', () => {
  // Codes 1 to 3 open positions 0 to 2; a code outside the list, unreadable text or no query opens
  // the first tab.
  it.each([
    ['1', 0],
    ['2', 1],
    ['3', 2],
    ['0', 0],
    ['4', 0],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
  ])('%s → position %i', (query, position) => {
    expect(tabFromQuery(query)).toBe(position)
  })
})

describe('benefit rows of a description', () => {
  // A single line is split at semicolons, but text with several lines is split at the line breaks
  // only, and blank lines are dropped.
  it.each([
    ['', []],
    [undefined, []],
    ['A.免费代丢;B.商城折扣', [{ letter: 'A', text: '免费代丢' }, { letter: 'B', text: '商城折扣' }]],
    // a blank after the semicolon: the second item is not lettered and keeps its blank
    ['A.免费代丢; B.商城折扣', [{ letter: 'A', text: '免费代丢' }, { letter: '', text: ' B.商城折扣' }]],
    ['A.第一\n   \nB. 第二 ', [{ letter: 'A', text: '第一' }, { letter: 'B', text: '第二' }]],
    ['只有一行', [{ letter: '', text: '只有一行' }]],
    // one piece only after splitting: the line stays whole
    ['A.唯一;', [{ letter: 'A', text: '唯一;' }]],
    // several lines: semicolons inside them do not split
    ['甲;乙\n丙', [{ letter: '', text: '甲;乙' }, { letter: '', text: '丙' }]],
    // the letter must be a capital A–Z at the very start, followed by "." and more text
    ['a.小写\n A.前有空格\nA.\nＡ．全角', [{ letter: '', text: 'a.小写' }, { letter: '', text: ' A.前有空格' }, { letter: '', text: 'A.' }, { letter: '', text: 'Ａ．全角' }]],
    ['C.   ', [{ letter: 'C', text: '' }]],
  ])('%j', (description, rows) => {
    expect(parseBenefits(description)).toEqual(rows)
  })
})

describe('the bottom bar by member level and tab', () => {
  type Kind = 'open' | 'renew' | 'upgrade' | string
  // Reduces a bar configuration to one word for the table below. A disabled button yields its own
  // text, so the blocked cases also check which level the message names.
  const kindOf = (tab: number, memberLevel: number, levels = LEVELS, orderAmount: unknown = ''): Kind => {
    const config = barConfig({ levels, tab, memberLevel, orderAmount })
    const button = config.buttons![0]
    if (button.disabled) return button.text
    return button.action === 'openVip' ? 'open' : button.action!
  }

  // Level 5 matches none of the known member levels and is treated like 0, a visitor who can open
  // any tab. For a member, the tab of the same code renews, a higher one upgrades and a lower one
  // is blocked with the name of the level already held.
  it.each([
    // member level, tab 1, tab 2, tab 3
    [0, 'open', 'open', 'open'],
    [5, 'open', 'open', 'open'],
    [1, 'renew', 'upgrade', 'upgrade'],
    [2, '您现在已经是金钻会员', 'renew', 'upgrade'],
    [3, '您现在已经是黑钻会员', '您现在已经是黑钻会员', 'renew'],
  ])('member level %i', (memberLevel, t1, t2, t3) => {
    expect([0, 1, 2].map((tab) => kindOf(tab, memberLevel))).toEqual([t1, t2, t3])
  })

  it('a fourth level follows its own code; a level without a code counts its position + 1', () => {
    const four = [...LEVELS, level(7)]
    expect(kindOf(3, 1, four)).toBe('upgrade')
    expect(kindOf(3, 2, four)).toBe('upgrade')
    expect(kindOf(3, 3, four)).toBe('您现在已经是黑钻会员')
    // Both levels have code 0, which counts as no code, so position 0 stands for level 1 and
    // position 1 for level 2. The explicit ids keep the two apart, as the default would be '0' for
    // both.
    const uncoded = [level(0, 10, 'a'), level(0, 20, 'b')]
    expect(kindOf(0, 1, uncoded)).toBe('renew')
    expect(kindOf(1, 2, uncoded)).toBe('renew')
  })

  it('open and renew show the yearly price, upgrade the amount once known', () => {
    expect(barConfig({ levels: LEVELS, tab: 1, memberLevel: 0, orderAmount: '' }).priceInfo).toEqual({ show: true, label: '', amount: '包年特惠¥599' })
    expect(barConfig({ levels: LEVELS, tab: 0, memberLevel: 1, orderAmount: '' }).priceInfo?.amount).toBe('包年特惠¥199')
    const upgrade = (orderAmount: unknown) => barConfig({ levels: LEVELS, tab: 1, memberLevel: 1, orderAmount }).priceInfo
    // Until the amount to pay is known, the full price of the target level stands in: 599 here,
    // then 400 once that amount is passed.
    expect(upgrade('')).toEqual({ show: true, label: '需补差价:', amount: '¥599' })
    expect(upgrade(400)?.amount).toBe('¥400')
    expect(barConfig({ levels: [level(2, null)], tab: 0, memberLevel: 1, orderAmount: '' }).priceInfo?.amount).toBe('¥0')
  })

  it('without levels the bar offers to open at 0; "already a member" is a disabled grey button', () => {
    expect(barConfig({ levels: [], tab: 0, memberLevel: 2, orderAmount: '' })).toMatchObject({
      layout: 'price-button',
      priceInfo: { amount: '包年特惠¥0' },
      buttons: [{ text: '立即开通', action: 'openVip' }],
    })
    // Compared as a whole, so a price area appearing beside the disabled button would fail this
    // case.
    expect(barConfig({ levels: LEVELS, tab: 0, memberLevel: 2, orderAmount: '' })).toEqual({
      fixed: true,
      layout: 'double',
      buttons: [{ text: '您现在已经是金钻会员', type: 'primary', disabled: true, backgroundColor: '#999', textColor: '#fff' }],
    })
  })
})

describe('what a bar action pays for', () => {
  // The 1400 in the third row is the price step from 599 to 1999. A renewal without a known amount
  // carries 0, while opening carries no amount field at all.
  it.each([
    ['openVip', 0, '', { orderType: 1, title: '开通钻石' }],
    ['renew', 1, '', { orderType: 2, title: '续费金钻', orderAmount: 0 }],
    ['upgrade', 2, 1400, { orderType: 3, title: '升级到黑钻', orderAmount: 1400 }],
    // the title follows the position: a later one reads as the first
    ['upgrade', 3, 50, { orderType: 3, title: '升级到钻石', orderAmount: 50 }],
  ] as const)('%s on tab %i', (action, position, amount, expected) => {
    const info = paymentFor(action, [...LEVELS, level(4)][position], position, amount)
    expect(info).toMatchObject({ ...expected, giftId: '', paymentMethod: 0 })
    // `toMatchObject` ignores extra fields, so the absence of the amount needs its own check.
    if (action === 'openVip') expect(info).not.toHaveProperty('orderAmount')
  })

  it('carries the level and its price, 0 when the level has none', () => {
    expect(paymentFor('openVip', LEVELS[1], 1, '')).toMatchObject({ levelId: '2', originalAmount: 599 })
    expect(paymentFor('openVip', level(1, null), 0, '')).toMatchObject({ originalAmount: 0 })
  })

  // The amount is put before the title only when it is above zero; the text '0.00' counts as zero
  // just like the number.
  it.each([
    [{ title: '升级到黑钻', orderAmount: 1400 }, '¥1400升级到黑钻'],
    [{ title: '续费钻石', orderAmount: 0 }, '续费钻石'],
    [{ title: '续费钻石', orderAmount: '0.00' }, '续费钻石'],
    [{ title: '开通钻石' }, '开通钻石'],
    [{ title: '开通钻石', orderAmount: '' }, '开通钻石'],
  ])('pay button %j', (info, text) => {
    expect(payButtonText(info)).toBe(text)
  })
})

describe('member order texts', () => {
  // The code may arrive as a number or as digit text; codes without a badge of their own read as
  // an ordinary member.
  it.each([
    [1, '钻石会员', 'diamond'],
    ['2', '金钻会员', 'gold'],
    [3, '黑钻会员', 'black'],
    [4, '普通会员', 'plain'],
    [undefined, '普通会员', 'plain'],
  ])('level %j → %s', (code, text, tone) => {
    expect(levelBadge(code)).toEqual({ text, tone })
  })

  it.each([
    [1, '新开通'],
    [2, '续费'],
    [3, '升级'],
    [4, ''],
    [undefined, ''],
  ])('order type %j → %j', (type, text) => {
    expect(orderKindText(type)).toBe(text)
  })

  // Subtracting 0.1 from 0.3 directly gives 0.19999999999999998, whereas 30 minus 10 hundredths
  // gives 20, shown as '0.2'. The discount is '0.00' when either price is missing or unreadable,
  // and the package text 'abc' is still shown as it came.
  it.each([
    [599, 300, '599', '299', '300'],
    [599, 599, '599', '0.00', '599'],
    // worked in hundredths: no float noise
    [199.9, 99.8, '199.9', '100.1', '99.8'],
    ['0.3', '0.1', '0.3', '0.2', '0.1'],
    [undefined, undefined, '0.00', '0.00', '0.00'],
    [0, 0, '0.00', '0.00', '0.00'],
    [599, undefined, '599', '0.00', '0.00'],
    ['abc', 10, 'abc', '0.00', '10'],
  ])('package %j, paid %j', (original, paid, packageText, discount, paidText) => {
    expect([memberAmountText(original), discountText(original, paid), memberAmountText(paid)]).toEqual([packageText, discount, paidText])
  })
})
