/** Version texts: parts separated by ".", each read as a whole decimal number. */

/** A part as a number: leading zeros do not count, an empty part is 0, anything else (3-beta) is NaN. */
function partValue(part: string): number {
  const text = part.trim()
  if (text === '') return 0
  return /^\d+$/.test(text) ? parseInt(text, 10) : NaN
}

function parts(version: unknown): number[] {
  return String(version ?? '').split('.').map(partValue)
}

/**
 * 1 when `a` is the newer version, -1 when `b` is, 0 when they count as equal. A missing part counts
 * as 0; a part that is not a number is neither greater nor smaller than any other.
 */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const pa = parts(a)
  const pb = parts(b)
  const length = Math.max(pa.length, pb.length)
  for (let i = 0; i < length; i++) {
    const x = pa[i] ?? 0
    const y = pb[i] ?? 0
    if (x > y) return 1
    if (x < y) return -1
  }
  return 0
}

/** Whether the offered version is newer than the installed one. */
export function needUpdate(installed: string, offered: string): boolean {
  return compareVersions(installed, offered) === -1
}
