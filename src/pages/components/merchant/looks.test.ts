/*
 * Checks the cutting of names by character count and the choice of a first link.
 */
import { expect, it } from 'vitest'
import { COMMUNITY_NAME_MAX, firstLink, SHOWCASE_NAME_MAX, shortText } from './looks'

// The limit is inclusive: five characters stay whole, six become the first five plus "...".
it.each<[unknown, number, string]>([
  ['翠湖花园小区', COMMUNITY_NAME_MAX, '翠湖花园小...'],
  ['翠湖花园区', COMMUNITY_NAME_MAX, '翠湖花园区'],
  ['', COMMUNITY_NAME_MAX, ''],
  [undefined, COMMUNITY_NAME_MAX, ''],
  ['一二三四五六七八九十一二三四五', SHOWCASE_NAME_MAX, '一二三四五六七八九十一二三四五'],
  ['一二三四五六七八九十一二三四五六', SHOWCASE_NAME_MAX, '一二三四五六七八九十一二三四五...'],
  ['一二三四五六七八九十一二', SHOWCASE_NAME_MAX, '一二三四五六七八九十一二'],
])('%j cut at %i reads %j', (text, max, shown) => {
  expect(shortText(text, max)).toBe(shown)
})

// Blank entries are skipped after trimming, so ' ,b.png' yields its second entry.
it.each([
  ['a.png,b.png', 'a.png'],
  [' ,b.png', 'b.png'],
  ['', ''],
])('the first link of %j is %j', (links, first) => {
  expect(firstLink(links)).toBe(first)
})
