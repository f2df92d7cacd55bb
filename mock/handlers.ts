import type { RequestHandler } from 'msw'
import { appHandlers } from './areas/app.ts'
import { authHandlers } from './areas/auth.ts'
import { demoHandlers } from './areas/demo.ts'
import { dropoffHandlers } from './areas/dropoff.ts'
import { shopHandlers } from './areas/shop.ts'
import { userHandlers } from './areas/user.ts'
import { waterHandlers } from './areas/water.ts'

/** Every handler of the demo back-end, by server area. */
export const handlers: RequestHandler[] = [
  ...authHandlers,
  ...userHandlers,
  ...appHandlers,
  ...shopHandlers,
  ...waterHandlers,
  ...dropoffHandlers,
  ...demoHandlers,
]
