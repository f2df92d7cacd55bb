/*
 * Drives AppUpdater against a mock server, with the installed version, the phone's system and, for
 * fresh updaters, the clock under test control. A typical case sets what the version check will
 * answer, runs checkForUpdates, then compares the number of requests sent, the toasts shown and
 * the fields left on the updater. Replies must be in place before the check starts. The window and
 * the request in flight live on the instance, so most of the behaviour is tested on a new updater.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupMockServer, setVersionOffer } from '~mock/server'
import { lastToast, recordRequests, toastTexts } from '@/test/kit'

vi.mock('@/platform/runtime', () => ({ installedVersion: () => '1.01.02' }))
vi.mock('@/platform/system', () => ({ getSystemInfo: vi.fn(async () => ({ osName: 'Android' })) }))

import { AppUpdater, appUpdater, toUpdateInfo } from './appUpdater'

const server = setupMockServer()
const sent = recordRequests(server)
const CHECK = '/app/version/check'
const checks = () => sent.count(CHECK)

type Reply = Record<string, unknown> | string | 'no reply'
/**
 * 'no reply' has to be tested before the string case, or it would go out as a text body.
 * HttpResponse.error() makes the request itself fail, whereas a text such as "<html>" still
 * arrives as a reply.
 */
const toResponse = (reply: Reply) =>
  reply === 'no reply' ? HttpResponse.error() : typeof reply === 'string' ? HttpResponse.text(reply) : HttpResponse.json(reply)

/** The version check answers `replies` in turn, the last one from then on. */
function checkAnswers(...replies: Reply[]): void {
  // shift() consumes the list while more than one reply is left; the last one stays and repeats.
  server.use(http.get(`*/api${CHECK}`, () => toResponse(replies.length > 1 ? replies.shift()! : replies[0])))
}

/** The next check waits for the test to release its reply; later checks answer as before. */
function heldCheck(): (reply: Reply) => void {
  // The Promise executor runs synchronously, so `release` is assigned before it is returned; hence
  // the `!`.
  let release!: (reply: Reply) => void
  const gate = new Promise<Reply>((resolve) => (release = resolve))
  // `once` lets a single request take the held reply; the next request falls through to the
  // handlers registered earlier.
  server.use(http.get(`*/api${CHECK}`, async () => toResponse(await gate), { once: true }))
  return release
}

const offer = (data: Record<string, unknown>) => ({ code: 200, msg: '', data })
const HOUR = 3600_000

let updater: AppUpdater
let clock = 1_700_000_000_000

beforeEach(() => {
  updater = new AppUpdater()
  clock = 1_700_000_000_000
  // `check` reads `now` as it begins, so moving `clock` between calls moves the updater through
  // its window without waiting.
  updater.now = () => clock
})

describe('appUpdater', () => {
  // This instance keeps its real clock and its state for the whole module, so the count of one
  // holds only while no other test here uses `appUpdater`.
  it('the shared instance checks once, then waits out its window', async () => {
    setVersionOffer(null)
    expect(await appUpdater.checkForUpdates()).toBeUndefined()
    expect(await appUpdater.checkForUpdates()).toBeUndefined()
    expect(await checks()).toBe(1)
    expect(appUpdater.updateChecked).toBe(true)
  })

  it('asks with the platform and the installed version and normalises a found update', async () => {
    setVersionOffer({
      latest_version: '1.2.0',
      force_update: 0,
      forceUpdate: true,
      update_description: 'notes',
      size: 1024,
      apkUrl: 'https://x/a.apk',
    })
    const info = await updater.checkForUpdates()
    expect(await sent.fields(CHECK)).toEqual([{ platform: 'android', currentVersion: '1.01.02' }])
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
    // The very object returned is also kept as postponedUpdate, not a copy of it.
    expect(updater.postponedUpdate).toBe(info)
    expect(toastTexts()).toEqual([])
  })

  // A text "0" or "false" is turned into false before the first set value is picked, so
  // `force_update: '0'` lets `forceUpdate: true` through, while the text 'true' counts as set.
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
    checkAnswers(offer({ latestVersion: '2.0' }), { code: 404, msg: '' })
    const first = await updater.checkForUpdates()
    clock += 60_000
    expect(await updater.checkForUpdates()).toBeUndefined()
    expect(await checks()).toBe(1)
    // The suppressed check left lastCheckTime alone, so 86,460,000 ms have now passed since the
    // answered one, more than the 86,400,000 of the interval, and a request goes out. Its 404 does
    // not clear the earlier find.
    clock += 24 * HOUR
    expect(await updater.checkForUpdates()).toBeUndefined()
    expect(await checks()).toBe(2)
    expect(updater.postponedUpdate).toBe(first)
  })

  it('sends a forced check right after an unforced one, and that starts a new window', async () => {
    setVersionOffer(null)
    await updater.checkForUpdates()
    clock += HOUR
    await updater.checkForUpdates(true)
    expect(await checks()).toBe(2)
    // The window is counted from the moment the forced check began, not from the first check an
    // hour before.
    expect(updater.lastCheckTime).toBe(clock)
  })

  // No reply has arrived yet, so the window cannot hold back the second call; it is the pending
  // promise that joins the two.
  it('lets overlapping unforced checks share one request and one result', async () => {
    const release = heldCheck()
    const a = updater.checkForUpdates()
    clock += 300
    const b = updater.checkForUpdates()
    await vi.waitFor(async () => expect(await checks()).toBe(1))
    release(offer({ latest_version: '1.2.0' }))
    const [ra, rb] = await Promise.all([a, b])
    expect(await checks()).toBe(1)
    expect(ra).toBeDefined()
    expect(rb).toBe(ra)
  })

  it('sends a forced check of its own while an unforced one is in flight', async () => {
    setVersionOffer(null)
    const release = heldCheck()
    const unforced = updater.checkForUpdates()
    // The unforced request must have reached the server before the forced one starts, otherwise
    // the forced check could take the held reply and the test would hang on it.
    await vi.waitFor(async () => expect(await checks()).toBe(1))
    const forced = updater.checkForUpdates(true)
    expect(await forced).toBeUndefined()
    release(offer({ latest_version: '1.2.0' }))
    expect(await unforced).toMatchObject({ latestVersion: '1.2.0' })
    expect(await checks()).toBe(2)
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
    // A single reply repeats, so the forced check and the later unforced one get the same answer.
    checkAnswers(reply)
    expect(await updater.checkForUpdates(true)).toBeUndefined()
    expect(toastTexts()).toEqual([text])
    expect(lastToast()).toEqual({ title: text, icon })
    // The forced check has already started a window on `updater`, so the quiet unforced check
    // needs an instance that has not asked yet.
    const fresh = new AppUpdater()
    expect(await fresh.checkForUpdates()).toBeUndefined()
    expect(toastTexts()).toEqual([text])
    expect(fresh.updateChecked).toBe(true)
    // the window has started: the next unforced check sends nothing
    await fresh.checkForUpdates()
    // One request came from the forced check and one from the first check of `fresh`; its second
    // added none.
    expect(await checks()).toBe(2)
  })

  it('a failed request toasts only when forced and leaves the window open', async () => {
    // The first two requests fail and the third is answered. The clock stands still throughout, so
    // the third request proves that a failure sets neither updateChecked nor a new window.
    checkAnswers('no reply', 'no reply', { code: 404, msg: '' })
    expect(await updater.checkForUpdates(true)).toBeUndefined()
    expect(toastTexts()).toEqual(['网络错误，请稍后重试'])
    expect(lastToast()?.icon).toBe('none')
    expect(await updater.checkForUpdates()).toBeUndefined()
    expect(toastTexts()).toHaveLength(1)
    expect(updater.updateChecked).toBe(false)
    await updater.checkForUpdates()
    expect(await checks()).toBe(3)
    expect(updater.updateChecked).toBe(true)
  })

  it('reports "ios" for every system other than Android', async () => {
    const { getSystemInfo } = await import('@/platform/system')
    // The override lasts for one call, after which the mock reports Android again.
    vi.mocked(getSystemInfo).mockResolvedValueOnce({ osName: 'windows' } as never)
    expect(await updater.getPlatform()).toBe('ios')
  })
})
