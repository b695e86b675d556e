import type { Component } from 'vue'
import { SETTLE_MS, whenIdle } from '../first-screen/idle'
import { prepareTab } from './navigate'
import { registered, stackSetup, type ScreenLoader } from './setup'
import { parseUrl } from './url'

/*
 * The screens' code, by route. A screen whose code has arrived is drawn in the render that
 * opens it; the others wait for their loader. The stack loads the home tab before it opens
 * it; the tabs preload the screens their links open while the page is idle, so that a tap
 * finds the code there.
 */

/** The code of what a screen shows while its own has not come (ScreenPending.vue). */
export const loadScreenPending = () => import('./ScreenPending.vue')

const loaded = new Map<string, Component>()

/** The component of a route whose code is at hand, or undefined while it must be loaded. */
export function loadedScreen(route: string): Component | undefined {
  return loaded.get(route)
}

/** Runs a route's loader and keeps the screen for the next opening. */
export async function loadScreen(route: string, loader: ScreenLoader): Promise<Component> {
  const screen = (await loader()).default
  loaded.set(route, screen)
  return screen
}

const waiting: string[] = []
let draining = false

/** Loads a registered route's screen, or the stand-in's code for one without a file. */
export async function preloadScreen(route: string): Promise<void> {
  const setup = stackSetup()
  if (!setup || loadedScreen(route)) return
  const loader = setup.resolveScreen(route)
  if (loader) await loadScreen(route, loader)
  else await setup.preloadFallback?.()
}

function drain(settle = 0): void {
  const route = waiting.shift()
  if (route === undefined) {
    draining = false
    return
  }
  draining = true
  whenIdle(() => {
    preloadScreen(route)
      // a tab is drawn ahead too, in an idle moment of its own
      .then(() => registered(route)?.tab && whenIdle(() => prepareTab(route)))
      // a screen that cannot be fetched now is loaded again when it is opened
      .catch(() => {})
      .finally(() => drain())
  }, settle)
}

/**
 * Loads the screens these addresses open, one at a time while the page is idle. Addresses of
 * unknown screens, and screens already loaded or waiting, are skipped.
 */
export function preloadScreens(urls: readonly string[]): void {
  for (const url of urls) {
    const route = registered(parseUrl(url).route)?.route
    if (route && !loadedScreen(route) && !waiting.includes(route)) waiting.push(route)
  }
  if (!draining) drain(SETTLE_MS)
}

/** Forgets what was loaded and what waits (tests, and a stack started anew). */
export function forgetScreens(): void {
  loaded.clear()
  waiting.length = 0
}
