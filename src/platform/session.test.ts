/*
 * Checks that a mark is stored as '1' in session storage, or stays readable from memory when
 * writing throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hasSessionMark, setSessionMark } from './session'

// Marks held in memory survive this, so the tests use different keys.
afterEach(() => sessionStorage.clear())

describe('session marks', () => {
  it('are kept in the tab session storage', () => {
    expect(hasSessionMark('a')).toBe(false)
    setSessionMark('a')
    expect(sessionStorage.getItem('a')).toBe('1')
    expect(hasSessionMark('a')).toBe(true)
  })

  it('are kept for this run when the storage refuses them', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError')
    })
    setSessionMark('b')
    expect(hasSessionMark('b')).toBe(true)
  })
})
