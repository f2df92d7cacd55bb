/** The page framework: the page stack, navigation, page lifecycle hooks and the event bus. */
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  navigationsSettled,
  pushOneAtATime,
  NavigationError,
  type NavigateOptions,
  type PageInstance,
} from './stack'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onReachBottom,
  onPullDownRefresh,
  usePullDownRefresh,
  stopPullDownRefresh,
  usePage,
  usePageVisible,
  type PullDownHandler,
} from './hooks'
export { pageUrl, queryText, queryRecord, type PageQuery } from './url'
export { on, off, emit } from './events'
export { deviceBars, setDeviceBars, customBarHeight } from './bars'
export { getApp, registerAppRoot, type AppRootOperations } from './appRoot'
export { launchSettled } from './history'
export { whenIdle, afterPaint } from './idle'
export { rehearseShowing } from './rehearse'
export { prefetchPages, prefetchCode, prefetchComponents } from './prefetch'
