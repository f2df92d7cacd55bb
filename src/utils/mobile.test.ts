/*
 * Checks the mobile-number rule on whole texts through both the function and the exported pattern,
 * so the two cannot come to disagree.
 */
import { describe, expect, it } from 'vitest'
import { isMobile, MOBILE_PATTERN } from './mobile'

describe('isMobile', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['15000000000', true],
    ['1380013800', false], // 10 digits
    ['138001380001', false], // 12 digits
    ['12800138000', false], // 1 then 2
    ['10800138000', false],
    ['23800138000', false],
    [' 13800138000', false], // callers trim; the rule does not
    ['13800138000 ', false],
    ['138 0013 8000', false],
    ['+8613800138000', false],
    ['8613800138000', false],
    ['1380013800a', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(isMobile(text)).toBe(ok)
    expect(MOBILE_PATTERN.test(text)).toBe(ok)
  })

  it('answers the same however often it is asked (the pattern keeps no position)', () => {
    // A pattern with the "g" flag would resume from its `lastIndex`, so the second call on the
    // same text would give false.
    expect([isMobile('13800138000'), isMobile('13800138000')]).toEqual([true, true])
  })
})
