import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant'

// The phone's back button and back swipe, driven through a fake of the container's App plugin.

const phone = vi.hoisted(() => ({
  platform: 'android',
  back: null as null | (() => void),
  removed: 0,
  exitApp: vi.fn(async () => {}),
}))
vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>()
  return {
    ...real,
    Capacitor: { ...real.Capacitor, isNativePlatform: () => true, getPlatform: () => phone.platform },
  }
})
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (event: string, fn: () => void) => {
      if (event === 'backButton') phone.back = fn
      return { remove: async () => void (phone.removed += 1) }
    }),
    exitApp: phone.exitApp,
  },
}))
vi.mock('@/platform/device/metrics', () => ({
  metrics: reactive({ navHeight: undefined, StatusBar: 24, CustomBar: 74 }),
  statusBarHeight: () => 24,
  customBarHeight: () => 74,
}))

import StackView from './StackView.vue'
import { getCurrentPages, navigateTo, startStack, stopStack, switchTab, type RouteSettings, type StackSetup } from './'
import { closeTopOverlay } from '../overlays/overlays'

const HOME = 'pages/tab/home/index'
const MY = 'pages/tab/my/index'
const LIST = 'pages/clinic/list/index'
const DETAIL = 'pages/clinic/clinic-detail/index'

// Two tabs that quit the app and two plain screens, each drawn as a plain div.
const settings = (route: string, tab: boolean): RouteSettings =>
  ({ route, title: route, customBar: false, textStyle: 'black', pullDown: false, tab, isQuit: tab, barColor: '#FFFFFF' })
const registry = [settings(HOME, true), settings(MY, true), settings(LIST, false), settings(DETAIL, false)]
const screen = defineComponent({ setup: () => () => h('div', 'screen') })
const setup: StackSetup = {
  findRoute: (route) => registry.find((r) => r.route === route.replace(/^\/+/, '')),
  resolveScreen: () => () => Promise.resolve({ default: screen }),
  homeRoute: HOME,
  routeIntercept: (_url, next) => next(true),
  fallbackScreen: screen,
  notFound: { screen, settings: (route) => settings(route, false) },
}

let wrapper: VueWrapper | undefined
const routes = () => getCurrentPages().map((p) => p.route)

async function boot(platform: string) {
  phone.platform = platform
  history.replaceState(null, '', '/')
  wrapper = mount(StackView, { attachTo: document.body })
  await startStack(setup)
  await flushPromises()
}

async function pressBack() {
  phone.back?.()
  await flushPromises()
}

function swipe(from: { x: number; y: number }, to: { x: number; y: number }) {
  const touch = (p: { x: number; y: number }) => ({ clientX: p.x, clientY: p.y }) as Touch
  window.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [touch(from)], changedTouches: [touch(from)] }))
  window.dispatchEvent(Object.assign(new Event('touchend'), { touches: [], changedTouches: [touch(to)] }))
}

/** A popup of the kit, open; `inside` draws it in that element instead of over the page. */
function openPopup(props: Record<string, unknown> = {}, inside?: HTMLElement) {
  const show = ref(true)
  const popup = defineComponent({
    setup: () => () => h(Popup, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v), teleport: inside ? undefined : 'body', ...props }, () => 'popup'),
  })
  popups.push(mount(popup, { attachTo: inside ?? document.body }))
  return show
}
const popups: VueWrapper[] = []

afterEach(async () => {
  popups.splice(0).forEach((p) => p.unmount())
  for (let i = 0; i < 3 && closeTopOverlay(); i++) await flushPromises()
  stopStack()
  wrapper?.unmount()
  wrapper = undefined
  phone.back = null
  phone.removed = 0
  phone.exitApp.mockClear()
})

describe("the phone's back button", () => {
  it('closes the screen on top, one per press, and leaves the app from the home tab', async () => {
    await boot('android')
    await navigateTo(`/${LIST}`)
    await navigateTo(`/${DETAIL}`)
    await pressBack()
    expect(routes()).toEqual([HOME, LIST])
    await pressBack()
    expect(routes()).toEqual([HOME])
    expect(phone.exitApp).not.toHaveBeenCalled()
    await pressBack()
    expect(phone.exitApp).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual([HOME])
  })

  it('leaves the app from the My tab too', async () => {
    await boot('android')
    await switchTab(`/${MY}`)
    await pressBack()
    expect(phone.exitApp).toHaveBeenCalledTimes(1)
  })

  it('is let go when the stack stops', async () => {
    await boot('android')
    stopStack()
    expect(phone.removed).toBe(1)
  })
})

describe("the phone's back button over something open", () => {
  it.each([
    ['a popup', async () => {
      const show = openPopup()
      return () => !show.value
    }],
  ])('closes %s first, then the screen', async (_name, open) => {
    await boot('android')
    await navigateTo(`/${LIST}`)
    const closed = await open()
    await flushPromises()
    await pressBack()
    expect(closed()).toBe(true)
    expect(routes()).toEqual([HOME, LIST])
    await pressBack()
    expect(routes()).toEqual([HOME])
  })

  it('leaves a popup that a tap beside does not close, and the screen under it', async () => {
    await boot('android')
    await navigateTo(`/${LIST}`)
    const show = openPopup({ closeOnClickOverlay: false })
    await flushPromises()
    await pressBack()
    expect(show.value).toBe(true)
    expect(routes()).toEqual([HOME, LIST])
    expect(phone.exitApp).not.toHaveBeenCalled()
  })

  it('is not held by a popup left open on a covered screen', async () => {
    await boot('android')
    await navigateTo(`/${LIST}`)
    const covered = document.body.appendChild(Object.assign(document.createElement('div'), { style: 'display: none' }))
    const show = openPopup({}, covered)
    await flushPromises()
    await pressBack()
    expect(show.value).toBe(true)
    expect(routes()).toEqual([HOME])
  })
})

describe('the back swipe on iPhones', () => {
  it('leaves the screen under an open popup', async () => {
    await boot('ios')
    await navigateTo(`/${LIST}`)
    openPopup()
    await flushPromises()
    swipe({ x: 4, y: 300 }, { x: 160, y: 310 })
    await flushPromises()
    expect(routes()).toEqual([HOME, LIST])
  })

  it.each([
    ['from the left edge to the right', { x: 4, y: 300 }, { x: 160, y: 310 }, [HOME]],
    ['starting away from the edge', { x: 60, y: 300 }, { x: 220, y: 300 }, [HOME, LIST]],
    ['too short', { x: 4, y: 300 }, { x: 50, y: 300 }, [HOME, LIST]],
    ['mostly downwards', { x: 4, y: 100 }, { x: 100, y: 400 }, [HOME, LIST]],
  ])('%s', async (_name, from, to, expected) => {
    await boot('ios')
    await navigateTo(`/${LIST}`)
    swipe(from, to)
    await flushPromises()
    expect(routes()).toEqual(expected)
    expect(phone.exitApp).not.toHaveBeenCalled()
  })
})
