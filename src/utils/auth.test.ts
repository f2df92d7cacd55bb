/*
 * Exercises the stored login state and the gate that sends visitors to the login page. The first
 * group writes the token and user record through the platform storage, then checks what the
 * helpers read back or refuse to write. The second group mounts a page stack of two recording
 * pages and steps through the gate's delay with fake timers. Cases expect no token or user record
 * in storage unless they put one there themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { mountPageStack, unmountPageStack, recordingPage, settle } from '@/framework/testing'
import { reLaunch, getCurrentPages } from '@/framework'
import { lastToast, toastTexts } from '@/test/kit'
import { currentUserId, isLoggedIn, isMainlandMobile, loginGate, storeLogin, storeUserInfo } from './auth'

describe('login state', () => {
  it('reads the user id at each call', () => {
    expect(currentUserId()).toBe('')
    setStorageSync('userInfo', { id: 7, nickName: 'a' })
    expect(currentUserId()).toBe('7')
    setStorageSync('userInfo', { id: 'u-9' })
    expect(currentUserId()).toBe('u-9')
    // Removing the entry behind the module's back shows that no id is cached: the next read finds
    // no usable record and answers ''.
    localStorage.removeItem('userInfo')
    expect(currentUserId()).toBe('')
  })

  it('counts a stored token as logged in', () => {
    expect(isLoggedIn()).toBe(false)
    setStorageSync('blade-auth', '')
    expect(isLoggedIn()).toBe(false)
    setStorageSync('blade-auth', 'tok')
    expect(isLoggedIn()).toBe(true)
  })

  // Each row is spread into arguments, so the last one passes the array [{ id: 1 }] itself, which
  // is refused although its element has an id.
  it.each([[null], [{}], [{ id: '' }], [{ nickName: 'x' }], ['text'], [[{ id: 1 }]]])(
    'never replaces the stored user with %j',
    (record) => {
      setStorageSync('userInfo', { id: 1, nickName: 'kept' })
      expect(storeUserInfo(record)).toBe(false)
      // Token and record are both checked before either is written, so a good token beside a bad
      // record must leave no token behind.
      expect(storeLogin('tok', record)).toBe(false)
      expect(getStorageSync('userInfo')).toEqual({ id: 1, nickName: 'kept' })
      expect(getStorageSync('blade-auth')).toBe('')
    },
  )

  it('stores the token exactly as given', () => {
    // The outer blanks, quotes and equals signs would reveal any trimming or re-encoding on the
    // way to storage.
    const token = ' Bearer x.y=="z" '
    expect(storeLogin(token, { id: 3 })).toBe(true)
    expect(getStorageSync('blade-auth')).toBe(token)
    expect(currentUserId()).toBe('3')
  })

  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    [' 13800138000', false],
  ])('mobile test %j → %s', (text, ok) => {
    expect(isMainlandMobile(text)).toBe(ok)
  })
})

describe('loginGate', () => {
  const log: string[] = []
  beforeEach(() => {
    // The fake clock must be in place before a gate schedules its delay, or the steps below could
    // not move it.
    vi.useFakeTimers()
    log.length = 0
    mountPageStack({
      'pages/index': recordingPage('index', log),
      'page_login/login': recordingPage('login', log),
    })
  })
  afterEach(() => {
    vi.useRealTimers()
    unmountPageStack()
  })

  it('passes at once when a token is stored', async () => {
    setStorageSync('blade-auth', 'tok')
    expect(loginGate({ toast: '请先登录哦', delay: 1000 })).toBe(true)
    expect(toastTexts()).toEqual([])
  })

  it('toasts, waits, and opens one login page however often it is tapped', async () => {
    await reLaunch({ url: '/pages/index' })
    expect(loginGate({ toast: '请先登录哦', delay: 1000 })).toBe(false)
    expect(loginGate({ toast: '请先登录哦', delay: 1000 })).toBe(false)
    // each tap is told, without an icon
    expect(toastTexts()).toEqual(['请先登录哦', '请先登录哦'])
    expect(lastToast()).toEqual({ title: '请先登录哦', icon: 'none' })
    // One millisecond short of the delay the stack must be unchanged; the next single millisecond
    // fires the timer.
    await vi.advanceTimersByTimeAsync(999)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index'])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    // a tap once the login page is there opens no second one
    loginGate({ toast: '请先登录哦', delay: 1000 })
    // The earlier opening has finished and released its flag, so this tap schedules again; it is
    // the check for a login page on top, made after the delay, that stops a second push.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index', 'page_login/login'])
  })

  it('without options opens the login page at once and silently', async () => {
    await reLaunch({ url: '/pages/index' })
    loginGate()
    // The first navigation is still pending here, so the second call returns at the opening flag.
    loginGate()
    await settle()
    expect(toastTexts()).toEqual([])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index', 'page_login/login'])
  })
})
