/*
 * Table-driven checks of the card helpers on plain objects: cutting cards into sections by type,
 * choosing tags for a type, and comparing ids across number and text.
 */
import { describe, expect, it } from 'vitest'
import { cardSections, featureTags, sameId } from './cards'

describe('teaching cards', () => {
  it.each([
    { types: [2, 3, 2], sections: [['单人卡', 2], ['家庭卡', 1]] },
    { types: [3, 3], sections: [['家庭卡', 2]] },
    { types: [1, 4, null], sections: [] },
    { types: [], sections: [] },
  ])('cards of types $types fill $sections', ({ types, sections }) => {
    const cards = types.map((type, i) => ({ id: i, type }))
    expect(cardSections(cards).map((s) => [s.kind.title, s.cards.length])).toEqual(sections)
  })

  it.each([
    [2, ['AI智能规划', '学习进度跟踪', '专属学习报告']],
    [3, ['3人共享', '家庭学习报告', '亲子互动学习']],
    [5, ['3人共享', '家庭学习报告', '亲子互动学习']],
    [null, ['3人共享', '家庭学习报告', '亲子互动学习']],
  ])('type %j carries %j', (type, tags) => {
    expect(featureTags(type)).toEqual(tags)
  })

  // The last two rows pin the guard on the first id: '' equals '' and String(null) equals 'null',
  // yet neither pair may count as the same card.
  it.each([
    [3101, '3101', true],
    ['3101', 3101, true],
    [3101, 3102, false],
    ['', '', false],
    [null, 'null', false],
  ])('%j and %j name the same card: %j', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })
})
