/**
 * The update the demo back-end offers: version 1.02.00 with a small package file of its own, its
 * size and its SHA-256, so the whole Android update can be walked up to the installer.
 */
import { createHash } from 'node:crypto'
import type { VersionOffer } from '../state.ts'

export const DEMO_UPDATE_VERSION = '1.02.00'

/** where the package is served (below the demo back-end's own origin) */
export const DEMO_PACKAGE_PATH = `/api/app/version/package/lumaro-${DEMO_UPDATE_VERSION}.apk`

/** A request carrying this cookie is offered the update, whatever the back-end's own offer is. */
export const DEMO_UPDATE_COOKIE = 'lm_demo_update'

/** 1.5 MB: a readable header, then bytes of a fixed pseudo-random run (the same on every start). */
function buildPackage(size: number): Uint8Array {
  const bytes = new Uint8Array(size)
  const header = new TextEncoder().encode(`Lumaro demo update package ${DEMO_UPDATE_VERSION}\n`)
  bytes.set(header)
  let seed = 0x2f6b1d35
  for (let i = header.length; i < size; i++) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0
    bytes[i] = seed >>> 24
  }
  return bytes
}

export const demoPackage: Uint8Array = buildPackage(1536 * 1024)

export const demoPackageSha256: string = createHash('sha256').update(demoPackage).digest('hex')

export function demoOffer(): VersionOffer {
  return {
    latest_version: DEMO_UPDATE_VERSION,
    update_title: `Lumaro ${DEMO_UPDATE_VERSION} 新版本`,
    update_description: '1. 水卡记录按月份分组，查找更方便\n2. 取水页支持自定义升数\n3. 修复已知问题，优化用户体验',
    download_url: DEMO_PACKAGE_PATH,
    force_update: 0,
    size: '1.5 MB',
    sha256: demoPackageSha256,
  }
}
