/**
 * Reading an update offer as the update page shows and uses it: which field wins for each value,
 * which links may be downloaded or opened, the package checksum, and file sizes as text.
 * In every list the first field that is set wins; missing, empty, zero and false count as not set.
 */
import { forceFlag, type UpdateInfo } from './appUpdater'

function firstSet(...values: unknown[]): unknown {
  return values.find((v) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== false)
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}

function firstText(...values: unknown[]): string {
  for (const value of values) {
    const t = firstSet(value) === undefined ? '' : text(value)
    if (t) return t
  }
  return ''
}

export const DEFAULT_TITLE = '发现新版本'
export const DEFAULT_NOTES = '修复已知问题，优化用户体验'

export function offeredVersion(info: UpdateInfo): string {
  return firstText(info.latest_version, info.latestVersion, info.versionName)
}

export function offerTitle(info: UpdateInfo): string {
  return firstText(info.update_title, info.updateTitle) || DEFAULT_TITLE
}

export function isForced(info: UpdateInfo): boolean {
  return forceFlag(info.force_update, info.forceUpdate)
}

export function offerNotes(info: UpdateInfo): string {
  return firstText(info.update_description, info.releaseNotes, info.updateDescription) || DEFAULT_NOTES
}

/** The server's size text, unchanged; '' hides the row. */
export function offerSizeText(info: UpdateInfo): string {
  return firstText(info.size)
}

/** The package link shown in the card; '' hides the row. */
export function shownPackageLink(info: UpdateInfo): string {
  return firstText(info.download_url, info.downloadUrl, info.apkUrl)
}

function parse(link: string, base: string): URL | null {
  try {
    return new URL(link, base)
  } catch {
    return null
  }
}

function here(): string {
  return typeof window === 'undefined' ? 'http://localhost/' : window.location.href
}

/**
 * The package to download on Android, or '' when there is none that may be downloaded: only
 * https links, and links on the app's own origin (where the demo back-end answers). The OS
 * installer then checks that the package is signed by the same key as the installed app.
 */
export function packageLink(info: UpdateInfo, page: string = here()): string {
  const link = firstText(info.download_url, info.downloadUrl, info.apkUrl, info.url)
  const url = link ? parse(link, page) : null
  if (!url) return ''
  const own = parse(page, page)
  if (url.protocol === 'https:' || (own && url.origin === own.origin && /^https?:$/.test(url.protocol))) return url.href
  return ''
}

/** The App Store's own link to an app's page, for a numeric store id ("123" or "id123"); '' otherwise. */
export function appStoreLink(storeId: unknown): string {
  const id = text(storeId).replace(/^id/i, '')
  return /^\d+$/.test(id) ? `itms-apps://apps.apple.com/app/id${id}` : ''
}

/**
 * The link the iOS update opens: the offer's own link when it is https or an App Store link,
 * else the store page of its store id; '' when neither is usable.
 */
export function iosLink(info: UpdateInfo): string {
  const link = firstText(info.download_url, info.downloadUrl, info.iosUrl)
  if (/^(https:|itms-apps:)/i.test(link) && parse(link, 'https://localhost/')) return link
  return appStoreLink(firstSet(info.app_store_id, info.appStoreId))
}

export type PackageChecksum = { kind: 'none' } | { kind: 'sha256'; value: string } | { kind: 'unreadable' }

/**
 * The SHA-256 the offer gives for its package. A checksum field that is set but is no SHA-256
 * (64 hex digits) cannot be verified, so it counts as unreadable and the package is not installed.
 */
export function packageChecksum(info: UpdateInfo): PackageChecksum {
  const raw = firstSet(info.sha256, info.file_sha256, info.fileSha256)
  if (raw === undefined) return { kind: 'none' }
  const value = text(raw).toLowerCase()
  return /^[0-9a-f]{64}$/.test(value) ? { kind: 'sha256', value } : { kind: 'unreadable' }
}

const UNITS = ['B', 'KB', 'MB', 'GB'] as const

/** Bytes as text: "0 B", "1023 B", "1.5 KB", "24.41 MB"; the units end at GB. */
export function formatFileSize(bytes: unknown): string {
  const size = typeof bytes === 'number' ? bytes : Number(bytes)
  if (!Number.isFinite(size) || size <= 0) return '0 B'
  // the whole part of the logarithm to base 1024, counted exactly rather than through floating logs
  let exponent = 0
  while (exponent < UNITS.length - 1 && size >= Math.pow(1024, exponent + 1)) exponent++
  const value = (size / Math.pow(1024, exponent)).toFixed(2).replace(/\.?0+$/, '')
  return `${value} ${UNITS[exponent]}`
}
