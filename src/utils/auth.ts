/**
 * The login state: the token under "blade-auth" and the user record under "userInfo".
 * Everything here reads storage at the moment it is called, so a login or logout elsewhere takes
 * effect at once, also for pages created before it.
 */
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { navigateTo, getCurrentPages } from '@/framework/stack'
import { TOKEN_KEY, USER_KEY, currentToken } from '@/store/keys'
import { logger } from './logger'
import { isMobile, MOBILE_PATTERN } from './mobile'

export { TOKEN_KEY, USER_KEY, currentToken }
export const LOGIN_PAGE = 'page_login/login'

/** The user record as the server sends it. */
export interface AppUser {
  id: string | number
  nickName?: string
  headPic?: string
  mobile?: string
  invitationCode?: string
  [key: string]: unknown
}

/** The mainland mobile-number test, for a value of any type (see `isMobile`). */
export { MOBILE_PATTERN as MAINLAND_MOBILE }

export function isMainlandMobile(value: unknown): boolean {
  return typeof value === 'string' && isMobile(value)
}

function read(key: string): unknown {
  try {
    return getStorageSync<unknown>(key)
  } catch (err) {
    logger.error('reading storage failed', key, err)
    return ''
  }
}

const hasId = (id: unknown) => (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))

/** A record that can stand as the user: an object with an id. */
export function isAppUser(value: unknown): value is AppUser {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && hasId((value as AppUser).id)
}


/** Whether a token is stored. */
export function isLoggedIn(): boolean {
  return currentToken() !== ''
}

/** The stored user record, or null when there is none. */
export function currentUser(): AppUser | null {
  const value = read(USER_KEY)
  return isAppUser(value) ? value : null
}

/** The stored user's id as text, read now; '' when no user is stored. */
export function currentUserId(): string {
  const user = currentUser()
  return user ? String(user.id) : ''
}

/**
 * Stores a user record from a server reply. A record without an id is refused and the stored user
 * stays as it was; returns whether the record was stored.
 */
export function storeUserInfo(user: unknown): boolean {
  if (!isAppUser(user)) {
    logger.warn('user record without an id not stored')
    return false
  }
  setStorageSync(USER_KEY, user)
  return true
}

/**
 * Stores the login state of a login reply: the token exactly as the server sent it and the user
 * record. Stores nothing and returns false unless both are usable.
 */
export function storeLogin(token: unknown, user: unknown): boolean {
  if (typeof token !== 'string' || token === '' || !isAppUser(user)) return false
  setStorageSync(TOKEN_KEY, token)
  setStorageSync(USER_KEY, user)
  return true
}

export interface LoginGateOptions {
  /** toast shown (without an icon) when no token is stored; none when left out */
  toast?: string
  /** ms between the toast and opening the login page; 0 when left out */
  delay?: number
}

// a login page is on its way: further gates wait for it instead of opening another
let opening = false

function loginPageOnTop(): boolean {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  return !!top && top.route.startsWith('page_login/')
}

/**
 * The login gate for pages: true when a token is stored. Otherwise shows `toast`, waits `delay` ms
 * and pushes the login page, and returns false. Repeated taps open one login page only.
 */
export function loginGate(options: LoginGateOptions = {}): boolean {
  if (isLoggedIn()) return true
  if (options.toast) showToast({ title: options.toast, icon: 'none' })
  if (opening) return false
  opening = true
  const open = async () => {
    try {
      if (!isLoggedIn() && !loginPageOnTop()) await navigateTo({ url: '/' + LOGIN_PAGE })
    } catch (err) {
      logger.error('opening the login page failed', err)
    } finally {
      opening = false
    }
  }
  const delay = Math.max(0, options.delay ?? 0)
  if (delay > 0) setTimeout(() => void open(), delay)
  else void open()
  return false
}
