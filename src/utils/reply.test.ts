/*
 * Checks that replies of the wrong shape read as failed or as an empty text instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { isOk, isRecord, replyText } from './reply'

describe('reading replies', () => {
  it.each([
    [{ code: 200, data: 1 }, true],
    [{ code: '200' }, false],
    [{ code: 4001, msg: 'x' }, false],
    [null, false],
    ['<html>', false],
    [[{ code: 200 }], false],
    [undefined, false],
  ])('isOk(%j) is %s', (reply, ok) => {
    // The code is compared strictly, so the text '200' fails, and an array fails even when it
    // holds a good reply.
    expect(isOk(reply)).toBe(ok)
  })

  it('reads texts only when they are texts', () => {
    expect(replyText({ msg: '失败' })).toBe('失败')
    expect(replyText({ message: '取水失败' }, 'message')).toBe('取水失败')
    expect(replyText({ msg: 42 })).toBe('')
    expect(replyText('not json')).toBe('')
    expect(isRecord([])).toBe(false)
  })
})
