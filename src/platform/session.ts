/**
 * Marks kept for this browser tab: they outlive a reload of the app, not the tab. Where the browser
 * refuses session storage, a mark lasts for this run only.
 */
const inMemory = new Set<string>()

/** The mark `key` was set in this tab. */
export function hasSessionMark(key: string): boolean {
  if (inMemory.has(key)) return true
  try {
    return sessionStorage.getItem(key) === '1'
  } catch {
    return false
  }
}

/** Sets the mark `key` for the rest of this tab's life. */
export function setSessionMark(key: string): void {
  try {
    sessionStorage.setItem(key, '1')
  } catch {
    inMemory.add(key)
  }
}
