/** Storage keys of the login state, and the one reader of the stored token. */
import { getStorageSync } from '@/platform/storage'

export const TOKEN_KEY = 'blade-auth'
export const USER_KEY = 'userInfo'

/** The stored login token as text; '' when logged out. Throws when storage cannot be read. */
export function storedToken(): string {
  const value = getStorageSync<unknown>(TOKEN_KEY)
  if (value === '' || value === null || value === undefined) return ''
  return typeof value === 'string' ? value : String(value)
}

/** The stored login token as text; '' when logged out or when storage cannot be read. */
export function currentToken(): string {
  try {
    return storedToken()
  } catch {
    return ''
  }
}
