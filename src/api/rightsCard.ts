/**
 * Rights-card orders. The server offers no operation that creates one yet (its path and fields are
 * still to be settled), so there is no order string to pay: callers say "下单失败" and hand nothing
 * to the payment app. What such an order carries is gathered here, ready for that operation.
 */
import type { Id } from '@/utils/community'

export interface RightsCardOrderFields {
  userId: string
  /** the selected community address */
  addressId: Id | ''
  communityId: Id | ''
  cardId: Id
}

/** The payment app's order string of a new rights-card order; '' while no operation creates one. */
export async function createRightsCardOrder(_fields: RightsCardOrderFields): Promise<string> {
  return ''
}
