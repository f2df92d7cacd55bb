import type { RequestHandler } from 'msw'
import { addressHandlers } from './areas/address.ts'
import { appHandlers } from './areas/app.ts'
import { appUpdateHandlers } from './areas/appUpdate.ts'
import { authHandlers } from './areas/auth.ts'
import { communityHandlers } from './areas/community.ts'
import { demoHandlers } from './areas/demo.ts'
import { dropoffHandlers } from './areas/dropoff.ts'
import { feedHandlers } from './areas/feed.ts'
import { mallHandlers } from './areas/mall.ts'
import { membershipHandlers } from './areas/membership.ts'
import { orderHandlers } from './areas/orders.ts'
import { profileHandlers } from './areas/profile.ts'
import { shopHandlers } from './areas/shop.ts'
import { userHandlers } from './areas/user.ts'
import { waterHandlers } from './areas/water.ts'
import { waterShopHandlers } from './areas/waterShop.ts'
import { waterOrderHandlers } from './areas/waterOrders.ts'
import { merchantHandlers } from './areas/merchant.ts'
import { merchantStoreHandlers } from './areas/merchantStore.ts'
import { walletHandlers } from './areas/wallet.ts'
import { recycleHandlers } from './areas/recycle.ts'

/** Every handler of the demo back-end, by server area. */
export const handlers: RequestHandler[] = [
  ...authHandlers,
  ...userHandlers,
  ...appUpdateHandlers,
  ...appHandlers,
  ...shopHandlers,
  ...mallHandlers,
  ...orderHandlers,
  ...waterHandlers,
  ...waterShopHandlers,
  ...waterOrderHandlers,
  ...merchantStoreHandlers,
  ...merchantHandlers,
  ...addressHandlers,
  ...communityHandlers,
  ...feedHandlers,
  ...profileHandlers,
  ...membershipHandlers,
  ...walletHandlers,
  ...dropoffHandlers,
  ...recycleHandlers,
  ...demoHandlers,
]
