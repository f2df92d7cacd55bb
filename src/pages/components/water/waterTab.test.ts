/*
 * Checks the pure helpers with tables of input and expected output, no page or server involved.
 * The scan helpers form a chain, from the scanner's result to its text to the serial, and the
 * typed-number case runs that chain backwards as well.
 */
import { describe, expect, it } from 'vitest'
import { deviceIdFromScan, firstPicture, quotaText, scannedText, typedDeviceCode } from './waterTab'

describe('deviceIdFromScan', () => {
  // The parameter name must directly follow "?" or "&", which rules out "mydeviceId". The row
  // ending in %A is a cut-off escape: decoding throws, and the answer is null.
  it.each([
    ['https://w.example/scan?deviceId=AB%20C&x=1', 'AB C'],
    ['https://w.example/scan?x=1&deviceId=D1', 'D1'],
    ['https://w.example/scan?deviceId=D1&deviceId=D2', 'D1'],
    ['?deviceId=D1', 'D1'],
    ['deviceId=7', null],
    ['https://w.example/scan?mydeviceId=7', null],
    ['https://w.example/scan?deviceId=&x=1', null],
    ['https://w.example/scan?deviceId=%E0%A4%A', null],
    ['just text', null],
  ])('%s → %s', (text, expected) => {
    expect(deviceIdFromScan(text)).toBe(expected)
  })
})

describe('scannedText', () => {
  it.each([
    ['abc', 'abc'],
    [{ result: ' ?deviceId=1 ' }, '?deviceId=1'],
    [{ result: 5 }, ''],
    [null, ''],
  ])('%j → %s', (input, expected) => {
    expect(scannedText(input)).toBe(expected)
  })
})

describe('typedDeviceCode', () => {
  it.each([
    ['D1', '?deviceId=D1'],
    ['A&B #1', '?deviceId=A%26B%20%231'],
    ['https://w.example/scan?deviceId=D7', 'https://w.example/scan?deviceId=D7'],
  ])('%s → %s', (typed, code) => {
    expect(typedDeviceCode(typed)).toBe(code)
    // what a scan of that code reads back is the number as typed
    if (!typed.includes('deviceId=')) expect(deviceIdFromScan(code)).toBe(typed)
  })
})

describe('quotaText', () => {
  // The limit is looked at first, so 5 with stock 0 still reads as a limit. Without one, stock 0
  // is a count to show, while -1 and null give no text.
  it.each([
    [{ maxQuota: 5, stock: 0 }, '限购5件'],
    [{ maxQuota: 5, stock: -1 }, '限购5件'],
    [{ maxQuota: 0, stock: 0 }, '仅剩0件'],
    [{ maxQuota: 0, stock: 12 }, '仅剩12件'],
    [{ maxQuota: 0, stock: -1 }, ''],
    [{ maxQuota: null, stock: null }, ''],
    [{ maxQuota: null, stock: 3 }, '仅剩3件'],
  ])('%j → %s', (product, expected) => {
    expect(quotaText(product)).toBe(expected)
  })
})

it('firstPicture takes the first of a comma-separated list', () => {
  expect(firstPicture('/a.png,/b.png')).toBe('/a.png')
  expect(firstPicture(' /a.png ')).toBe('/a.png')
  expect(firstPicture('')).toBe('')
})
