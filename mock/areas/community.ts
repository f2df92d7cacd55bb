/**
 * The user's community addresses (/garbageRobot/community/userAddress): the list, paged, and the
 * choice of the selected one, which the overview then answers as `userAddressVO`.
 */
import { http } from 'msw'
import { moreDemoCommunityAddresses } from '../data/communities.ts'
import { DEMO_USER_ID } from '../data/users.ts'
import { authorize, fail, ok, pageRows, readFields } from '../lib.ts'
import { onMockReset, state } from '../state.ts'

/** The demo user holds a few more doors than the shared seed gives. */
function seedDemoCommunities(): void {
  const user = state.users.get(DEMO_USER_ID)
  if (!user) return
  for (const address of moreDemoCommunityAddresses) {
    if (!user.communityAddresses.some((a) => a.id === address.id)) user.communityAddresses.push(structuredClone(address))
  }
}
seedDemoCommunities()
onMockReset(seedDemoCommunities)

export const communityHandlers = [
  // a GET with the form type and no body: the fields are the query
  http.get('*/api/garbageRobot/community/userAddress/selectUserAddressListByUserId', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const { current, size } = await readFields(request)
    return ok(structuredClone(pageRows(auth.user.communityAddresses, current, size, 10)))
  }),

  http.post('*/api/garbageRobot/community/userAddress/setDefaultAddress', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const { id } = await readFields(request)
    const found = auth.user.communityAddresses.find((a) => a.id === String(id ?? ''))
    if (!found) return fail(400, '社区地址不存在')
    for (const a of auth.user.communityAddresses) a.isDefault = a === found ? 1 : 0
    return ok(null, '切换成功')
  }),
]
