import type { RequestHandler } from 'msw'
import { appHandlers } from './areas/app.ts'
import { appUpdateHandlers } from './areas/appUpdate.ts'
import { authHandlers } from './areas/auth.ts'
import { demoHandlers } from './areas/demo.ts'
import { shopHandlers } from './areas/shop.ts'
import { userHandlers } from './areas/user.ts'
import { waterHandlers } from './areas/water.ts'

/** Every handler of the demo back-end, by server area. */
export const handlers: RequestHandler[] = [
  ...authHandlers,
  ...userHandlers,
  ...appUpdateHandlers,
  ...appHandlers,
  ...shopHandlers,
  ...waterHandlers,
  ...demoHandlers,
]
