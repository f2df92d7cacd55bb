/** The user overview (/user). */
import { http } from 'msw'
import { authorize, ok } from '../lib.ts'
import type { DemoUser } from '../state.ts'

/** The overview of a user as the server composes it. */
export function userOverview(user: DemoUser) {
  const selected = user.communityAddresses.find((a) => a.isDefault === 1) ?? null
  const shipping = user.shippingAddresses.find((a) => a.isDefault === 1) ?? null
  return structuredClone({
    appUser: user.appUser,
    userAddressVO: selected,
    addresses: shipping,
    addressVO: shipping,
    coinsAccount: user.coinsAccount,
    memberVO: user.memberVO,
    accountBalanceEntity: user.accountBalanceEntity,
    accountRebateEntity: user.accountRebateEntity,
  })
}

export const userHandlers = [
  // answers for the user of the token, whatever `userId` the request names
  http.post('*/api/user/getUserInfo', ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    return ok(userOverview(auth.user))
  }),
]
