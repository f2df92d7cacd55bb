/**
 * Test kit: what reached the back-end and what the user was told. Only tests import this file.
 *
 *   const server = setupMockServer()
 *   const sent = recordRequests(server)
 *   ...
 *   expect(await sent.fields('/water/order/pay-scan-code')).toEqual([{ orderCode: 'W1', ... }])
 *   expect(toastTexts()).toContain('支付成功')
 *
 * Every test file runs with `showToast` of the platform replaced by a spy (see vitest.setup.ts).
 */
import { afterEach, vi } from 'vitest'
import type { SetupServer } from 'msw/node'
import { showToast } from '@/platform/ui'

export interface SentRequest {
  method: string
  /** path below the API base, e.g. "/water/order/card-balance" */
  path: string
  /** the query pairs of a GET, the JSON or form body of a POST */
  fields: Record<string, unknown>
  /** the query as it travelled, without "?" */
  query: string
  /** the body as it travelled, '' for none */
  body: string
  /** by name in lower case */
  headers: Record<string, string>
}

async function read(request: Request): Promise<SentRequest> {
  const url = new URL(request.url)
  let fields: Record<string, unknown> = Object.fromEntries(url.searchParams)
  const body = request.method === 'GET' ? '' : await request.text()
  if (request.method !== 'GET') {
    const type = request.headers.get('content-type') ?? ''
    if (type.includes('x-www-form-urlencoded')) fields = Object.fromEntries(new URLSearchParams(body))
    else if (body) {
      try {
        fields = JSON.parse(body) as Record<string, unknown>
      } catch {
        fields = { body }
      }
    }
  }
  return {
    method: request.method,
    path: url.pathname.replace(/^\/api/, ''),
    fields,
    query: url.search.replace(/^\?/, ''),
    body,
    headers: Object.fromEntries([...request.headers].map(([name, value]) => [name.toLowerCase(), value])),
  }
}

export interface RequestRecorder {
  /** every request since the last `clear`, optionally of one path */
  all(path?: string): Promise<SentRequest[]>
  /** the fields of every request to `path` */
  fields(path: string): Promise<Array<Record<string, unknown>>>
  /** how many requests went to `path` */
  count(path: string): Promise<number>
  clear(): void
}

/** Records every request the server sees; cleared after each test. */
export function recordRequests(server: SetupServer): RequestRecorder {
  let sent: Array<Promise<SentRequest>> = []
  server.events.on('request:start', ({ request }) => {
    sent.push(read(request.clone()))
  })
  afterEach(() => {
    sent = []
  })
  const all = async (path?: string) => {
    const list = await Promise.all(sent)
    return path ? list.filter((s) => s.path === path) : list
  }
  return {
    all,
    fields: async (path) => (await all(path)).map((s) => s.fields),
    count: async (path) => (await all(path)).length,
    clear: () => {
      sent = []
    },
  }
}

/** The texts of every toast shown since the last `clearToasts`, oldest first. */
export function toastTexts(): string[] {
  return vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
}

/** The last toast with its icon, or undefined. */
export function lastToast(): { title: string; icon?: string } | undefined {
  const calls = vi.mocked(showToast).mock.calls
  const last = calls[calls.length - 1]?.[0]
  return last === undefined ? undefined : typeof last === 'string' ? { title: last } : { title: last.title, icon: last.icon }
}

export function clearToasts(): void {
  vi.mocked(showToast).mockClear()
}
