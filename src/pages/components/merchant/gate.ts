/**
 * The gate of the merchant pages' taps that leave the page: without a login the login page opens,
 * without a selected community the page for choosing one (`page_my/join`), each after a toast and
 * 1000 ms. Taps while a join page is on its way open no second one.
 */
import { navigateTo } from '@/framework'
import { toast, type PageScope } from '@/kit'
import { loginGate } from '@/utils/auth'
import { logger } from '@/utils/logger'

export const GATE_DELAY = 1000
export const JOIN_PAGE = '/page_my/join'

export interface MerchantGateOptions {
  scope: PageScope
  loginText: string
  communityText: string
  /** whether a community is selected, asked at the tap */
  hasCommunity: () => boolean
}

/** A gate: true when the tap may go on. */
export function createMerchantGate(options: MerchantGateOptions): () => boolean {
  let joining = false
  return () => {
    if (!loginGate({ toast: options.loginText, delay: GATE_DELAY })) return false
    if (options.hasCommunity()) return true
    toast(options.communityText)
    if (!joining) {
      joining = true
      options.scope.timeout(() => {
        joining = false
        navigateTo({ url: JOIN_PAGE }).catch((err: unknown) => logger.warn('join page not opened', err))
      }, GATE_DELAY)
    }
    return false
  }
}
