/**
 * The mainland mobile-number rule, shared by the app and the demo back-end: 11 digits, a 1 first,
 * 3 to 9 second. The text is tested as given: callers trim it first, and a "+86" prefix does not pass.
 * Imports nothing, so the demo back-end can load it in the dev server's own process.
 */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export function isMobile(text: string): boolean {
  return typeof text === 'string' && MOBILE_PATTERN.test(text)
}
