/**
 * The app's one logger. Silent in production builds. In development each line starts with the
 * source location of the statement that wrote it, and values pass through `redact` first so that
 * tokens, sessions, passwords, ID numbers, account numbers and mobile numbers never reach the console.
 */

/** Keys whose whole value is hidden: anything naming a credential, and the identity and account fields. */
const SECRET_KEYS = /token|session|auth|secret|passw(or)?d|ticket|^(idcard|id_?card|idnumber|id_?no|cardno|card_?number|account(no|number)?|bank_?card|bankcard(no)?|alipayaccount|withdrawalaccount)$/i

/** Mainland ID numbers (18 characters) and long digit runs (bank and card numbers). */
const SECRET_TEXT = /\b\d{17}[\dXx]\b|\b\d{12,19}\b/g
const BEARER = /\b(bearer|basic)\s+[\w\-.~+/]+=*/gi
/**
 * A credential-like name with its value inside text: `token=…` in a query or form, `"token":"…"` in
 * JSON, `Authorization: …` in a header dump. A bearer value is left to BEARER.
 */
const SECRET_PARAM = /([\w-]*(?:token|session|auth|secret|passw(?:or)?d|ticket)[\w-]*)("?\s*[:=]\s*"?)(?!(?:bearer|basic)\s)[^&#\s"',;]+/gi
/** A mainland mobile number not inside a longer digit run; the first 3 and last 4 digits stay. */
const MOBILE_TEXT = /(?<!\d)(1[3-9]\d)\d{4}(\d{4})(?!\d)/g
const MOBILE_NUMBER = /^1[3-9]\d{9}$/

const MASK = '***'

function redactText(text: string): string {
  return text
    .replace(BEARER, '$1 ' + MASK)
    .replace(SECRET_PARAM, `$1$2${MASK}`)
    .replace(SECRET_TEXT, MASK)
    .replace(MOBILE_TEXT, '$1****$2')
}

export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value)
  // a mobile number sent as a number
  if (typeof value === 'number') return MOBILE_NUMBER.test(String(value)) ? redactText(String(value)) : value
  if (value === null || typeof value !== 'object') return value
  if (depth > 6) return '[…]'
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  if (value instanceof Error) return `${value.name}: ${redact(value.message)}`
  if (value instanceof Date) return value.toISOString()
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEYS.test(k) ? MASK : redact(v, depth + 1)
  }
  return out
}

type Level = 'log' | 'info' | 'warn' | 'error'

let enabled = !import.meta.env.PROD

/** Tests switch the logger on and off to check what it would write. */
export function setLoggerEnabled(on: boolean): void {
  enabled = on
}

const FRAME = /\(?([^()\s@]+):(\d+):\d+\)?\s*$/

/** "src/…/file.ts:line" of the first stack frame outside this module. */
function callerLocation(): string {
  const frames = (new Error().stack ?? '').split('\n')
  for (const frame of frames) {
    const match = frame.match(FRAME)
    if (!match || /\/utils\/logger\.[jt]s/.test(match[1])) continue
    const file = match[1].replace(/^.*?\/(src|mock)\//, '$1/').replace(/\?.*$/, '')
    return `${file}:${match[2]}`
  }
  return ''
}

function write(level: Level, args: unknown[]): void {
  // production builds write nothing, whatever a caller switched
  if (import.meta.env.PROD || !enabled) return
  const where = callerLocation()
  const safe = args.map((a) => redact(a))
  // eslint-disable-next-line no-console
  console[level](where ? `[${where}]` : '[lumaro]', ...safe)
}

export const logger = {
  log: (...args: unknown[]) => write('log', args),
  info: (...args: unknown[]) => write('info', args),
  warn: (...args: unknown[]) => write('warn', args),
  error: (...args: unknown[]) => write('error', args),
}
