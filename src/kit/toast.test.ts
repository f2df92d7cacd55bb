/*
 * Checks what the two toast helpers pass to `showToast`, and when they stay silent: for dropped
 * answers, empty texts, and an expired login while a token is stored.
 */
import { describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/ui'
import { failed, toast } from './toast'

describe('kit toasts', () => {
  it('a failure is marked so it is spoken at once; a plain text is not', () => {
    failed({ ok: false, text: '网络错误，请稍后重试' })
    toast('已复制')
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o)).toEqual([
      { title: '网络错误，请稍后重试', icon: 'none', kind: 'failure' },
      { title: '已复制', icon: 'none' },
    ])
  })

  it.each([
    ['a dropped answer', { ok: false as const, text: '网络错误', dropped: true as const }, undefined],
    ['an empty text', { ok: false as const, text: '' }, undefined],
  ])('shows nothing for %s', (_, answer, text) => {
    // The dropped answer has a text and is still held back by its mark; the other is held back
    // because no title is left.
    failed(answer, text)
    toast('')
    expect(showToast).not.toHaveBeenCalled()
  })

  it('the caller\'s text replaces the answer\'s own', () => {
    failed({ ok: false, text: '服务器错误' }, '提交失败')
    expect(vi.mocked(showToast).mock.calls[0][0]).toMatchObject({ title: '提交失败' })
  })
})

describe('an expired login', () => {
  it('is told once: the request client toasts it for a signed-in user, so the page adds nothing', () => {
    // With a token stored, code 4001 ends `failed` before anything shows, even though the caller
    // gave a text. The next test sends the same code without a token, and the answer's text is
    // shown.
    localStorage.setItem('blade-auth', JSON.stringify('lmt-old'))
    failed({ ok: false, code: 4001, text: '登录已过期，请重新登录' }, '支付失败')
    expect(showToast).not.toHaveBeenCalled()
  })

  it('is the page\'s to tell when no token was sent (the client stays quiet then)', () => {
    failed({ ok: false, code: 4001, text: '请先登录' })
    expect(vi.mocked(showToast).mock.calls[0][0]).toMatchObject({ title: '请先登录' })
  })
})
