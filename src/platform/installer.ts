/**
 * The package installer and what surrounds it on Android: the permission to install packages from
 * outside the store, the system settings screen that grants it, and the restart after an update.
 *
 * A browser has no installer and no package manager: installing answers plainly that it cannot,
 * the permission question cannot be asked (it rejects), and no settings screen opens. A native shell
 * replaces all of this through `setInstallerBackend`.
 */

export type InstallFailure = 'installer-failed' | 'handover-failed' | 'unavailable'

export type InstallResult = { ok: true } | { ok: false; reason: InstallFailure; text: string }

/** The Android settings screens that can grant the permission. */
export type InstallSettingsScreen = 'ACTION_MANAGE_UNKNOWN_APP_SOURCES' | 'ACTION_APPLICATION_DETAILS_SETTINGS'

export interface InstallerBackend {
  /** hands the file to the system's package installer */
  install(filename: string): Promise<InstallResult>
  /** whether this app may ask for package installs; rejects when the question cannot be asked */
  canRequestPackageInstalls(): Promise<boolean>
  /** opens a settings screen for the data "package:<name>" as a new task; rejects when none opens */
  openSettings(screen: InstallSettingsScreen, data: string): Promise<void>
  restart(): void
}

export const INSTALL_TEXTS: Readonly<Record<InstallFailure, string>> = {
  'installer-failed': '安装失败，请手动安装',
  'handover-failed': '',
  unavailable: '浏览器无法安装应用，请在手机上下载安装',
}

const browserBackend: InstallerBackend = {
  async install() {
    return { ok: false, reason: 'unavailable', text: INSTALL_TEXTS.unavailable }
  },
  async canRequestPackageInstalls() {
    throw new Error('no package manager in a browser')
  },
  async openSettings() {
    throw new Error('no system settings in a browser')
  },
  restart() {
    window.location.reload()
  },
}

let backend: InstallerBackend | null = null

/** A native shell (or a test) hands its installer here; null restores the browser's. */
export function setInstallerBackend(next: InstallerBackend | null): void {
  backend = next
}

/** Installs a downloaded package; never rejects. */
export async function installPackage(filename: string): Promise<InstallResult> {
  try {
    return await (backend ?? browserBackend).install(filename)
  } catch {
    return { ok: false, reason: 'handover-failed', text: INSTALL_TEXTS['handover-failed'] }
  }
}

/** Whether the app may install packages from outside the store; rejects when it cannot be asked. */
export function canRequestPackageInstalls(): Promise<boolean> {
  return (backend ?? browserBackend).canRequestPackageInstalls()
}

/**
 * The screen that grants the permission: the unknown-sources screen from Android 8 on, the app's
 * details screen before (and when the version is unknown).
 */
export function installSettingsScreen(osVersion: string | undefined): InstallSettingsScreen {
  const major = parseFloat(String(osVersion ?? ''))
  return Number.isFinite(major) && major >= 8 ? 'ACTION_MANAGE_UNKNOWN_APP_SOURCES' : 'ACTION_APPLICATION_DETAILS_SETTINGS'
}

/** Opens the settings screen for this app's install permission; rejects when it cannot be opened. */
export function openInstallSourcesSettings(options: { osVersion?: string; packageName: string }): Promise<void> {
  return (backend ?? browserBackend).openSettings(installSettingsScreen(options.osVersion), `package:${options.packageName}`)
}

/** Restarts the app (a browser reloads it). */
export function restartApp(): void {
  ;(backend ?? browserBackend).restart()
}
