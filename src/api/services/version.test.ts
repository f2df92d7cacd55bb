/*
 * Checks the part-by-part comparison of version texts and the update decision built on it.
 */
import { describe, expect, it } from 'vitest'
import { compareVersions, needUpdate } from './version'

describe('compareVersions', () => {
  // "3-beta" reads as NaN, which is neither above nor below 4, so that part decides nothing;
  // against 1.3.0 the second part, 2 < 3, settles it first.
  it.each([
    ['1.0', '1.0.0', 0],
    ['1.0.0', '1.0', 0],
    ['1.10', '1.9', 1],
    ['1.9', '1.10', -1],
    ['2', '1.99.99', 1],
    ['1.01.02', '1.1.2', 0],
    ['1.2.3-beta', '1.2.4', 0],
    ['1.2.3-beta', '1.2.2', 0],
    ['1.2.3-beta', '1.3.0', -1],
    ['1..2', '1.0.2', 0],
    ['', '0', 0],
    ['1.0.1', '1.0.0', 1],
    ['1.01.02', '1.1.3', -1],
  ])('%s vs %s → %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected)
  })
})

describe('needUpdate', () => {
  it.each([
    ['1.01.02', '1.1.3', true],
    ['1.01.02', '1.1.2', false],
    ['1.01.02', '1.0.9', false],
    ['1.2.2', '1.2.3-beta', false],
  ])('installed %s, offered %s → %s', (installed, offered, expected) => {
    expect(needUpdate(installed, offered)).toBe(expected)
  })
})
