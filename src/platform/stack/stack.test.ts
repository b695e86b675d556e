import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant'
import { useOverlay } from '../overlays/overlays'
import StackView from './StackView.vue'
import PullDown from './PullDown.vue'
import { pressPhoneBack } from './history'
import { loadScreenPending } from './screens'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  preloadScreens,
  reLaunch,
  redirectTo,
  setNavigationBarTitle,
  startStack,
  stopStack,
  stopPullDownRefresh,
  switchTab,
  type RouteSettings,
  type StackSetup,
} from './index'

vi.mock('@/platform/device/metrics', () => ({ metrics: reactive({ navHeight: undefined, StatusBar: 20, CustomBar: 65 }), statusBarHeight: () => 20, customBarHeight: () => 65, DEFAULT_BAR_ROW: 45 }))

// What a screen shows without its code has code of its own, which a lost connection may keep away.
const pending = vi.hoisted(() => ({ unreachable: false }))
vi.mock('./screens', async (importOriginal) => {
  const real = await importOriginal<typeof import('./screens')>()
  return {
    ...real,
    loadScreenPending: () => (pending.unreachable ? Promise.reject(new TypeError('Failed to fetch')) : real.loadScreenPending()),
  }
})

const intercept = vi.hoisted(() => ({ fn: (_url: string, next: (ok: boolean) => void) => next(true) }))

const log: string[] = []
const screens: Record<string, Component> = {}

/** A small registry in the app's shape: the routes these tests open, with their window settings. */
const registry: RouteSettings[] = [
  ['pages/tab/home/index', '首页', { customBar: true, textStyle: 'white', pullDown: true, tab: true, isQuit: true }],
  ['pages/tab/my/index', '我的', { customBar: true, tab: true, isQuit: true }],
  ['pages/clinic/list/index', '全部诊所', {}],
  ['pages/clinic/clinic-detail/index', '诊所信息', { customBar: true }],
  ['pages/login/login', '登录', { customBar: true, textStyle: 'white' }],
  ['pages/store/order/list', '我的订单', {}],
  ['pages/store/cart', '购物车', { customBar: true }],
  ['pages/store/placeOrder', '', {}],
  ['pages/my/setting/about/index', '关于我们', {}],
  ['pages/my/store-join/submit-success', '', {}],
].map(([route, title, extra]) => ({
  route: route as string,
  title: title as string,
  customBar: false,
  textStyle: 'black' as const,
  pullDown: false,
  tab: false,
  isQuit: false,
  barColor: '#FFFFFF',
  ...(extra as Partial<RouteSettings>),
}))

const PlainStandIn = defineComponent({
  props: { title: String, customBar: Boolean, back: Boolean },
  setup: (props) => () => h('p', { class: 'plain-stand-in' }, props.title),
})
const NotFound = defineComponent({ setup: () => () => h('p', { class: 'not-found' }, '页面不存在') })

/** How many more times a route's code fails to arrive, as without a connection. */
const failuresLeft: Record<string, number> = {}

const setup: StackSetup = {
  findRoute: (route) => registry.find((r) => r.route === route.replace(/^\/+/, '')),
  resolveScreen: (route) => {
    const key = route.replace(/^\//, '')
    const comp = screens[key]
    if (!comp) return undefined
    return () => {
      if ((failuresLeft[key] ?? 0) <= 0) return Promise.resolve({ default: comp })
      failuresLeft[key] -= 1
      return Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
    }
  },
  homeRoute: 'pages/tab/home/index',
  routeIntercept: (url, next) => intercept.fn(url, next),
  fallbackScreen: PlainStandIn,
  notFound: { screen: NotFound, settings: (route) => ({ ...registry[2], route, title: '页面不存在' }) },
}

/** A screen that logs its hooks as "<name>:<hook>" and keeps a counter. */
function loggingScreen(name: string): Component {
  return defineComponent({
    setup() {
      const count = ref(0)
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      return () => h('button', { class: `screen-${name}`, onClick: () => count.value++ }, `${name} ${count.value}`)
    },
  })
}

const HOME = 'pages/tab/home/index'
const MY = 'pages/tab/my/index'
const LIST = 'pages/clinic/list/index'
const DETAIL = 'pages/clinic/clinic-detail/index'
const LOGIN = 'pages/login/login'
Object.assign(screens, {
  [HOME]: loggingScreen('home'),
  [MY]: loggingScreen('my'),
  [LIST]: loggingScreen('list'),
  [DETAIL]: loggingScreen('detail'),
  [LOGIN]: loggingScreen('login'),
})

let wrapper: VueWrapper | undefined
const routesOf = () => getCurrentPages().map((p) => p.route)

async function boot(hash: string | null = '') {
  // null: start on the entry the history holds now (a reload)
  if (hash !== null) history.replaceState(null, '', `/${hash}`)
  wrapper = mount(StackView, { attachTo: document.body })
  await startStack(setup)
  await flushPromises()
}

beforeEach(() => {
  log.length = 0
  intercept.fn = (_url, next) => next(true)
})

afterEach(() => {
  stopStack()
  wrapper?.unmount()
  wrapper = undefined
})

describe('the four kinds of navigation', () => {
  it.each([
    ['navigateTo pushes', [['navigateTo', LIST], ['navigateTo', DETAIL]], [HOME, LIST, DETAIL]],
    ['redirectTo replaces the top', [['navigateTo', LIST], ['redirectTo', DETAIL]], [HOME, DETAIL]],
    ['switchTab clears above the tab', [['navigateTo', LIST], ['navigateTo', DETAIL], ['switchTab', MY]], [MY]],
    ['switchTab back to home', [['switchTab', MY], ['navigateTo', LIST], ['switchTab', HOME]], [HOME]],
    ['reLaunch keeps only the one', [['navigateTo', LIST], ['reLaunch', LOGIN]], [LOGIN]],
    ['navigateBack(2) pops two', [['navigateTo', LIST], ['navigateTo', DETAIL], ['navigateBack', 2]], [HOME]],
    ['navigateBack never pops the last', [['navigateTo', LIST], ['navigateBack', 9]], [HOME]],
    ['navigateTo a tab switches tabs', [['navigateTo', LIST], ['navigateTo', `/${MY}`]], [MY]],
  ] as const)('%s', async (_name, steps, expected) => {
    await boot()
    for (const [kind, arg] of steps) {
      const fn = { navigateTo, redirectTo, switchTab, reLaunch, navigateBack }[kind] as (a: never) => Promise<boolean>
      await fn(arg as never)
      await flushPromises()
    }
    expect(routesOf()).toEqual(expected)
    expect(location.hash).toBe(`#/${expected[expected.length - 1]}`)
  })

  it('ignores a double tap opening the same screen twice, not a later one', async () => {
    await boot()
    const now = vi.spyOn(Date, 'now').mockReturnValue(10_000)
    await navigateTo(`/${LIST}?a=1`)
    await expect(navigateTo(`/${LIST}?a=1`)).resolves.toBe(false)
    await navigateTo(`/${LIST}?a=2`)
    now.mockReturnValue(20_000)
    await navigateTo(`/${LIST}?a=2`)
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual([`/${HOME}`, `/${LIST}?a=1`, `/${LIST}?a=2`, `/${LIST}?a=2`])
  })

  it.each([
    ['switchTab to an unknown route', () => switchTab('/pages/nowhere/index')],
    ['switchTab to a non-tab route', () => switchTab(`/${LIST}`)],
    ['an empty address', () => navigateTo('')],
    ['an address without a route', () => redirectTo('/?id=1')],
  ])('refuses %s with a warning', async (_name, go) => {
    await boot()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(go()).resolves.toBe(false)
    expect(warn).toHaveBeenCalled()
    expect(routesOf()).toEqual([HOME])
  })

  it.each([
    ['opened from code', () => navigateTo('/pages/nowhere/index?id=3')],
    ['typed into the address bar', () => {
      location.hash = '#/pages/nowhere/index?id=3'
      window.dispatchEvent(new HashChangeEvent('hashchange'))
    }],
  ])('shows the not-found screen for an address no screen answers to, %s', async (_name, go) => {
    await boot()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await go()
    await flushPromises()
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('pages/nowhere/index'))
    expect(routesOf()).toEqual([HOME, 'pages/nowhere/index'])
    expect(location.hash).toBe('#/pages/nowhere/index?id=3')
    const top = wrapper!.find('[data-route="pages/nowhere/index"]')
    expect(top.find('.not-found').exists()).toBe(true)
    expect(top.find('.qv-bar__title').text()).toBe('页面不存在')
    expect(document.title).toBe('页面不存在')
    await navigateBack()
    expect(routesOf()).toEqual([HOME])
  })

  it('puts a stand-in with its bar and title for a registered screen without a file', async () => {
    await boot()
    await navigateTo('/pages/my/setting/about/index')
    await flushPromises()
    expect(wrapper!.find('[data-route="pages/my/setting/about/index"] .plain-stand-in').text()).toBe('关于我们')
  })

  describe('a screen whose code cannot be fetched', () => {
    const failedDetail = async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      failuresLeft[DETAIL] = 1
      await boot()
      // what a screen shows without its code is fetched ahead while the page is idle
      if (!pending.unreachable) await loadScreenPending()
      await navigateTo(`/${DETAIL}?id=7`)
      await flushPromises()
      return () => wrapper!.find(`[data-route="${DETAIL}"]`)
    }
    afterEach(() => {
      pending.unreachable = false
    })

    it.each([
      ['its failed state', false],
      ["plain words, the failed state's own code not fetched either", true],
    ])('offers a retry in %s under a bar with its title, and the retry opens it with its query', async (_how, unreachable) => {
      pending.unreachable = unreachable
      const top = await failedDetail()
      expect(top().find('.qv-screen__failed--plain').exists()).toBe(unreachable)
      expect(top().find('.qv-screen__failed').text()).toContain('页面加载失败，请检查网络')
      // the screen draws its own bar, which is missing: the stack's plain one stands in
      expect(top().find('.qv-bar__title').text()).toBe('诊所信息')
      expect(top().find('.qv-screen__loading').exists()).toBe(false)
      expect(log.filter((l) => l.startsWith('detail:'))).toEqual([])
      await top().find('.qv-screen__retry').trigger('click')
      await flushPromises()
      expect(top().find('.screen-detail').exists()).toBe(true)
      expect(top().find('.qv-screen__failed').exists()).toBe(false)
      expect(top().find('.qv-bar').exists()).toBe(false)
      expect(log).toContain('detail:load:{"id":"7"}')
    })

    it('leaves the way back open', async () => {
      const top = await failedDetail()
      await top().find('.qv-bar__back').trigger('click')
      await flushPromises()
      expect(routesOf()).toEqual([HOME])
    })
  })

  it('passes every navigation through the route check first, and a refusal stops it', async () => {
    await boot()
    const seen: string[] = []
    intercept.fn = (url, next) => {
      seen.push(`${url} with ${routesOf().length}`)
      next(!url.includes('login'))
    }
    await navigateTo(`/${LIST}?salesId=5`)
    await redirectTo(DETAIL)
    await navigateBack()
    await switchTab(MY)
    await reLaunch(HOME)
    await expect(navigateTo(LOGIN)).resolves.toBe(false)
    expect(seen).toEqual([
      `/${LIST}?salesId=5 with 1`,
      `/${DETAIL} with 2`,
      `/${HOME} with 2`,
      `/${MY} with 1`,
      `/${HOME} with 1`,
      `/${LOGIN} with 1`,
    ])
    expect(routesOf()).toEqual([HOME])
  })
})

describe('screen hooks', () => {
  it('runs load, show, ready on open; hide and show when covered; unload once when removed', async () => {
    await boot()
    expect(log).toEqual(['home:load:{}', 'home:show', 'home:ready'])
    log.length = 0
    await navigateTo(`/${LIST}?a=1`)
    await flushPromises()
    expect(log).toEqual(['home:hide', 'list:load:{"a":"1"}', 'list:show', 'list:ready'])
    log.length = 0
    await redirectTo(DETAIL)
    await flushPromises()
    expect(log).toEqual(['list:unload', 'detail:load:{}', 'detail:show', 'detail:ready'])
    log.length = 0
    await navigateBack()
    await navigateBack()
    await flushPromises()
    expect(log).toEqual(['detail:unload', 'home:show'])
  })

  it('keeps a tab alive off the stack and closes it only on reLaunch', async () => {
    await boot()
    await switchTab(MY)
    await flushPromises()
    await switchTab(HOME)
    await flushPromises()
    log.length = 0
    await reLaunch(LOGIN)
    await flushPromises()
    expect(log.filter((l) => l.endsWith('unload')).sort()).toEqual(['home:unload', 'my:unload'])
    expect(log.filter((l) => l.startsWith('home:load'))).toEqual([])
  })

  it('gives query values as decoded texts', async () => {
    await boot()
    await navigateTo(`/${LIST}?salesId=5&name=${encodeURIComponent('张 三')}&flag&bad=%E4`)
    await flushPromises()
    expect(log).toContain('list:load:{"salesId":"5","name":"张 三","flag":"","bad":"%E4"}')
    expect(getCurrentPages()[1].query).toEqual({ salesId: '5', name: '张 三', flag: '', bad: '%E4' })
  })

  it('keeps the state of a covered screen', async () => {
    await boot()
    await wrapper!.find('.screen-home').trigger('click')
    await wrapper!.find('.screen-home').trigger('click')
    await navigateTo(LIST)
    await flushPromises()
    // the covered screen stays in view while the new one slides in
    await new Promise((r) => setTimeout(r, 320))
    expect(wrapper!.find('.screen-home').isVisible()).toBe(false)
    await navigateBack()
    await flushPromises()
    expect(wrapper!.find('.screen-home').text()).toBe('home 2')
    expect(wrapper!.find('.screen-home').isVisible()).toBe(true)
  })

  it('reports reach bottom once per arrival within 50px of the end', async () => {
    let bottoms = 0
    screens['pages/store/order/list'] = defineComponent({
      setup() {
        onReachBottom(() => bottoms++)
        return () => h('div', 'orders')
      },
    })
    await boot()
    await navigateTo('/pages/store/order/list')
    await flushPromises()
    const el = wrapper!.find('[data-route="pages/store/order/list"] .qv-screen__scroll').element as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
    for (const top of [100, 340, 360, 380, 100, 370]) {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    expect(bottoms).toBe(2)
  })

  it('runs pull-down refresh on the routes that enable it until the screen stops it', async () => {
    let pulls = 0
    screens[HOME] = defineComponent({
      setup() {
        onPullDownRefresh(() => pulls++)
        return () => h('div', 'home')
      },
    })
    try {
      await boot()
      await navigateTo(LIST)
      await flushPromises()
      expect(wrapper!.find(`[data-route="${LIST}"] .van-pull-refresh`).exists()).toBe(false)
      await navigateBack()
      await flushPromises()
      const refresh = wrapper!.findComponent(PullDown)
      refresh.vm.$emit('update:modelValue', true)
      refresh.vm.$emit('refresh')
      await flushPromises()
      expect(pulls).toBe(1)
      expect(refresh.props('modelValue')).toBe(true)
      stopPullDownRefresh()
      await flushPromises()
      expect(refresh.props('modelValue')).toBe(false)
    } finally {
      screens[HOME] = loggingScreen('home')
    }
  })

  it.each([
    ['pages/my/store-join/submit-success', '', 'Quorvane', true],
    ['pages/my/setting/about/index', '关于我们', '关于我们', true],
    ['pages/store/cart', null, '购物车', false],
  ])('gives %s the system bar title %j (document %j, system bar: %s)', async (route, barTitle, docTitle, systemBar) => {
    await boot()
    await navigateTo(`/${route}`)
    await flushPromises()
    const bar = wrapper!.find(`[data-route="${route}"] .qv-bar__title`)
    expect(bar.exists()).toBe(systemBar)
    if (systemBar) expect(bar.text()).toBe(barTitle)
    expect(document.title).toBe(docTitle)
  })

  it('shows the title a screen sets for itself in its bar and the document', async () => {
    screens['pages/store/placeOrder'] = defineComponent({
      setup() {
        setNavigationBarTitle('确认订单')
        return () => h('div')
      },
    })
    await boot()
    await navigateTo('/pages/store/placeOrder')
    await flushPromises()
    expect(wrapper!.find('[data-route="pages/store/placeOrder"] .qv-bar__title').text()).toBe('确认订单')
    expect(document.title).toBe('确认订单')
  })
})

describe('addresses and back', () => {
  it.each([
    ['no route', '', [HOME]],
    ['a deep link', `#/${LIST}?salesId=5`, [HOME, LIST]],
    ['a tab deep link', `#/${MY}`, [MY]],
    ['an unknown deep link', '#/pages/nowhere', [HOME, 'pages/nowhere']],
  ])('opens with %s', async (_name, hash, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await boot(hash)
    expect(routesOf()).toEqual(expected)
    expect(location.hash).toBe(`#${getCurrentPages().at(-1)!.fullPath}`)
  })

  it('goes back to the home tab from a deep link and from a lone bottom screen', async () => {
    await boot(`#/${LIST}?salesId=5`)
    await navigateBack()
    expect(routesOf()).toEqual([HOME])
    await reLaunch(LOGIN)
    await navigateBack()
    expect(routesOf()).toEqual([HOME])
    await expect(navigateBack()).resolves.toBe(false)
    expect(routesOf()).toEqual([HOME])
  })

  it('pops the stack on a browser back and reopens on forward', async () => {
    await boot()
    await navigateTo(`/${LIST}?salesId=5`)
    await navigateTo(DETAIL)
    await flushPromises()
    history.back()
    await flushPromises()
    expect(routesOf()).toEqual([HOME, LIST])
    expect(location.hash).toBe(`#/${LIST}?salesId=5`)
    history.back()
    await flushPromises()
    expect(routesOf()).toEqual([HOME])
    history.forward()
    await flushPromises()
    expect(routesOf()).toEqual([HOME, LIST])
    expect(getCurrentPages()[1].query).toEqual({ salesId: '5' })
  })

  it.each([
    // a sheet of the kit drawn in the screen, closed by a tap beside it, as the purchase panel
    ['a sheet of the kit', false],
    // one held by the screen (`useOverlay`), as every popup of the app's screens and controls
    ['a held popup', true],
  ])('a browser back over %s open closes it first and keeps the screen; one left open on a covered screen holds nothing', async (_name, held) => {
    const open = ref(false)
    screens['pages/store/cart'] = defineComponent({
      setup() {
        if (held) useOverlay(() => open.value, () => (open.value = false))
        return () =>
          h(Popup, { show: open.value, position: 'bottom', 'onUpdate:show': (v: boolean) => (open.value = v) }, () => h('p', { class: 'sheet' }, 'sheet'))
      },
    })
    await boot()
    await navigateTo(`/${LIST}`)
    await navigateTo('/pages/store/cart')
    open.value = true
    await flushPromises()
    history.back()
    await flushPromises()
    await new Promise((r) => setTimeout(r, 20))
    expect(open.value).toBe(false)
    expect(routesOf()).toEqual([HOME, LIST, 'pages/store/cart'])
    expect(location.hash).toBe('#/pages/store/cart')

    open.value = true
    await navigateTo(DETAIL)
    // once the new screen has slid in over it
    await new Promise((r) => setTimeout(r, 350))
    await flushPromises()
    history.back()
    await flushPromises()
    await new Promise((r) => setTimeout(r, 20))
    expect(routesOf()).toEqual([HOME, LIST, 'pages/store/cart'])
    expect(open.value).toBe(true)
    delete screens['pages/store/cart']
  })

  /** The entries an earlier life of the page left, oldest first, the last one current. */
  function earlierLife(session: string, routes: string[]) {
    history.replaceState({ qvSession: session, qvDepth: 0 }, '', `/#/${routes[0]}`)
    routes.slice(1).forEach((route, i) => history.pushState({ qvSession: session, qvDepth: i + 1 }, '', `/#/${route}`))
  }
  const back = async () => {
    history.back()
    await flushPromises()
    await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
  }

  it('after a reload on a deep screen, stands the top screen on the home tab and never reopens the ones before', async () => {
    earlierLife('earlier', [HOME, LIST, DETAIL, 'pages/store/order/list?status=2'])
    await boot(null)
    expect(routesOf()).toEqual([HOME, 'pages/store/order/list'])
    expect(location.hash).toBe('#/pages/store/order/list?status=2')
    log.length = 0
    await back()
    expect(routesOf()).toEqual([HOME])
    expect(location.hash).toBe(`#/${HOME}`)
    await back()
    await back()
    expect(routesOf()).toEqual([HOME])
    expect(log.filter((l) => l.includes(':load'))).toEqual([])
    const exit = vi.fn()
    await pressPhoneBack(exit)
    expect(exit).toHaveBeenCalledTimes(1)
  })

  it('settles on the entry it is on when the browser cannot go back as far as a reload asks', async () => {
    earlierLife('earlier', [HOME, LIST, DETAIL])
    const go = vi.spyOn(history, 'go').mockImplementation(() => {})
    await boot(null)
    await new Promise((r) => setTimeout(r, 700))
    await flushPromises()
    expect(go).toHaveBeenCalledTimes(1)
    expect(routesOf()).toEqual([HOME, DETAIL])
    expect(location.hash).toBe(`#/${DETAIL}`)
  })

  it('never opens the entries of an earlier life lying before the first one of this', async () => {
    earlierLife('earlier', [HOME, LIST, DETAIL])
    history.pushState(null, '', '/#/')
    await boot(null)
    expect(routesOf()).toEqual([HOME])
    log.length = 0
    await back()
    expect(routesOf()).toEqual([HOME])
    expect(location.hash).toBe(`#/${HOME}`)
    expect(log.filter((l) => l.includes(':load'))).toEqual([])
  })

  it('goes to the home tab for an address typed without a route', async () => {
    await boot()
    await navigateTo(LIST)
    await flushPromises()
    location.hash = '#/'
    window.dispatchEvent(new HashChangeEvent('hashchange'))
    await flushPromises()
    expect(routesOf()).toEqual([HOME])
    expect(location.hash).toBe(`#/${HOME}`)
  })

  it('opens an address typed into the bar on top', async () => {
    await boot()
    location.hash = `#/${DETAIL}?id=3`
    window.dispatchEvent(new HashChangeEvent('hashchange'))
    await flushPromises()
    expect(routesOf()).toEqual([HOME, DETAIL])
    await navigateBack()
    expect(routesOf()).toEqual([HOME])
  })

  it.each([
    ['on the home tab alone', [], true, [HOME]],
    ['on the My tab alone', [['switchTab', MY]], true, [MY]],
    ['with a screen beneath', [['navigateTo', LIST]], false, [HOME]],
    ['on a lone non-tab screen', [['reLaunch', LOGIN]], false, [HOME]],
  ] as const)('the phone back %s', async (_name, steps, exits, expected) => {
    await boot()
    for (const [kind, arg] of steps) await { navigateTo, switchTab, reLaunch }[kind](arg)
    const exit = vi.fn()
    await pressPhoneBack(exit)
    expect(exit).toHaveBeenCalledTimes(exits ? 1 : 0)
    expect(routesOf()).toEqual(expected)
  })
})

describe('screen code', () => {
  const STORE = 'pages/store/order/list'
  const CART = 'pages/store/cart'

  /** A stack whose store screens load only when the test lets them, counting their loads. */
  async function bootHeld() {
    const held = { resolve: (_m: { default: Component }) => {}, loads: 0 }
    const promise = new Promise<{ default: Component }>((resolve) => (held.resolve = resolve))
    const preloadFallback = vi.fn(async () => {})
    const heldSetup: StackSetup = {
      ...setup,
      resolveScreen: (route) => {
        if (route.replace(/^\//, '') !== STORE) return setup.resolveScreen(route)
        return () => {
          held.loads++
          return promise
        }
      },
      preloadFallback,
    }
    history.replaceState(null, '', '/')
    wrapper = mount(StackView, { attachTo: document.body })
    await startStack(heldSetup)
    await flushPromises()
    return { held, preloadFallback }
  }

  it.each([
    ['preloaded', true, true],
    ['not preloaded', false, false],
  ])('a screen %s is drawn in the render that opens it: %s', async (_name, preload, drawnAtOnce) => {
    const { held } = await bootHeld()
    if (preload) {
      preloadScreens([`/${STORE}`, '/pages/nowhere/index', `/${STORE}?id=2`])
      await vi.waitFor(() => expect(held.loads).toBe(1))
      held.resolve({ default: loggingScreen('store') })
      await flushPromises()
    }
    await navigateTo(`/${STORE}`)
    await nextTick()
    expect(wrapper!.find('.screen-store').exists()).toBe(drawnAtOnce)
    held.resolve({ default: loggingScreen('store') })
    await flushPromises()
    expect(wrapper!.find('.screen-store').exists()).toBe(true)
    expect(held.loads).toBe(1)
  })

  it('draws a preloaded tab ahead out of sight, its hooks waiting until it is switched to', async () => {
    await boot()
    preloadScreens([`/${MY}`, `/${LIST}`])
    const my = () => wrapper!.find(`[data-route="${MY}"]`)
    await vi.waitFor(() => expect(my().exists()).toBe(true))
    // a screen that is no tab is only loaded
    await vi.waitFor(() => expect(log).toEqual(['home:load:{}', 'home:show', 'home:ready']))
    expect(wrapper!.find(`[data-route="${LIST}"]`).exists()).toBe(false)
    expect(my().classes()).toContain('qv-screen--ahead')
    expect(routesOf()).toEqual([HOME])
    await my().find('.screen-my').trigger('click')
    log.length = 0

    await switchTab(`/${MY}`)
    await flushPromises()
    expect(log).toEqual(['home:hide', 'my:load:{}', 'my:show', 'my:ready'])
    expect(my().classes()).not.toContain('qv-screen--ahead')
    // the very screen drawn ahead, not a second one
    expect(wrapper!.findAll(`[data-route="${MY}"]`)).toHaveLength(1)
    expect(my().find('.screen-my').text()).toBe('my 1')
    log.length = 0
    await switchTab(`/${HOME}`)
    await flushPromises()
    expect(log).toEqual(['my:hide', 'home:show'])
  })

  it("preloads the stand-in's code for a registered screen without a file, and nothing for the loaded ones", async () => {
    const { preloadFallback } = await bootHeld()
    preloadScreens([`/${CART}`, `/${HOME}`])
    await vi.waitFor(() => expect(preloadFallback).toHaveBeenCalledTimes(1))
  })
})
