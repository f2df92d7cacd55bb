/*
 * Checks how a server link is turned into a page path, parameters and a tab flag, or refused with
 * null. Nothing is opened here; the paths are looked up in the app's own page list, so the cases
 * depend on which pages are registered and which are tabs.
 */
import { describe, expect, it } from 'vitest'
import { readPageLink } from './pageLink'

describe('readPageLink', () => {
  it.each([
    { link: '/pages/shopType?id=3&name=%E6%B4%97%E6%8A%A4', page: { path: 'pages/shopType', params: { id: '3', name: '洗护' }, tab: false } },
    { link: 'pages/shopDetails?id=1101', page: { path: 'pages/shopDetails', params: { id: '1101' }, tab: false } },
    { link: '//pages/aiShop', page: null },
    { link: '///pages/aiShop?dpId=1', page: null },
    { link: '/pages/merchant', page: { path: 'pages/merchant', params: {}, tab: true } },
    { link: '/pages/my?x=1', page: { path: 'pages/my', params: { x: '1' }, tab: true } },
    // a value holding "&" or "=" stays one value once written again
    { link: '/pages/shopType?name=A%26B%3DC&id=2', page: { path: 'pages/shopType', params: { name: 'A&B=C', id: '2' }, tab: false } },
    { link: 'https://evil.example/pages/shopType', page: null },
    { link: 'javascript:alert(1)', page: null },
    { link: 'alipays://platformapi/startapp', page: null },
    { link: '/pages/unknown', page: null },
    { link: '/pages/../page_my/setUp', page: null },
    { link: '', page: null },
    { link: 42, page: null },
  ])('$link', ({ link, page }) => {
    // "A%26B%3DC" survives because the query is split at "&" and "=" before its parts are decoded.
    expect(readPageLink(link)).toEqual(page)
  })
})
