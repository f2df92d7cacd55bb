/**
 * The account beside the login: the user overview read for the signed-in user, what of it is
 * kept on the device (the user record under "userInfo", the selected community address under
 * "userAddressVO"), and logging out.
 */
import { getUserInfo } from '@/api'
import { readAccountOverview, type AccountOverview } from '@/api/read/account'
import { readCommunityAddress, type CommunityAddress } from '@/api/read/address'
import { DROPPED, type Answer } from '@/kit/reply'
import type { PageScope } from '@/kit/scope'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { TOKEN_KEY, USER_KEY, currentUserId, storeUserInfo } from './auth'
import { logger } from './logger'

export const COMMUNITY_KEY = 'userAddressVO'

/**
 * Asks for the overview of the user signed in now. A successful reply for a user who has logged
 * out or been replaced while it travelled is dropped: it no longer describes the one signed in.
 */
export async function askOverview(scope: PageScope, key = 'overview'): Promise<Answer<AccountOverview>> {
  let sentFor = ''
  const answer = await scope.ask(
    key,
    (signal) => {
      sentFor = currentUserId()
      return getUserInfo({ userId: sentFor }, { signal })
    },
    readAccountOverview,
  )
  return answer.ok && sentFor !== currentUserId() ? DROPPED : answer
}

/** Keeps the user record and the selected community address of an overview on the device. */
export function storeOverview(overview: AccountOverview): void {
  try {
    if (overview.user) storeUserInfo(overview.user)
    if (overview.community) setStorageSync(COMMUNITY_KEY, overview.community)
    else removeStorageSync(COMMUNITY_KEY)
  } catch (err) {
    logger.error('storing the account failed', err)
  }
}

/** The stored selected community address, or null. */
export function storedCommunity(): CommunityAddress | null {
  try {
    return readCommunityAddress(getStorageSync(COMMUNITY_KEY)) ?? null
  } catch {
    return null
  }
}

/** Forgets the login on this device: token, user record and selected community address. */
export function clearLogin(): void {
  for (const key of [TOKEN_KEY, USER_KEY, COMMUNITY_KEY]) {
    try {
      removeStorageSync(key)
    } catch (err) {
      logger.error('clearing the login failed', key, err)
    }
  }
}
