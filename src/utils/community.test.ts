/*
 * Pins the value rules for community addresses: when identifiers match, when an address still
 * holds rights, how a door address reads and what a search keyword finds. The cases are plain
 * tables of input and result, with no shared state.
 */
import { describe, expect, it } from 'vitest'
import { addressDetailOf, filterCommunities, hasRights, sameId } from './community'

describe('identifiers', () => {
  // Usable identifiers are compared as text, so '03' differs from 3, and NaN is refused before its
  // text could equal 'NaN'.
  it.each([
    [3, '3', true],
    ['3', '3', true],
    [3, 3, true],
    ['03', 3, false],
    ['', '', false],
    [undefined, undefined, false],
    [null, 'null', false],
    [Number.NaN, 'NaN', false],
  ])('%j and %j name the same thing: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })
})

describe('drop-off rights', () => {
  // A past end day still counts as rights, while blanks and an unreadable quantity such as 'many'
  // count as none.
  it.each([
    [{ quantity: 8, vipEndTime: '2026-12-31' }, true],
    [{ quantity: 3 }, true],
    [{ quantity: '2', vipEndTime: '' }, true],
    [{ quantity: 0, vipEndTime: '2020-01-01' }, true],
    [{ quantity: 0, vipEndTime: '' }, false],
    [{ quantity: 0, vipEndTime: '  ' }, false],
    [{}, false],
    [{ quantity: 'many', vipEndTime: null }, false],
  ])('%j holds rights: %s', (rights, held) => {
    expect(hasRights(rights)).toBe(held)
  })
})

it('composes a door address without separators', () => {
  expect(addressDetailOf({ communityName: '幸福里', buildingNumber: '3', unitNumber: '2', floorNumber: '5', doorNumber: '502' })).toBe(
    '幸福里3号楼2单元5层502',
  )
})

describe('community search', () => {
  const list = [{ name: '翠湖花园' }, { name: 'LOFT 国际' }, { name: ' 星河湾' }, { name: '' }, { name: '云栖雅苑' }]
  const names = (keyword: string) => filterCommunities(list, keyword).map((c) => c.name)

  // Blanks inside a real keyword are kept: ' 翠' finds nothing because 翠湖花园 has no blank before it.
  it.each([
    ['', ['翠湖花园', 'LOFT 国际', ' 星河湾', '', '云栖雅苑']],
    ['   ', ['翠湖花园', 'LOFT 国际', ' 星河湾', '', '云栖雅苑']],
    ['loft', ['LOFT 国际']],
    ['LoFt 国', ['LOFT 国际']],
    [' 星', [' 星河湾']],
    [' 翠', []],
    ['花园', ['翠湖花园']],
    ['不存在', []],
  ])('%j finds %j', (keyword, found) => {
    expect(names(keyword)).toEqual(found)
  })
})
