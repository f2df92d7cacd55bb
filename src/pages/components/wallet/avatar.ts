/** The text badge that stands for a member without a picture: two letters of the name on a colour of its own. */

export const AVATAR_PALETTE: readonly string[] = ['#FF6B81', '#FF9500', '#5AC8FA', '#5856D6', '#FF2D55', '#007AFF', '#34C759', '#AF52DE']

/** CJK ideographs U+4E00–U+9FA5 and ASCII letters, tested one UTF-16 code unit at a time. */
const KEPT = /^[\u4e00-\u9fa5A-Za-z]$/

/** The first two kept characters of the name, in their own case. */
export function avatarText(name: string): string {
  let out = ''
  for (let i = 0; i < name.length && out.length < 2; i++) {
    const unit = name[i]
    if (KEPT.test(unit)) out += unit
  }
  return out
}

/**
 * The accumulator behind the colour: for each code unit c, h = c + s − h, where s is the low 32 bits
 * of h shifted left by 5 and read as a signed 32-bit number. Only s is cut to 32 bits; h stays exact
 * (a double holds it exactly for any realistic name).
 */
export function avatarHash(name: string): number {
  let h = 0
  for (let i = 0; i < name.length; i++) {
    const s = (h | 0) << 5
    h = name.charCodeAt(i) + s - h
  }
  return h
}

export function avatarColor(name: string): string {
  return AVATAR_PALETTE[Math.abs(avatarHash(name)) % AVATAR_PALETTE.length]
}
