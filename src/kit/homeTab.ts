/**
 * Back to the services tab on one of its inner tabs: the switch first, then, once the home page has
 * settled, "changeTabIndex" with the tab. The switch closes the page that asked, so the event is
 * sent from a scope of its own that outlives it.
 */
import { onMounted, watch } from 'vue'
import { emit, switchTab } from '@/framework'
import { logger } from '@/utils/logger'
import { createScope } from './scope'

/** the inner tabs of the home page's service strip, the payload of "changeTabIndex" */
export const HOME_TAB = { mall: 0, recycling: 1, teaching: 2, water: 3, watch: 4, service: 5 } as const

/** What the home page passes an inner tab, which it may build ahead of time, hidden. */
export interface HomeTabProps {
  /** the host flips this on every show */
  forceUpdate?: boolean
  /** false while the host keeps the tab built but hidden: the tab loads nothing until it shows */
  active?: boolean
}

export const HOME_TAB_DEFAULTS = { forceUpdate: false, active: true } as const

/**
 * Runs an inner tab's `start` once: at its mount when it is shown, or else when it first shows
 * (`ahead` is then true: it was built hidden and is being shown now).
 */
export function onHomeTabStart(props: HomeTabProps, start: (ahead: boolean) => void): void {
  onMounted(() => {
    if (props.active !== false) return start(false)
    const stop = watch(
      () => props.active,
      (active) => {
        if (active === false) return
        stop()
        start(true)
      },
    )
  })
}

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
