/*
 * Bridges Vite's Node-style middleware and the fetch-style msw handlers: an incoming request is
 * turned into a Request, handed to the handlers, and their Response is written back. Paths outside
 * /api/ go on to Vite untouched.
 */
import type { Plugin, Connect } from 'vite'
import type { IncomingMessage, ServerResponse } from 'node:http'

/**
 * Mounts the demo back-end's msw handlers as a middleware under /api, so the app talks real HTTP
 * to the dev and preview servers without a second process.
 */
export function demoBackend(): Plugin {
  const middleware: Connect.NextHandleFunction = async (req, res, next) => {
    if (!req.url || !req.url.startsWith('/api/')) return next()
    try {
      // Loaded on the first API request, not with the Vite config. Later requests get the cached
      // modules, so the demo state lives on between them.
      const { getResponse } = await import('msw')
      const { handlers } = await import('./handlers.ts')
      const request = await toFetchRequest(req)
      const response = await getResponse(handlers, request)
      // Answered here instead of calling next(), which could let Vite's page fallback reply to an
      // API call with HTML.
      if (!response) {
        res.statusCode = 404
        res.setHeader('Content-Type', 'application/json')
        res.end(JSON.stringify({ code: 404, msg: '接口不存在', data: null }))
        return
      }
      await send(response, res)
    } catch (err) {
      next(err as Error)
    }
  }
  return {
    name: 'lumaro-demo-backend',
    configureServer(server) {
      // Added directly, not in a returned function, so it runs ahead of Vite's own middlewares.
      server.middlewares.use(middleware)
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware)
    },
  }
}

async function toFetchRequest(req: IncomingMessage): Promise<Request> {
  const url = new URL(req.url ?? '/', `http://${req.headers.host ?? 'localhost'}`)
  const headers = new Headers()
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue
    headers.set(name, Array.isArray(value) ? value.join(', ') : value)
  }
  const method = (req.method ?? 'GET').toUpperCase()
  let body: Buffer | undefined
  // The Request constructor throws when a GET or HEAD request is given a body.
  if (method !== 'GET' && method !== 'HEAD') {
    const chunks: Buffer[] = []
    for await (const chunk of req) chunks.push(chunk as Buffer)
    body = Buffer.concat(chunks)
  }
  return new Request(url, { method, headers, body: body && body.length ? new Uint8Array(body) : undefined })
}

async function send(response: Response, res: ServerResponse): Promise<void> {
  res.statusCode = response.status
  response.headers.forEach((value, name) => res.setHeader(name, value))
  const buffer = Buffer.from(await response.arrayBuffer())
  res.end(buffer)
}
