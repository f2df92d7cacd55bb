/**
 * Opening a page named by the server (a banner's `link`): only a page the app registers opens, a
 * tab page by switching to it; anything else (an outside address, a scheme, an unknown path) opens
 * nothing and is logged. The link's query is read value by value and written again encoded.
 */
import { findPage } from '@/pages'
import { navigateTo, pageUrl, switchTab } from '@/framework'
import { logger } from './logger'

/** "scheme:" at the start, or "//host" */
const OUTSIDE = /^([a-z][a-z\d+.-]*:|\/\/|\\)/i

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** The registered page and its parameters of a server link, or null when it names none. */
export function readPageLink(link: unknown): { path: string; params: Record<string, string>; tab: boolean } | null {
  const text = typeof link === 'string' ? link.trim() : ''
  if (!text || OUTSIDE.test(text)) return null
  const [beforeHash] = text.split('#')
  const at = beforeHash.indexOf('?')
  const path = (at < 0 ? beforeHash : beforeHash.slice(0, at)).replace(/^\/+/, '')
  const entry = findPage(path)
  if (!entry) return null
  const params: Record<string, string> = {}
  if (at >= 0) {
    for (const pair of beforeHash.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const name = decoded(eq < 0 ? pair : pair.slice(0, eq))
      if (name) params[name] = eq < 0 ? '' : decoded(pair.slice(eq + 1))
    }
  }
  return { path: entry.path, params, tab: entry.isTabBar }
}

/** Opens the page a server link names; false (and a log line) when it names no registered page. */
export async function openPageLink(link: unknown): Promise<boolean> {
  const target = readPageLink(link)
  if (!target) {
    logger.warn('link to no page of the app ignored', link)
    return false
  }
  try {
    if (target.tab) await switchTab({ url: '/' + target.path })
    else await navigateTo({ url: pageUrl(target.path, target.params) })
    return true
  } catch (err) {
    logger.warn('link not opened', link, err)
    return false
  }
}
