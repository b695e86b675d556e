import PlainScreen from '@/components/PlainScreen.vue'
import type { StackSetup } from '@/platform/stack'
import NotFoundScreen from './NotFoundScreen.vue'
import { routeIntercept } from './route-intercept'
import { fillDefaults, findRoute, HOME_ROUTE, resolveScreen } from './routes'

export const NOT_FOUND_TITLE = '页面不存在'

/** What the app hands the screen stack when it starts: the registry and the stand-in screens. */
export const stackSetup: StackSetup = Object.freeze({
  findRoute,
  resolveScreen,
  homeRoute: HOME_ROUTE,
  routeIntercept,
  fallbackScreen: PlainScreen,
  notFound: {
    screen: NotFoundScreen,
    settings: (route: string) => fillDefaults({ route, title: NOT_FOUND_TITLE }),
  },
})
