/**
 * Back to the services tab on one of its inner tabs: the switch first, then, once the home page has
 * settled, "changeTabIndex" with the tab. The switch closes the page that asked, so the event is
 * sent from a scope of its own that outlives it.
 */
import { emit, switchTab } from '@/framework'
import { logger } from '@/utils/logger'
import { createScope } from './scope'

/** the inner tabs of the home page's service strip, the payload of "changeTabIndex" */
export const HOME_TAB = { mall: 0, recycling: 1, teaching: 2, water: 3, watch: 4, service: 5 } as const

/** the home page listens once the tab switch has settled */
export const HOME_TAB_EVENT_DELAY = 100

/**
 * Switches to the services tab and, `HOME_TAB_EVENT_DELAY` ms later, shows inner tab `tab`
 * (without one, only switches). Resolves once the switch is done; never rejects.
 */
export async function showHomeTab(tab?: number): Promise<void> {
  try {
    await switchTab({ url: '/pages/index' })
  } catch (err) {
    logger.warn('services tab not shown', err)
    return
  }
  if (tab === undefined) return
  const later = createScope()
  later.timeout(() => {
    later.dispose()
    emit('changeTabIndex', tab)
  }, HOME_TAB_EVENT_DELAY)
}
