/**
 * Reading a reply: `ask` turns an endpoint call into an answer that never throws. A page tests
 * `ok` and reads `data` (checked by the reader) or shows `text`.
 */
import { logger } from '@/utils/logger'

/** Shown when no reply arrived (no network, time-out) or a reply had no text of its own. */
export const NETWORK_TEXT = '网络异常，请重试'

export interface Success<T> {
  ok: true
  data: T
  /** the reply's own text, '' when it has none */
  msg: string
}

export interface Failure {
  ok: false
  /** the reply's `code`; absent when no reply arrived or it was not an envelope */
  code?: number
  /** what to tell the user: the reply's `msg` or `message`, else the fallback text */
  text: string
  /** the answer came too late to matter (aborted, superseded, page closed): show nothing */
  dropped?: true
  /** no reply arrived (no network, time-out); absent when a reply came but could not be read */
  noReply?: true
}

export type Answer<T> = Success<T> | Failure

/**
 * A reader checks a payload and returns the value the page works with, or `undefined` when the
 * payload cannot be read (a code-200 reply without the figure it should carry is a failure).
 */
export type Reader<T> = (data: unknown) => T | undefined

export interface AskOptions {
  /** text for a failure that carries none of its own; "网络异常，请重试" when left out */
  fallback?: string
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function textOf(reply: Record<string, unknown>): string {
  for (const field of ['msg', 'message'] as const) {
    const value = reply[field]
    if (typeof value === 'string' && value.trim()) return value
  }
  return ''
}

function isAbort(error: unknown): boolean {
  if (!isRecord(error) && !(error instanceof Error)) return false
  const e = error as { name?: unknown; code?: unknown }
  return e.name === 'AbortError' || e.name === 'CanceledError' || e.code === 'ERR_CANCELED'
}

/** The answer of a request that no longer matters. */
export const DROPPED: Failure = Object.freeze({ ok: false, text: '', dropped: true }) as Failure

/** Reads a settled reply; exported for callers that already hold one. */
export function readReply<T>(reply: unknown, read?: Reader<T>, options: AskOptions = {}): Answer<T> {
  const fallback = options.fallback ?? NETWORK_TEXT
  if (!isRecord(reply) || typeof reply.code !== 'number') return { ok: false, text: fallback }
  if (reply.code !== 200) return { ok: false, code: reply.code, text: textOf(reply) || fallback }
  const data = read ? read(reply.data) : (reply.data as T)
  // a success without what it should carry says nothing of what went wrong: its text is not shown
  if (read && data === undefined) return { ok: false, code: 200, text: fallback }
  return { ok: true, data: data as T, msg: textOf(reply) }
}

/**
 * Runs one endpoint call and reads its reply. Never throws: a call that rejects (no reply, time-out)
 * is a failure with the fallback text, and an aborted one is `dropped`.
 */
export async function ask<T = unknown>(
  call: Promise<unknown> | (() => Promise<unknown>),
  read?: Reader<T>,
  options: AskOptions = {},
): Promise<Answer<T>> {
  try {
    const reply = await (typeof call === 'function' ? call() : call)
    return readReply(reply, read, options)
  } catch (error) {
    if (isAbort(error)) return DROPPED
    logger.warn('request got no reply', error)
    return { ok: false, text: options.fallback ?? NETWORK_TEXT, noReply: true }
  }
}
