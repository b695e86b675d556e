// Exported names that nothing in this code calls, kept because code outside it is written
// against them: the app shell's fixed names and the request client's named operations. A name
// that no caller needs and that is not here is dead code: delete it.

export interface ReservedName {
  name: string
  /** The module that exports it, from the project's root. */
  module: string
  /** Who calls it. */
  calledBy: string
}

export const RESERVED_NAMES: readonly ReservedName[] = Object.freeze([
  { name: 'globalData', module: 'src/app/global-data.ts', calledBy: 'code reading the registry from the app-wide data object, as `globalData.apiUrls`' },
  { name: 'setTabBarItem', module: 'src/app/global.ts', calledBy: 'screen code that calls it from any screen (a global property of each); it does nothing' },
  { name: 'product_host', module: 'src/config/constants.ts', calledBy: 'the configuration every build names: the production origin' },
  { name: 'dev_host', module: 'src/config/constants.ts', calledBy: 'the configuration every build names: a development origin, never contacted while IS_DEV is 0' },
  { name: 'PLATFORM', module: 'src/config/constants.ts', calledBy: 'the configuration every build names: the client\'s platform label "App"' },
  { name: 'needLoginPageUrl', module: 'src/config/constants.ts', calledBy: 'the configuration every build names: the routes that want a signed-in user (the route check lets all through)' },
  { name: 'authCallback', module: 'src/platform/server/request.ts', calledBy: 'the request client\'s named authorisation-callback operation (endpoint `authCallback`), yielding the envelope' },
  { name: 'helpList', module: 'src/platform/server/request.ts', calledBy: 'the request client\'s named help list operation (endpoint `helpList`), yielding the envelope' },
])
