/**
 * Shared helpers of the demo back-end: the reply envelope, reading request fields, the token check
 * and paging. Handlers answer as the real server does: HTTP 200 with `code` 200 on success, and an
 * envelope with its own `code` on failure.
 */
import { HttpResponse } from 'msw'
import { state, type DemoUser } from './state.ts'

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
  message?: string
}

export function ok<T>(data: T, msg = '操作成功'): Response {
  return HttpResponse.json({ code: 200, msg, data } satisfies Envelope<T>)
}

/** A refusal in the envelope. `message` is filled too, as some callers read that field. */
export function fail(code: number, msg: string, status = 200): Response {
  return HttpResponse.json({ code, msg, message: msg, data: null } satisfies Envelope<null>, { status })
}

/**
 * The fields of a request: its query, overlaid by its JSON or form body. An unreadable body counts
 * as no body, so a handler never throws on what a client sent.
 */
export async function readFields(request: Request): Promise<Record<string, unknown>> {
  const fields: Record<string, unknown> = Object.fromEntries(new URL(request.url).searchParams)
  if (request.method === 'GET' || request.method === 'HEAD') return fields
  const text = await request.clone().text()
  if (!text) return fields
  const type = request.headers.get('content-type') ?? ''
  if (type.includes('application/x-www-form-urlencoded')) {
    return { ...fields, ...Object.fromEntries(new URLSearchParams(text)) }
  }
  try {
    const body = JSON.parse(text)
    return body && typeof body === 'object' && !Array.isArray(body) ? { ...fields, ...body } : fields
  } catch {
    return fields
  }
}

/** The user whose token the request carries, or the 4001 reply the server gives without one. */
export function authorize(request: Request): { user: DemoUser } | { refusal: Response } {
  const token = request.headers.get('authorization') ?? ''
  if (!token) return { refusal: fail(4001, '请先登录', 401) }
  const userId = state.sessions.get(token)
  const user = userId === undefined ? undefined : state.users.get(userId)
  if (!user) return { refusal: fail(4001, '登录已过期，请重新登录', 401) }
  return { user }
}

export function num(value: unknown, fallback = 0): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : fallback
}

/** Rows of one page, counted from 1 (a page number below 1 reads as 1). */
export function pageRows<T>(rows: T[], page: unknown, size: unknown, defaultSize = 10): T[] {
  const p = Math.max(1, Math.floor(num(page, 1)))
  const s = Math.max(1, Math.floor(num(size, defaultSize)))
  return rows.slice((p - 1) * s, p * s)
}

/** A paged record in the `data.records` shape. */
export function pagedRecords<T>(rows: T[], current: unknown, size: unknown, defaultSize = 10) {
  const s = Math.max(1, Math.floor(num(size, defaultSize)))
  const c = Math.max(1, Math.floor(num(current, 1)))
  return {
    records: pageRows(rows, c, s),
    total: rows.length,
    size: s,
    current: c,
    pages: Math.ceil(rows.length / s),
  }
}

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function timestamp(date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
  )
}
