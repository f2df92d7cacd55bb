/*
 * Pins the badge's text and colour to literal values, so a change to the kept characters, the hash
 * steps or the palette's order fails a row.
 */
import { describe, expect, it } from 'vitest'
import { avatarColor, avatarHash, avatarText } from './avatar'

describe('avatarText', () => {
  it.each([
    ['x1 y2', 'xy'],
    ['abc', 'ab'],
    ['Ab', 'Ab'],
    ['123 !@#', ''],
    ['', ''],
    ['王小明', '王小'],
    ['李', '李'],
    ['😀a', 'a'],
    ['Jack_2024', 'Ja'],
    ['é林a', '林a'],
  ])('%j → %j', (name, text) => {
    expect(avatarText(name)).toBe(text)
  })
})

describe('avatarColor', () => {
  it.each([
    ['', 0, 0, '#FF6B81'],
    ['A', 65, 1, '#FF9500'],
    ['ab', 3105, 1, '#FF9500'],
    ['abc', 96354, 2, '#5AC8FA'],
    ['abcdefgh', -3035293564, 4, '#FF2D55'],
    ['sunflower', 2211008423, 7, '#AF52DE'],
  ])('%j: h = %d, index %d', (name, h, index, colour) => {
    // 'ab' goes to 97, then to 98 + (97 << 5) − 97 = 3105, and 3105 % 8 = 1 picks '#FF9500'.
    expect(avatarHash(name)).toBe(h)
    expect(Math.abs(h) % 8).toBe(index)
    expect(avatarColor(name)).toBe(colour)
  })

  it('keeps h whole between steps: cut to 32 bits each step, sunflower would land on index 1', () => {
    // This loop cuts the whole sum, where avatarHash cuts the shifted part alone.
    let cut = 0
    for (const c of 'sunflower') cut = (c.charCodeAt(0) + ((cut | 0) << 5) - cut) | 0
    expect(Math.abs(cut) % 8).toBe(1)
    expect(avatarColor('sunflower')).not.toBe('#FF9500')
  })
})
