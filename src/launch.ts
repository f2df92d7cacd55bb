/**
 * What the app root does: the launch steps (storage migration, consent, device metrics, guide or
 * home), the operations it offers pages, and the update prompt.
 *
 * The entry page decides on its own where a returning user goes, so the launch's own relaunch often
 * finds the stack already there; it then keeps the stack as the user has it (the home page with
 * whatever was tapped or opened on it meanwhile) instead of creating the page again.
 */
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { arriveAt, navigateTo } from '@/framework/stack'
import { customBarFor, setDeviceBars } from '@/framework/bars'
import { launchSettled } from '@/framework/history'
import { releaseFirstFrame } from '@/framework/firstFrame'
import { preloadPage } from '@/framework/pageLoader'
import type { UpdateInfo } from '@/api/services/appUpdater'
import { logger } from '@/utils/logger'

const isSet = (value: unknown) => value !== '' && value !== null && value !== undefined && value !== false

/** Step 1: an install that already finished the guide counts as having agreed. */
export function migrateStorageKeys(): void {
  try {
    if (isSet(getStorageSync('app_first_launch_shown')) && !isSet(getStorageSync('privacy_agreed'))) {
      setStorageSync('privacy_agreed', true)
    }
  } catch (err) {
    logger.error('storage migration failed', err)
  }
}

// the agreement of this run, kept for it also when storage refuses to hold it
let agreedThisRun = false

/** Whether the user has agreed to the terms: stored, or given during this run. */
export function privacyAgreed(): boolean {
  if (agreedThisRun) return true
  try {
    return isSet(getStorageSync('privacy_agreed'))
  } catch (err) {
    logger.error('reading consent failed', err)
    return false
  }
}

async function relaunch(path: string): Promise<void> {
  await arriveAt({ url: '/' + path })
}

/** The launch has its page: addresses typed or opened with may open now. */
async function relaunchAndSettle(path: string): Promise<void> {
  try {
    await relaunch(path)
    // the launch's page is up: the build's picture of the home page goes, wherever the launch went
    releaseFirstFrame()
    await launchSettled(path)
  } catch (err) {
    logger.error('relaunch failed', path, err)
  }
}

/**
 * Step 2: without consent the guide asks for it and the launch waits (nothing else opens meanwhile);
 * it goes on from `onPrivacyAgreed`.
 */
export function checkPrivacyAgreement(): void {
  if (!privacyAgreed()) {
    setTimeout(() => {
      relaunch('pages/guide').catch((err) => logger.error('relaunch failed', 'pages/guide', err))
    }, 100)
    return
  }
  continueAppLaunch()
}

/** Step 3. */
export function continueAppLaunch(): void {
  initDeviceInfo()
  checkGuide()
}

export function onPrivacyAgreed(): void {
  agreedThisRun = true
  try {
    setStorageSync('privacy_agreed', true)
  } catch (err) {
    // the user has agreed all the same: this run keeps the agreement and the launch goes on
    logger.error('storing the agreement failed', err)
  }
  continueAppLaunch()
}

/** Step 4: the status-bar and navigation-bar heights, stored and kept in memory. */
export function initDeviceInfo(): void {
  setTimeout(async () => {
    try {
      // read once, 300 ms in: its code is not needed for the first frame
      const { getSystemInfo } = await import('@/platform/system')
      const info = await getSystemInfo()
      const statusBar = info.statusBarHeight
      const customBar = customBarFor(statusBar, info.platform)
      setStorageSync('StatusBar', statusBar)
      setStorageSync('CustomBar', customBar)
      setDeviceBars(statusBar, customBar)
    } catch (err) {
      logger.error('reading system information failed', err)
      if (err instanceof Error && err.message.includes('MdidSdkHelper')) {
        logger.warn('MSA SDK初始化失败，可能是因为隐私政策问题')
      }
    }
  }, 300)
}

/** Step 5: the home page once the guide is done, else the guide. */
export function checkGuide(): void {
  let shown = true
  try {
    shown = isSet(getStorageSync('app_first_launch_shown'))
  } catch (err) {
    logger.error('reading the guide flag failed', err)
  }
  const target = shown ? 'pages/index' : 'pages/guide'
  preloadPage(target)
  setTimeout(() => void relaunchAndSettle(target), 300)
}

export function launch(): void {
  migrateStorageKeys()
  checkPrivacyAgreement()
}

// The update prompt: one at a time, however many shows of the home page ask for it.
let promptOpen = false

export function updatePromptText(info: UpdateInfo): { title: string; content: string; force: boolean } {
  const pick = (...values: unknown[]) => values.find((v) => v !== undefined && v !== null && v !== '') as string | undefined
  const title = pick(info.update_title, info.updateTitle) ?? '发现新版本'
  const current = pick(info.currentVersion) ?? '1.0.0'
  const latest = pick(info.latest_version, info.latestVersion) ?? '1.0.1'
  const notes = pick(info.update_description, info.releaseNotes) ?? '修复已知问题，优化用户体验'
  const force = info.force_update === true || (info.force_update !== true && info.forceUpdate === true)
  return { title, content: `当前版本: ${current}\n最新版本: ${latest}\n\n${notes}`, force }
}

export async function checkForAppUpdates(): Promise<void> {
  let info: UpdateInfo | undefined
  try {
    // the updater and the dialog load on first use, keeping them out of the start-up bundle
    const { appUpdater } = await import('@/api/services/appUpdater')
    info = await appUpdater.checkForUpdates(false)
  } catch (err) {
    logger.error('update check failed', err)
    return
  }
  if (!info || promptOpen) return
  const { title, content, force } = updatePromptText(info)
  promptOpen = true
  try {
    const { showModal } = await import('@/platform/ui')
    const choice = await showModal({ title, content, showCancel: !force, cancelText: '稍后再说', confirmText: '立即更新' })
    if (choice.confirm) setTimeout(() => void navigateTo({ url: '/pages/app-update' }), 300)
  } catch (err) {
    logger.error('showing the update prompt failed', err)
  } finally {
    promptOpen = false
  }
}

export function checkAppUpdates(): void {
  void checkForAppUpdates()
}

/** For tests: forgets this run's agreement and any open prompt. */
export function resetLaunchState(): void {
  agreedThisRun = false
  promptOpen = false
}
