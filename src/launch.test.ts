import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const nav = vi.hoisted(() => ({ reLaunch: vi.fn(async () => {}), navigateTo: vi.fn(async () => {}) }))
const system = vi.hoisted(() => ({ getSystemInfo: vi.fn() }))
const ui = vi.hoisted(() => ({ showModal: vi.fn() }))
const updater = vi.hoisted(() => ({ appUpdater: { checkForUpdates: vi.fn() } }))
const history = vi.hoisted(() => ({ launchSettled: vi.fn(async () => {}) }))

vi.mock('@/framework/stack', () => nav)
vi.mock('@/platform/system', () => system)
vi.mock('@/platform/ui', () => ui)
vi.mock('@/api/services/appUpdater', () => updater)
vi.mock('@/framework/history', () => history)

import { launch, onPrivacyAgreed, checkForAppUpdates, updatePromptText } from './launch'
import { deviceBars } from '@/framework/bars'
import { setStorageBackend } from '@/platform/storage'

const relaunched = () => nav.reLaunch.mock.calls.map((c) => (c as unknown as [{ url: string }])[0].url)

beforeEach(() => {
  vi.useFakeTimers()
  system.getSystemInfo.mockResolvedValue({ platform: 'android', statusBarHeight: 24 })
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  setStorageBackend(null)
})

/** Storage whose reads (and writes) of the named keys throw, as a failing device store does. */
function failingStorage(reads: string[], writes: string[] = []) {
  setStorageBackend({
    getItem: (key) => {
      if (reads.includes(key)) throw new Error('storage unavailable')
      return localStorage.getItem(key)
    },
    setItem: (key, value) => {
      if (writes.includes(key)) throw new Error('storage full')
      localStorage.setItem(key, value)
    },
    removeItem: (key) => localStorage.removeItem(key),
  })
}

function seed(values: Record<string, unknown>) {
  for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v))
}

describe('launch steps', () => {
  it.each([
    ['nothing stored', {}, 100, '/pages/guide', false],
    ['only the guide done (older install)', { app_first_launch_shown: true }, 300, '/pages/index', true],
    ['agreed, guide not done', { privacy_agreed: true }, 300, '/pages/guide', true],
    ['agreed and guide done', { privacy_agreed: true, app_first_launch_shown: true }, 300, '/pages/index', true],
  ])('%s → relaunch after %i ms to %s', async (_label, stored, delay, target, measured) => {
    seed(stored)
    launch()
    await vi.advanceTimersByTimeAsync(delay - 1)
    expect(nav.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(relaunched()).toEqual([target])
    await vi.advanceTimersByTimeAsync(1000)
    expect(relaunched()).toEqual([target])
    expect(history.launchSettled).toHaveBeenCalledWith(target.slice(1))
    expect(localStorage.getItem('StatusBar')).toBe(measured ? '24' : null)
    if (Object.keys(stored).length) expect(localStorage.getItem('privacy_agreed')).toBe('true')
    else expect(localStorage.getItem('privacy_agreed')).toBeNull()
  })

  it.each([
    ['android', 24, 74],
    ['ios', 44, 89],
    ['windows', 0, 45],
  ])('on %s with a %i px status bar the own bar is %i px', async (platform, status, custom) => {
    system.getSystemInfo.mockResolvedValue({ platform, statusBarHeight: status })
    seed({ privacy_agreed: true, app_first_launch_shown: true })
    launch()
    await vi.advanceTimersByTimeAsync(300)
    expect(JSON.parse(localStorage.getItem('StatusBar')!)).toBe(status)
    expect(JSON.parse(localStorage.getItem('CustomBar')!)).toBe(custom)
    expect(deviceBars).toMatchObject({ StatusBar: status, CustomBar: custom })
  })

  it('agreeing stores consent and relaunches the guide on its swiper 300 ms later', async () => {
    launch()
    await vi.advanceTimersByTimeAsync(100)
    nav.reLaunch.mockClear()
    onPrivacyAgreed()
    expect(localStorage.getItem('privacy_agreed')).toBe('true')
    await vi.advanceTimersByTimeAsync(300)
    expect(relaunched()).toEqual(['/pages/guide'])
    expect(localStorage.getItem('CustomBar')).toBe('74')
  })

  it.each([
    ['consent unreadable: counts as missing', ['privacy_agreed'], { app_first_launch_shown: true }, 100, '/pages/guide'],
    ['guide flag unreadable: the home page', ['app_first_launch_shown'], { privacy_agreed: true }, 300, '/pages/index'],
    ['nothing readable: the migration is skipped, the guide asks', ['privacy_agreed', 'app_first_launch_shown'], {}, 100, '/pages/guide'],
  ])('storage failing, %s', async (_label, unreadable, stored, delay, target) => {
    seed(stored)
    failingStorage(unreadable)
    launch()
    await vi.advanceTimersByTimeAsync(delay - 1)
    expect(nav.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(relaunched()).toEqual([target])
    await vi.advanceTimersByTimeAsync(1000)
    expect(relaunched()).toEqual([target])
  })

  it('agreeing goes on with the launch even when the agreement cannot be stored', async () => {
    failingStorage([], ['privacy_agreed'])
    launch()
    await vi.advanceTimersByTimeAsync(100)
    nav.reLaunch.mockClear()
    expect(() => onPrivacyAgreed()).not.toThrow()
    await vi.advanceTimersByTimeAsync(300)
    expect(relaunched()).toEqual(['/pages/guide'])
    expect(localStorage.getItem('CustomBar')).toBe('74')
  })

  it('unreadable system information stores nothing and the launch goes on', async () => {
    system.getSystemInfo.mockRejectedValue(new Error('MdidSdkHelper failed'))
    seed({ privacy_agreed: true, app_first_launch_shown: true, StatusBar: 20 })
    launch()
    await vi.advanceTimersByTimeAsync(300)
    expect(localStorage.getItem('StatusBar')).toBe('20')
    expect(relaunched()).toEqual(['/pages/index'])
  })
})

describe('update prompt', () => {
  it('fills missing texts with the defaults', () => {
    expect(updatePromptText({})).toEqual({
      title: '发现新版本',
      content: '当前版本: 1.0.0\n最新版本: 1.0.1\n\n修复已知问题，优化用户体验',
      force: false,
    })
    expect(updatePromptText({ update_title: 'T', currentVersion: '1.01.02', latestVersion: '1.2.0', releaseNotes: 'n', forceUpdate: true })).toEqual({
      title: 'T',
      content: '当前版本: 1.01.02\n最新版本: 1.2.0\n\nn',
      force: true,
    })
  })

  it('a forced update offers "立即更新" alone, which opens the update page 300 ms later', async () => {
    updater.appUpdater.checkForUpdates.mockResolvedValue({ latestVersion: '2.0.0', forceUpdate: true })
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    await checkForAppUpdates()
    expect(updater.appUpdater.checkForUpdates).toHaveBeenCalledWith(false)
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ showCancel: false, confirmText: '立即更新' }))
    expect(nav.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(300)
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/pages/app-update' })
  })

  it('never stacks a second prompt while one is open', async () => {
    updater.appUpdater.checkForUpdates.mockResolvedValue({ latestVersion: '2.0.0' })
    let close!: (v: { confirm: boolean; cancel: boolean }) => void
    ui.showModal.mockReturnValue(new Promise((r) => (close = r)))
    const first = checkForAppUpdates()
    await vi.advanceTimersByTimeAsync(0)
    await checkForAppUpdates()
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    close({ confirm: false, cancel: true })
    await first
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('a prompt that cannot be shown is logged and does not block the next one', async () => {
    updater.appUpdater.checkForUpdates.mockResolvedValue({ latestVersion: '2.0.0' })
    ui.showModal.mockRejectedValueOnce(new Error('dialog chunk failed')).mockResolvedValueOnce({ confirm: false, cancel: true })
    await expect(checkForAppUpdates()).resolves.toBeUndefined()
    await checkForAppUpdates()
    expect(ui.showModal).toHaveBeenCalledTimes(2)
  })

  it('no update or a failed check shows nothing', async () => {
    updater.appUpdater.checkForUpdates.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('x'))
    await checkForAppUpdates()
    await checkForAppUpdates()
    expect(ui.showModal).not.toHaveBeenCalled()
  })
})
