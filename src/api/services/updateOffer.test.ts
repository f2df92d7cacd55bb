/*
 * Calls the offer-reading functions directly with small hand-built offers; no server or updater
 * takes part. The cases cover file sizes as text, the texts on the card, the links for each
 * platform and the package checksum. Many of them turn on which field is picked when several are
 * present, and on what happens once the picked value turns out unusable.
 */
import { describe, expect, it } from 'vitest'
import {
  appStoreLink,
  formatFileSize,
  iosLink,
  isForced,
  offerNotes,
  offerSizeText,
  offerTitle,
  offeredVersion,
  packageChecksum,
  packageLink,
  shownPackageLink,
} from './updateOffer'

const PAGE = 'http://127.0.0.1:4309/#/pages/app-update'
const SHA = 'a'.repeat(64)

describe('formatFileSize', () => {
  // The unit is chosen before rounding: 1,048,575 bytes are still below 1 MB, and 1023.999 KB then
  // rounds to "1024 KB". 25,600,000 / 1,048,576 is 24.414, cut to two decimals. `undefined`
  // becomes NaN and reads as "0 B", and 1024 ** 4 stays in GB as the last unit.
  it.each([
    [0, '0 B'],
    [undefined, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1024 + 512, '1.5 KB'],
    [1024 * 1024 - 1, '1024 KB'],
    [1024 * 1024, '1 MB'],
    [25600000, '24.41 MB'],
    [1024 ** 3, '1 GB'],
    [1024 ** 4, '1024 GB'],
  ])('%j bytes → %j', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text)
  })
})

describe('what the card shows', () => {
  // An empty title counts as not set, so the default text takes its place.
  it.each([
    [{ update_title: 'A', updateTitle: 'B' }, 'A'],
    [{ updateTitle: 'B' }, 'B'],
    [{ update_title: '' }, '发现新版本'],
  ])('title of %j is %j', (info, title) => {
    expect(offerTitle(info)).toBe(title)
  })

  it.each([
    [{ update_description: 'a', releaseNotes: 'b', updateDescription: 'c' }, 'a'],
    [{ releaseNotes: '', updateDescription: 'c' }, 'c'],
    [{}, '修复已知问题，优化用户体验'],
  ])('notes of %j are %j', (info, notes) => {
    expect(offerNotes(info)).toBe(notes)
  })

  it.each([
    [{ force_update: 0, forceUpdate: true }, true],
    [{ force_update: '0' }, false],
    [{ force_update: 1 }, true],
    [{}, false],
  ])('forced for %j: %j', (info, forced) => {
    expect(isForced(info)).toBe(forced)
  })

  it('shows the size text unchanged and the link of the first set field', () => {
    expect(offerSizeText({ size: '24.4MB' })).toBe('24.4MB')
    expect(offerSizeText({})).toBe('')
    expect(shownPackageLink({ downloadUrl: 'https://a/x.apk', apkUrl: 'https://b' })).toBe('https://a/x.apk')
    // `url` is not among the fields shownPackageLink reads, though packageLink does accept it.
    expect(shownPackageLink({ url: 'https://a' })).toBe('')
    expect(offeredVersion({ latestVersion: '', versionName: '2.0' })).toBe('2.0')
  })
})

describe('the package link (Android)', () => {
  // Origins compare by scheme, host and port, so port 8080 on the same host is foreign and its
  // plain http link is refused. A bare path is resolved against PAGE first and so lands on the
  // app's own origin.
  it.each([
    ['an https link', { download_url: 'https://cdn.example.com/app.apk' }, 'https://cdn.example.com/app.apk'],
    ['the last field in the list', { url: 'https://cdn.example.com/u.apk' }, 'https://cdn.example.com/u.apk'],
    ['a link on the app\'s own origin', { apkUrl: 'http://127.0.0.1:4309/api/p.apk' }, 'http://127.0.0.1:4309/api/p.apk'],
    ['a path on the app\'s own origin', { download_url: '/api/p.apk' }, 'http://127.0.0.1:4309/api/p.apk'],
    ['plain http elsewhere', { download_url: 'http://cdn.example.com/app.apk' }, ''],
    ['another port of the same host', { download_url: 'http://127.0.0.1:8080/app.apk' }, ''],
    ['a script link', { download_url: 'javascript:alert(1)' }, ''],
    ['a file link', { downloadUrl: 'file:///sdcard/x.apk' }, ''],
    ['no link', {}, ''],
  ])('%s', (_, info, link) => {
    expect(packageLink(info, PAGE)).toBe(link)
  })

  // One field is picked before its link is judged, and a refusal ends the search.
  it('takes the first set field even when it is refused: a later https link does not stand in', () => {
    expect(packageLink({ download_url: 'http://evil.example/x.apk', url: 'https://ok.example/x.apk' }, PAGE)).toBe('')
  })
})

describe('the iOS link', () => {
  // Unlike packageLink, a refused link here falls back to the store id. The id may be a number or
  // carry an "id" prefix, but what remains must be digits alone, so '1/../x' cannot alter the path
  // of the store link.
  it.each([
    ['an https link', { download_url: 'https://apps.apple.com/app/id1' }, 'https://apps.apple.com/app/id1'],
    ['an App Store link', { iosUrl: 'itms-apps://apps.apple.com/app/id2' }, 'itms-apps://apps.apple.com/app/id2'],
    ['plain http: the store id instead', { download_url: 'http://x.example', app_store_id: '123' }, 'itms-apps://apps.apple.com/app/id123'],
    ['another scheme: the store id instead', { iosUrl: 'javascript:alert(1)', appStoreId: 'id456' }, 'itms-apps://apps.apple.com/app/id456'],
    ['no link: the store id', { appStoreId: 789 }, 'itms-apps://apps.apple.com/app/id789'],
    ['a store id that is no number', { app_store_id: '1/../x' }, ''],
    ['nothing usable', { iosUrl: 'ftp://x' }, ''],
  ])('%s', (_, info, link) => {
    expect(iosLink(info)).toBe(link)
  })

  it('builds store links only from numbers', () => {
    expect(appStoreLink(' 42 ')).toBe('itms-apps://apps.apple.com/app/id42')
    expect(appStoreLink('abc')).toBe('')
  })
})

describe('the package checksum', () => {
  // A checksum that is set but malformed must stay distinct from an absent one: the number 12
  // becomes the text "12", fails the 64-digit test and gives 'unreadable', not 'none'. Upper-case
  // digits are lowered first.
  it.each([
    [{}, { kind: 'none' }],
    [{ sha256: SHA.toUpperCase() }, { kind: 'sha256', value: SHA }],
    [{ file_sha256: SHA }, { kind: 'sha256', value: SHA }],
    [{ fileSha256: 'abc' }, { kind: 'unreadable' }],
    [{ sha256: 12 }, { kind: 'unreadable' }],
  ])('%j → %j', (info, checksum) => {
    expect(packageChecksum(info)).toEqual(checksum)
  })
})
