/**
 * Server-side render of the home page's first frame, as the app's page stack draws it: built and
 * run by the first-frame plugin (tools/first-frame.ts) at build time, never shipped.
 *
 * The bars are rendered at marker heights that the plugin turns into the CSS variables the boot
 * script sets from the device's real heights.
 */
import { createSSRApp, h, markRaw, ref } from 'vue'
import { renderToString } from 'vue/server-renderer'
import PageStack from '@/framework/PageStack.vue'
import CuCustom from '@/framework/CuCustom.vue'
import { setDeviceBars } from '@/framework/bars'
import { pageState, type PageInstance } from '@/framework/stack'
import { findPage } from '@/pages'
import Home from '@/pages/index.vue'

export { firstFrameBoot } from '@/framework/firstFrame'

/** Heights no real device reports, so the plugin can find them in the markup. */
export const BAR_MARKS = { status: 7901, custom: 7947 } as const

/** The page stack with the home page alone, its bars `marks` high. */
export async function renderFirstFrame(marks: { status: number; custom: number } = BAR_MARKS): Promise<string> {
  const entry = findPage('pages/index')
  if (!entry) throw new Error('the registry has no pages/index')
  setDeviceBars(marks.status, marks.custom)
  const page: PageInstance = {
    id: 1,
    entry,
    route: entry.path,
    search: '',
    query: {},
    component: markRaw(Home),
    hooks: { load: [], show: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [] },
    refreshing: ref(false),
    refreshRun: 0,
    animate: false,
    loaded: false,
    prepared: ref(false),
    mounted: false,
    shown: ref(false),
    unloaded: false,
    ready: Promise.resolve(),
    markReady: () => {},
  }
  // the stack as a returning user's launch leaves it: the home page alone, in the tab layer
  pageState.tabs = [page]
  pageState.stack = [page]
  const app = createSSRApp({ render: () => h(PageStack) })
  // eslint-disable-next-line vue/component-definition-name-casing -- the bar's registered name
  app.component('cu-custom', CuCustom)
  return renderToString(app)
}
