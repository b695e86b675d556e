// The screen stack: navigation and screen hooks. The view is StackView.vue beside this file.
export { navigateTo, redirectTo, switchTab, reLaunch, navigateBack } from './navigate'
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  stopPullDownRefresh,
  setNavigationBarTitle,
  getCurrentPages,
  usePageEntry,
} from './hooks'
export { startStack, stopStack } from './history'
export { preloadScreens } from './screens'
export { stack, topEntry, type PageEntry } from './state'
export { parseUrl, formatPath } from './url'
export type { RouteSettings, RouteIntercept, ScreenLoader, StackSetup, TextStyle } from './setup'
