import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, ref, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import StackView from './StackView.vue'
import { pressPhoneBack } from './history'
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
  reLaunch,
  redirectTo,
  setNavigationBarTitle,
  startStack,
  stopStack,
  stopPullDownRefresh,
  switchTab,
} from './index'

vi.mock('@/platform/metrics', () => ({ metrics: reactive({ navHeight: undefined, StatusBar: 20, CustomBar: 65 }), statusBarHeight: () => 20, customBarHeight: () => 65, DEFAULT_BAR_ROW: 45 }))

const intercept = vi.hoisted(() => ({ fn: (_url: string, next: (ok: boolean) => void) => next(true) }))
vi.mock('@/app/route-intercept', () => ({ routeIntercept: vi.fn((url: string, next: (ok: boolean) => void) => intercept.fn(url, next)) }))

const log: string[] = []
const screens: Record<string, Component> = {}
vi.mock('@/app/routes', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/app/routes')>()
  return {
    ...real,
    resolveScreen: (route: string) => {
      const comp = screens[route.replace(/^\//, '')]
      return comp ? () => Promise.resolve({ default: comp }) : undefined
    },
  }
})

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

async function boot(hash = '') {
  history.replaceState(null, '', `/${hash}`)
  wrapper = mount(StackView, { attachTo: document.body })
  await startStack()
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
  vi.restoreAllMocks()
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
    ['an unknown route', () => navigateTo('/pages/nowhere/index')],
    ['switchTab to a non-tab route', () => switchTab(`/${LIST}`)],
    ['an empty address', () => navigateTo('')],
  ])('refuses %s with a warning', async (_name, go) => {
    await boot()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(go()).resolves.toBe(false)
    expect(warn).toHaveBeenCalled()
    expect(routesOf()).toEqual([HOME])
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
      const refresh = wrapper!.findComponent({ name: 'van-pull-refresh' })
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
    ['an unknown deep link', '#/pages/nowhere', [HOME]],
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
