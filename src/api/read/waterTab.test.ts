/*
 * Checks the water tab's readers on reply data, and the link filter they rely on. Throughout,
 * undefined means a reply that cannot be read, which is kept apart from a readable reply that
 * holds nothing. The video cases go through the record list, the link check and the cover
 * completion together.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_VIDEO_COVER } from '@/utils/media'
import { playableLink, readBannerUrl, readContentRecords, readMallProducts, readWaterVideos } from './waterTab'

describe('readMallProducts', () => {
  it('reads the fields the tab shows, numbers also from decimal texts, and skips rows that are no records', () => {
    expect(
      readMallProducts([
        null,
        'x',
        { id: 7, name: 'A', coverImage: '/a.png,/b.png', price: 250, maxQuota: 5, stock: -1, extra: 1 },
        { id: 'P 7', name: 42, coverImage: 42, price: '350', maxQuota: null, stock: 'many' },
      ]),
    ).toEqual([
      { id: 7, name: 'A', coverImage: '/a.png,/b.png', price: 250, maxQuota: 5, stock: -1 },
      { id: 'P 7', name: '', coverImage: '', price: 350, maxQuota: null, stock: null },
    ])
  })

  // Here null is unreadable, while readContentRecords takes it as an empty list. Each value sits
  // in its own array because it.each spreads array rows into arguments.
  it.each([[null], [{ records: [] }], ['[]']])('cannot read %j', (data) => {
    expect(readMallProducts(data)).toBeUndefined()
  })
})

describe('readContentRecords', () => {
  it.each([
    [null, []],
    [{}, []],
    [{ records: null }, []],
    [{ records: [{ url: 'a' }, 3] }, [{ url: 'a' }]],
    [{ records: 'x' }, undefined],
    ['text', undefined],
    [[{ url: 'a' }], undefined],
  ])('%j → %j', (data, expected) => {
    expect(readContentRecords(data)).toEqual(expected)
  })
})

describe('playableLink', () => {
  const base = 'https://app.example/index.html'
  // A relative link takes its scheme from the base, so it passes, yet it comes back as written and
  // not resolved. URL parsing lowers the scheme's case, so "HTTP:" is accepted and " JavaScript:"
  // is still refused.
  it.each([
    ['https://v.example/1.mp4', 'https://v.example/1.mp4'],
    ['HTTP://v.example/1.mp4', 'HTTP://v.example/1.mp4'],
    ['/v/2.mp4', '/v/2.mp4'],
    ['v3.mp4', 'v3.mp4'],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['file:///etc/passwd', ''],
    ['alipays://platformapi/startapp', ''],
    ['data:video/mp4;base64,AAAA', ''],
    ['', ''],
    [42, ''],
  ])('%j → %j', (link, expected) => {
    expect(playableLink(link, base)).toBe(expected)
  })
})

describe('readWaterVideos', () => {
  it('keeps each record, checks its link and completes both covers', () => {
    const [first, second] = readWaterVideos({
      records: [
        { id: 1, url: 'https://v.example/1.mp4', coverUrl: 'a.jpg', title: ' 水站 ' },
        { id: 2, url: 'javascript:alert(1)', coverUrl: '', poster: '' },
      ],
    })!
    // One cover fills both fields: the bare name gains the upload path, and the record without any
    // cover below gets the default picture twice.
    expect(first).toEqual({ id: 1, url: 'https://v.example/1.mp4', coverUrl: '/qxhub/upload/a.jpg', poster: '/qxhub/upload/a.jpg', title: '水站' })
    expect(second).toMatchObject({ id: 2, url: '', coverUrl: DEFAULT_VIDEO_COVER, poster: DEFAULT_VIDEO_COVER, title: '' })
  })
})

describe('readBannerUrl', () => {
  // Three kinds of nothing: '' for a first record without a url, null for no records, undefined
  // for an unreadable list.
  it.each([
    [{ records: [{ url: '/b1.png' }, { url: '/b2.png' }] }, '/b1.png'],
    [{ records: [{ coverUrl: 'x' }] }, ''],
    [{ records: [] }, null],
    [null, null],
    [{ records: 'x' }, undefined],
  ])('%j → %j', (data, expected) => {
    expect(readBannerUrl(data)).toBe(expected)
  })
})
