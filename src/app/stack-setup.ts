import { defineAsyncComponent } from 'vue'
import type { StackSetup } from '@/platform/stack'
import { routeIntercept } from './route-intercept'
import { fillDefaults, findRoute, HOME_ROUTE, resolveScreen } from './routes'

export const NOT_FOUND_TITLE = '页面不存在'

// The stand-ins are rare: their code loads when one is first opened (or preloaded).
const loadPlainScreen = () => import('@/components/PlainScreen.vue')

/** What the app hands the screen stack when it starts: the registry and the stand-in screens. */
export const stackSetup: StackSetup = Object.freeze({
  findRoute,
  resolveScreen,
  homeRoute: HOME_ROUTE,
  routeIntercept,
  fallbackScreen: defineAsyncComponent(loadPlainScreen),
  preloadFallback: loadPlainScreen,
  notFound: {
    screen: defineAsyncComponent(() => import('./NotFoundScreen.vue')),
    settings: (route: string) => fillDefaults({ route, title: NOT_FOUND_TITLE }),
  },
})
