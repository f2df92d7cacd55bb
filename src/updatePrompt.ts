/**
 * The app root's update prompt (the launch loads this with the first version check): the updater's
 * unforced check and, when it offers a newer version, the dialog that leads to the update page.
 */
import { navigateTo } from '@/framework/stack'
import { showModal } from '@/platform/ui'
import type { UpdateInfo } from '@/api/services/appUpdater'
import { logger } from '@/utils/logger'

// One at a time, however many shows of the home page ask for it.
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
    // the updater loads on first use, keeping it out of the start-up bundle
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
    const choice = await showModal({ title, content, showCancel: !force, cancelText: '稍后再说', confirmText: '立即更新' })
    if (choice.confirm) setTimeout(() => void navigateTo({ url: '/pages/app-update' }), 300)
  } catch (err) {
    logger.error('showing the update prompt failed', err)
  } finally {
    promptOpen = false
  }
}

/** For tests: forgets an open prompt. */
export function resetUpdatePrompt(): void {
  promptOpen = false
}
