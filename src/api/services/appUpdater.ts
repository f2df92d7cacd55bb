/**
 * The updater service: asks the server whether a newer version than the installed one is on offer.
 * One shared instance lives for the whole run of the app; nothing of it is stored on the device.
 *
 * - An unforced check asks at most once per `checkInterval` after an answered check, and shows nothing.
 * - An unforced check made while another check is in flight shares that check's result (one request).
 * - A forced check always sends its own request and toasts every outcome except a found update.
 * - `check` also tells a check that found nothing ('none') from one that failed ('error'); the
 *   outcome of the last check that ran stays in `lastOutcome`.
 */
import { checkAppVersion } from '@/api'
import { installedVersion } from '@/platform/runtime'
import { getSystemInfo } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { logger } from '@/utils/logger'
import { needUpdate } from './version'

/**
 * The offered update: every field of the reply's `data`, overlaid by the normalised fields. The
 * updater always sets `currentVersion`, `latestVersion`, `versionName` and `forceUpdate`; they are
 * optional here so that readers also accept a record built by hand.
 */
export interface UpdateInfo {
  [key: string]: unknown
  currentVersion?: string
  latestVersion?: string
  versionName?: string
  forceUpdate?: boolean
  releaseNotes?: unknown
  downloadUrl?: unknown
  fileSize?: unknown
  updateTitle?: unknown
}

export type AppPlatform = 'android' | 'ios'

/** What a check that ran came to: an offer, no newer version (or 404), or no usable reply. */
export type CheckOutcome = 'update' | 'none' | 'error'

export type CheckResult = { outcome: 'update'; info: UpdateInfo } | { outcome: 'none' | 'error' }

export interface CheckOptions {
  /** an aborted check resolves to nothing and shows nothing (its page has closed) */
  signal?: AbortSignal
}

const DAY = 24 * 60 * 60 * 1000

/** Missing, empty, zero and false count as not set. */
function firstSet(...values: unknown[]): unknown {
  return values.find((v) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== false)
}

/** The force flag: a text "0" or "false" (as some servers write their flags) is not set either. */
export function forceFlag(...values: unknown[]): boolean {
  const flag = firstSet(...values.map((v) => (typeof v === 'string' && /^\s*(0|false)\s*$/i.test(v) ? false : v)))
  return Boolean(flag)
}

function offeredVersion(data: Record<string, unknown>): string {
  const value = firstSet(data.latest_version, data.latestVersion)
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}

/** Builds the record the app root and the update page read, whichever field names the server used. */
export function toUpdateInfo(data: Record<string, unknown>, currentVersion: string): UpdateInfo {
  const latestVersion = offeredVersion(data)
  return {
    ...data,
    currentVersion,
    latestVersion,
    versionName: latestVersion,
    forceUpdate: forceFlag(data.force_update, data.forceUpdate),
    releaseNotes: firstSet(data.update_description, data.releaseNotes),
    downloadUrl: firstSet(data.download_url, data.downloadUrl),
    fileSize: data.size,
    updateTitle: firstSet(data.update_title, data.updateTitle),
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

export class AppUpdater {
  /** some check has received a reply */
  updateChecked = false
  /** when the last answered check began (ms since the epoch) */
  lastCheckTime = 0
  /** minimum spacing of unforced checks */
  checkInterval = DAY
  /** the last update found; replaced by each later find, never cleared */
  postponedUpdate: UpdateInfo | undefined = undefined

  /** what the last check that ran came to; nothing before the first */
  lastOutcome: CheckOutcome | undefined = undefined

  /** the newest check still waiting for its reply */
  private inFlight: Promise<CheckResult | undefined> | null = null

  /** for tests and for a clock a native shell may supply */
  now: () => number = () => Date.now()

  async getCurrentVersion(): Promise<string> {
    return installedVersion()
  }

  async getPlatform(): Promise<AppPlatform> {
    try {
      const info = await getSystemInfo()
      return String(info.osName ?? '').toLowerCase() === 'android' ? 'android' : 'ios'
    } catch {
      return 'ios'
    }
  }

  /** Resolves to the offered update, or to nothing; never rejects. */
  async checkForUpdates(force = false): Promise<UpdateInfo | undefined> {
    const result = await this.check(force)
    return result?.outcome === 'update' ? result.info : undefined
  }

  /**
   * The check with its outcome; nothing when an unforced check asked no one (inside the window) or
   * the check was aborted. Never rejects; toasts as `checkForUpdates` does.
   */
  check(force = false, options: CheckOptions = {}): Promise<CheckResult | undefined> {
    const startedAt = this.now()
    if (!force) {
      if (this.updateChecked && startedAt - this.lastCheckTime < this.checkInterval) return Promise.resolve(undefined)
      if (this.inFlight) return this.inFlight
    }
    const check = this.runCheck(force, startedAt, options.signal)
    this.inFlight = check
    void check.finally(() => {
      if (this.inFlight === check) this.inFlight = null
    })
    return check
  }

  private async runCheck(force: boolean, startedAt: number, signal?: AbortSignal): Promise<CheckResult | undefined> {
    const aborted = () => signal?.aborted === true
    const say = (title: string, icon: 'success' | 'none' = 'none') => {
      if (force && !aborted()) showToast({ title, icon })
    }
    const settle = (outcome: 'none' | 'error', title: string, icon: 'success' | 'none' = 'none'): CheckResult | undefined => {
      if (aborted()) return undefined
      this.lastOutcome = outcome
      say(title, icon)
      return { outcome }
    }
    let currentVersion: string
    let reply: unknown
    try {
      currentVersion = await this.getCurrentVersion()
      const platform = await this.getPlatform()
      const fields = { platform, currentVersion }
      reply = await (signal ? checkAppVersion(fields, { signal }) : checkAppVersion(fields))
    } catch (err) {
      if (aborted()) return undefined
      logger.error('update check failed without a reply', err)
      return settle('error', '网络错误，请稍后重试')
    }

    // any reply, whatever its code, starts a new window for unforced checks
    this.lastCheckTime = startedAt
    this.updateChecked = true

    const code = isRecord(reply) ? reply.code : undefined
    if (code === 200) {
      const data = (reply as Record<string, unknown>).data
      const offered = isRecord(data) ? offeredVersion(data) : ''
      if (!isRecord(data) || !offered) {
        logger.warn('update check: reply without an offered version')
        return settle('error', '网络错误，请稍后重试')
      }
      if (needUpdate(currentVersion, offered)) {
        const info = toUpdateInfo(data, currentVersion)
        this.postponedUpdate = info
        this.lastOutcome = 'update'
        return aborted() ? undefined : { outcome: 'update', info }
      }
      return settle('none', '当前已是最新版本', 'success')
    }
    if (code === 404) return settle('none', '当前已是最新版本', 'success')
    if (typeof code === 'number') {
      logger.warn('update check refused', code)
      return settle('error', '检查更新失败')
    }
    logger.warn('update check: unreadable reply')
    return settle('error', '网络错误，请稍后重试')
  }
}

/** The one updater of the app. */
export const appUpdater = new AppUpdater()
