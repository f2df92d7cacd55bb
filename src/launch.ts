/**
 * What the app root does: the launch steps (storage migration, consent, device metrics, guide or
 * home) and the operations it offers pages; the update prompt is in updatePrompt.ts, loaded with the
 * first version check.
 *
 * The entry page decides on its own where a returning user goes, so the launch's own relaunch often
 * finds the stack already there; it then keeps the stack as the user has it (the home page with
 * whatever was tapped or opened on it meanwhile) instead of creating the page again.
 */
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { arriveAt } from '@/framework/stack'
import { customBarFor, setDeviceBars } from '@/framework/bars'
import { launchSettled } from '@/framework/history'
import { releaseFirstFrame } from '@/framework/firstFrame'
import { preloadPage } from '@/framework/pageLoader'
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

/** The app root's version check: its code (and the prompt's) loads with the first check. */
export function checkAppUpdates(): void {
  import('./updatePrompt')
    .then(({ checkForAppUpdates }) => checkForAppUpdates())
    .catch((err: unknown) => logger.error('update check failed', err))
}

/** For tests: forgets this run's agreement. */
export function resetLaunchState(): void {
  agreedThisRun = false
}
