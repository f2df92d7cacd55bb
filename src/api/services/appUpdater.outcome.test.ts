/*
 * Drives the update check against a mocked server call and watches three results: the outcome
 * returned, the outcome remembered in lastOutcome, and the toast shown. The installed version is
 * fixed at 1.01.02, so each reply's version is judged against that. Every test gets a new updater,
 * because the remembered outcome and the found record live on the instance.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/api', () => ({ checkAppVersion: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/runtime', () => ({ installedVersion: () => '1.01.02' }))
vi.mock('@/platform/system', () => ({ getSystemInfo: vi.fn(async () => ({ osName: 'Android' })) }))

import { checkAppVersion } from '@/api'
import { showToast } from '@/platform/ui'
import { AppUpdater } from './appUpdater'

const ask = vi.mocked(checkAppVersion)
const toast = vi.mocked(showToast)

let updater: AppUpdater

beforeEach(() => {
  // Also drops replies queued with mockImplementationOnce, so one a test left unused cannot answer
  // the next.
  ask.mockReset()
  toast.mockReset()
  updater = new AppUpdater()
})

/**
 * Returns a function so that the promise is made only when the updater asks; a rejection created
 * earlier could be reported as unhandled.
 */
const reply = (value: unknown) => () => (value instanceof Error ? Promise.reject(value) : Promise.resolve(value)) as ReturnType<typeof checkAppVersion>

describe('the outcome of a check', () => {
  // The last column is the toast expected from a forced check; null means that none may appear, as
  // when an update is found.
  it.each([
    ['a newer version', { code: 200, data: { latest_version: '1.2.0' } }, 'update', null],
    ['the installed version', { code: 200, data: { latest_version: '1.01.02' } }, 'none', '当前已是最新版本'],
    ['an older version', { code: 200, data: { latestVersion: '1.0' } }, 'none', '当前已是最新版本'],
    ['code 404', { code: 404, msg: 'none', data: null }, 'none', '当前已是最新版本'],
    ['another code', { code: 500, msg: 'boom', data: null }, 'error', '检查更新失败'],
    ['code 200 without data', { code: 200, data: null }, 'error', '网络错误，请稍后重试'],
    ['code 200 without a version', { code: 200, data: { update_title: 'x' } }, 'error', '网络错误，请稍后重试'],
    ['a reply that is no envelope', '<html>', 'error', '网络错误，请稍后重试'],
    ['no reply', new Error('offline'), 'error', '网络错误，请稍后重试'],
  ])('%s: %s, with the same toast as before', async (_, answer, outcome, text) => {
    ask.mockImplementationOnce(reply(answer))
    const result = await updater.check(true)
    expect(result?.outcome).toBe(outcome)
    expect(updater.lastOutcome).toBe(outcome)
    // A toast may be given as plain text or as options with a title. Comparing the whole list also
    // catches a second toast.
    expect(toast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))).toEqual(text ? [text] : [])
  })

  it('hands the found record with the outcome, and checkForUpdates still resolves to the record or nothing', async () => {
    ask.mockImplementationOnce(reply({ code: 200, data: { latest_version: '2.0' } }))
    const found = await updater.check(true)
    expect(found).toEqual({ outcome: 'update', info: updater.postponedUpdate })

    ask.mockImplementationOnce(reply({ code: 500, data: null }))
    expect(await updater.checkForUpdates(true)).toBeUndefined()
    expect(updater.lastOutcome).toBe('error')
    // a failed check keeps the record found before
    expect(updater.postponedUpdate?.latestVersion).toBe('2.0')
  })

  it('an unforced check inside the window asks nobody and leaves the last outcome', async () => {
    ask.mockImplementationOnce(reply({ code: 404, data: null }))
    await updater.check(false)
    // Only one reply is queued and the call count stays at 1, so undefined here comes from
    // skipping the request.
    expect(await updater.check(false)).toBeUndefined()
    expect(ask).toHaveBeenCalledTimes(1)
    expect(updater.lastOutcome).toBe('none')
  })

  it('an aborted check shows nothing, records no outcome and starts no window', async () => {
    const stop = new AbortController()
    let release!: (value: unknown) => void
    ask.mockImplementationOnce(() => new Promise<unknown>((resolve) => (release = resolve)) as ReturnType<typeof checkAppVersion>)
    const pending = updater.check(true, { signal: stop.signal })
    // The updater does not call the server at once, and release is assigned only when the mock
    // runs. Without this wait, release would still be undefined below.
    await vi.waitFor(() => expect(ask).toHaveBeenCalledTimes(1))
    expect(ask.mock.calls[0][1]).toEqual({ signal: stop.signal })
    stop.abort()
    // The reply arrives after the abort, and a code 500 would normally show a toast and record
    // 'error'; silence shows that the signal is looked at again after the answer.
    release({ code: 500, data: null })
    expect(await pending).toBeUndefined()
    expect(toast).not.toHaveBeenCalled()
    expect(updater.lastOutcome).toBeUndefined()
  })

  it('a check aborted before its reply (the request rejected) stays quiet and asks again next time', async () => {
    const stop = new AbortController()
    // Aborts inside the request, so the signal is already set when the rejection reaches the
    // updater; an offline error without an abort gives the network toast instead.
    ask.mockImplementationOnce(() => {
      stop.abort()
      return Promise.reject(Object.assign(new Error('canceled'), { name: 'CanceledError' }))
    })
    expect(await updater.check(true, { signal: stop.signal })).toBeUndefined()
    expect(toast).not.toHaveBeenCalled()
    expect(updater.updateChecked).toBe(false)
  })
})
