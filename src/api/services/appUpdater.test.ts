import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/api', () => ({ checkAppVersion: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/runtime', () => ({ installedVersion: () => '1.01.02' }))
vi.mock('@/platform/system', () => ({ getSystemInfo: vi.fn(async () => ({ osName: 'Android' })) }))

import { checkAppVersion } from '@/api'
import { showToast } from '@/platform/ui'
import { AppUpdater, appUpdater, toUpdateInfo } from './appUpdater'

const ask = vi.mocked(checkAppVersion)
const toast = vi.mocked(showToast)

const offer = (data: Record<string, unknown>) => ({ code: 200, msg: '', data })
const HOUR = 3600_000

let updater: AppUpdater
let clock = 1_700_000_000_000

beforeEach(() => {
  ask.mockReset()
  toast.mockReset()
  updater = new AppUpdater()
  clock = 1_700_000_000_000
  updater.now = () => clock
})

/** A reply the test releases when it chooses. */
function deferredReply() {
  let release!: (value: unknown) => void
  const reply = new Promise((resolve) => (release = resolve))
  ask.mockImplementationOnce(() => reply as ReturnType<typeof checkAppVersion>)
  return release
}

describe('appUpdater', () => {
  it('is one shared instance that starts unchecked', () => {
    expect(appUpdater).toBeInstanceOf(AppUpdater)
    expect(appUpdater.updateChecked).toBe(false)
    expect(appUpdater.checkInterval).toBe(24 * HOUR)
  })

  it('asks with the platform and the installed version and normalises a found update', async () => {
    ask.mockResolvedValueOnce(
      offer({ latest_version: '1.2.0', force_update: 0, forceUpdate: true, update_description: 'notes', size: 1024, apkUrl: 'https://x/a.apk' }),
    )
    const info = await updater.checkForUpdates()
    expect(ask).toHaveBeenCalledWith({ platform: 'android', currentVersion: '1.01.02' })
    expect(info).toMatchObject({
      currentVersion: '1.01.02',
      latestVersion: '1.2.0',
      versionName: '1.2.0',
      latest_version: '1.2.0',
      forceUpdate: true, // 0 counts as not set
      releaseNotes: 'notes',
      fileSize: 1024,
      apkUrl: 'https://x/a.apk',
    })
    expect(updater.postponedUpdate).toBe(info)
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    [{ force_update: 0, forceUpdate: true }, true],
    [{ force_update: 1 }, true],
    [{ forceUpdate: 'true' }, true],
    [{ force_update: '0' }, false],
    [{ force_update: 'false', forceUpdate: false }, false],
    [{ force_update: '0', forceUpdate: true }, true],
    [{}, false],
  ])('force flags %j → forceUpdate %s', (flags, forced) => {
    expect(toUpdateInfo({ latest_version: '2.0', ...flags }, '1.0').forceUpdate).toBe(forced)
  })

  it('answers unforced checks within 24 hours of an answered check without a request, keeping the last find', async () => {
    ask.mockResolvedValueOnce(offer({ latestVersion: '2.0' }))
    const first = await updater.checkForUpdates()
    clock += 60_000
    expect(await updater.checkForUpdates()).toBeUndefined()
    clock += 24 * HOUR
    ask.mockResolvedValueOnce({ code: 404, msg: '' })
    expect(await updater.checkForUpdates()).toBeUndefined()
    expect(ask).toHaveBeenCalledTimes(2)
    expect(updater.postponedUpdate).toBe(first)
  })

  it('sends a forced check right after an unforced one, and that starts a new window', async () => {
    ask.mockResolvedValue({ code: 404, msg: '' })
    await updater.checkForUpdates()
    clock += HOUR
    await updater.checkForUpdates(true)
    expect(ask).toHaveBeenCalledTimes(2)
    expect(updater.lastCheckTime).toBe(clock)
  })

  it('lets overlapping unforced checks share one request and one result', async () => {
    const release = deferredReply()
    const a = updater.checkForUpdates()
    clock += 300
    const b = updater.checkForUpdates()
    release(offer({ latest_version: '1.2.0' }))
    const [ra, rb] = await Promise.all([a, b])
    expect(ask).toHaveBeenCalledTimes(1)
    expect(ra).toBeDefined()
    expect(rb).toBe(ra)
  })

  it('sends a forced check of its own while an unforced one is in flight', async () => {
    const release = deferredReply()
    ask.mockResolvedValueOnce({ code: 404, msg: '' })
    const unforced = updater.checkForUpdates()
    const forced = updater.checkForUpdates(true)
    expect(await forced).toBeUndefined()
    release(offer({ latest_version: '1.2.0' }))
    expect(await unforced).toMatchObject({ latestVersion: '1.2.0' })
    expect(ask).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['404', { code: 404, msg: '' }, '当前已是最新版本', 'success'],
    ['the installed version', offer({ latest_version: '1.1.2' }), '当前已是最新版本', 'success'],
    ['an older version', offer({ latestVersion: '1.0.9' }), '当前已是最新版本', 'success'],
    ['another code', { code: 500, msg: 'x' }, '检查更新失败', 'none'],
    ['code 200 without data', { code: 200, msg: '' }, '网络错误，请稍后重试', 'none'],
    ['code 200 without a version', offer({ update_title: 't' }), '网络错误，请稍后重试', 'none'],
    ['a reply that is not JSON', '<html>', '网络错误，请稍后重试', 'none'],
  ])('forced, %s: toasts and resolves to nothing; unforced stays quiet; the window starts', async (_l, reply, text, icon) => {
    ask.mockResolvedValue(reply as never)
    expect(await updater.checkForUpdates(true)).toBeUndefined()
    expect(toast).toHaveBeenCalledWith({ title: text, icon })
    toast.mockReset()
    const fresh = new AppUpdater()
    expect(await fresh.checkForUpdates()).toBeUndefined()
    expect(toast).not.toHaveBeenCalled()
    expect(fresh.updateChecked).toBe(true)
    // the window has started: the next unforced check sends nothing
    await fresh.checkForUpdates()
    expect(ask).toHaveBeenCalledTimes(2)
  })

  it('a failed request toasts only when forced and leaves the window open', async () => {
    ask.mockRejectedValueOnce(new Error('offline'))
    expect(await updater.checkForUpdates(true)).toBeUndefined()
    expect(toast).toHaveBeenCalledWith({ title: '网络错误，请稍后重试', icon: 'none' })
    ask.mockRejectedValueOnce(new Error('offline'))
    expect(await updater.checkForUpdates()).toBeUndefined()
    expect(toast).toHaveBeenCalledTimes(1)
    expect(updater.updateChecked).toBe(false)
    ask.mockResolvedValueOnce({ code: 404, msg: '' })
    await updater.checkForUpdates()
    expect(ask).toHaveBeenCalledTimes(3)
  })

  it('reports "ios" for every system other than Android', async () => {
    const { getSystemInfo } = await import('@/platform/system')
    vi.mocked(getSystemInfo).mockResolvedValueOnce({ osName: 'windows' } as never)
    expect(await updater.getPlatform()).toBe('ios')
  })
})
