/*
 * Checks how a phone text becomes a tel: link, with window.location.assign replaced to catch the
 * link that dial sends through openURL. Numbers and strings are both accepted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { dial, dialableNumber } from './phone'

let assign: ReturnType<typeof vi.fn<(url: string | URL) => void>>
beforeEach(() => {
  assign = vi.fn()
  vi.spyOn(window.location, 'assign').mockImplementation(assign)
})

describe('dial', () => {
  it.each([
    ['0571-88861234', 'tel:0571-88861234'],
    [' 400 000 0000 ', 'tel:4000000000'],
    ['+86 138 0013 8000', 'tel:+8613800138000'],
    [13800138000, 'tel:13800138000'],
    // what is not a phone character never reaches the link
    ['10086?body=x&subject=y', 'tel:10086'],
  ])('%j opens %s', (number, link) => {
    expect(dial(number)).toEqual({ ok: true })
    expect(assign).toHaveBeenCalledExactlyOnceWith(link)
  })

  // "--" consists of characters that are kept, yet it holds no digit and so comes out empty; null,
  // undefined and {} are turned down by their type.
  it.each(['', '   ', '--', 'abc', null, undefined, {}])('%j is no number: nothing opens', (number) => {
    expect(dial(number)).toEqual({ ok: false, reason: '无效的电话号码' })
    expect(assign).not.toHaveBeenCalled()
  })

  it('keeps the characters a dialler reads', () => {
    expect(dialableNumber('*86#,1')).toBe('*86#,1')
  })
})
