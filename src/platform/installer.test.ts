/*
 * Runs the installer functions first on the browser's fallback, then on partial backends holding
 * just the method under test. The backend is module state, so it is reset to the browser's after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  canRequestPackageInstalls,
  installPackage,
  installSettingsScreen,
  openInstallSourcesSettings,
  setInstallerBackend,
  type InstallerBackend,
} from './installer'

afterEach(() => setInstallerBackend(null))

describe('the installer', () => {
  it('says plainly in a browser that it cannot install, and has no package manager or settings', async () => {
    // Installing resolves with a failure result, while the two calls below pass the backend's
    // rejection on to the caller.
    expect(await installPackage('_doc/update/app_update.apk')).toEqual({
      ok: false,
      reason: 'unavailable',
      text: '浏览器无法安装应用，请在手机上下载安装',
    })
    await expect(canRequestPackageInstalls()).rejects.toThrow()
    await expect(openInstallSourcesSettings({ osVersion: '13', packageName: 'com.lumaro.app' })).rejects.toThrow()
  })

  it('reads a file that cannot be handed over as a silent failure', async () => {
    // `installPackage` catches the rejection and turns it into a result with an empty text,
    // leaving nothing to show the user.
    setInstallerBackend({ install: () => Promise.reject(new Error('no file')) } as unknown as InstallerBackend)
    expect(await installPackage('x')).toMatchObject({ ok: false, reason: 'handover-failed', text: '' })
  })

  // The version is read with `parseFloat`: "8.1.0" gives 8.1 and passes the limit of 8, "7.1.2"
  // gives 7.1 and does not. An empty or undefined version gives NaN, which falls back to the
  // details screen.
  it.each([
    ['8', 'ACTION_MANAGE_UNKNOWN_APP_SOURCES'],
    ['8.1.0', 'ACTION_MANAGE_UNKNOWN_APP_SOURCES'],
    ['13', 'ACTION_MANAGE_UNKNOWN_APP_SOURCES'],
    ['7.1.2', 'ACTION_APPLICATION_DETAILS_SETTINGS'],
    ['', 'ACTION_APPLICATION_DETAILS_SETTINGS'],
    [undefined, 'ACTION_APPLICATION_DETAILS_SETTINGS'],
  ])('Android %j opens %s', (version, screen) => {
    expect(installSettingsScreen(version)).toBe(screen)
  })

  it('opens the screen for this app\'s package', async () => {
    const openSettings = vi.fn(async () => {})
    setInstallerBackend({ openSettings } as unknown as InstallerBackend)
    await openInstallSourcesSettings({ osVersion: '9', packageName: 'com.lumaro.app' })
    expect(openSettings).toHaveBeenCalledWith('ACTION_MANAGE_UNKNOWN_APP_SOURCES', 'package:com.lumaro.app')
  })
})
