import { defineAsyncComponent } from 'vue'
import type { StackSetup } from '@/platform/stack'
import { routeIntercept } from './route-intercept'
import { fillDefaults, findRoute, HOME_ROUTE, resolveScreen } from './routes'

export const NOT_FOUND_TITLE = '页面不存在'

// The stand-ins are rare: their code loads when one is first opened (or preloaded).
const loadPlainScreen = () => import('@/components/PlainScreen.vue')
const fallbackScreen = defineAsyncComponent(loadPlainScreen)

/** What the app hands the screen stack when it starts: the registry and the stand-in screens. */
export const stackSetup: StackSetup = Object.freeze({
  findRoute,
  // a registered route without a file gets the stand-in once the loaders tell
  resolveScreen: (route: string) => resolveScreen(route, fallbackScreen),
  homeRoute: HOME_ROUTE,
  routeIntercept,
  fallbackScreen,
  preloadFallback: loadPlainScreen,
  notFound: {
    screen: defineAsyncComponent(() => import('./NotFoundScreen.vue')),
    settings: (route: string) => fillDefaults({ route, title: NOT_FOUND_TITLE }),
  },
})
