/**
 * Reading server replies defensively: a reply may lack `code`, carry no `data`, or not be JSON at
 * all (then it arrives as a text). Pages test replies through these instead of trusting their shape.
 */

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A reply with `code` 200. */
export function isOk(reply: unknown): reply is { code: 200; data?: unknown; msg?: string; message?: string } {
  return isRecord(reply) && reply.code === 200
}

/** A text field of a reply (`msg` or `message`), '' when missing or not a text. */
export function replyText(reply: unknown, field: 'msg' | 'message' = 'msg'): string {
  if (!isRecord(reply)) return ''
  const value = reply[field]
  return typeof value === 'string' ? value : ''
}
