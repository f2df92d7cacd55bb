import type { RequestHandler } from 'msw'

/** Every handler of the demo back-end, by server area. */
export const handlers: RequestHandler[] = []
