import type { Component } from 'vue'

/*
 * What the stack is handed when it starts. It knows no screen of its own: the app root gives it
 * the registry, the route check and the screens that stand in for missing ones.
 */

export type TextStyle = 'black' | 'white'

/** Window settings of one screen, defaults filled in. */
export interface RouteSettings {
  route: string
  title: string
  customBar: boolean
  textStyle: TextStyle
  pullDown: boolean
  tab: boolean
  isQuit: boolean
  barColor: string
}

export type ScreenLoader = () => Promise<{ default: Component }>

/** Called before every navigation with the target address; `next(false)` stops it. */
export type RouteIntercept = (url: string, next: (pass: boolean) => void) => void

export interface StackSetup {
  /** Settings of a registered route ("pages/x/index", with or without a leading "/"). */
  findRoute(route: string): RouteSettings | undefined
  /** Loader of a registered route's screen file; undefined while the file does not exist. */
  resolveScreen(route: string): ScreenLoader | undefined
  /** The entry screen, a tab: the bottom of the stack after a start. */
  homeRoute: string
  /** Without one every navigation proceeds. */
  routeIntercept?: RouteIntercept
  /** Stands in for a registered screen whose file does not exist yet; props `title`, `customBar`, `back`. */
  fallbackScreen: Component
  /** Loads the stand-in's code ahead, where it is loaded on demand. */
  preloadFallback?: () => Promise<unknown>
  /** For an address that names no registered screen: its screen and the window it opens in. */
  notFound: { screen: Component; settings: (route: string) => RouteSettings }
}

let current: StackSetup | null = null

export function installSetup(setup: StackSetup | null): void {
  current = setup
}

export function stackSetup(): StackSetup | null {
  return current
}

/** Settings of a registered route, or undefined (also before the stack has started). */
export function registered(route: string): RouteSettings | undefined {
  return current?.findRoute(route)
}

/** The window a route opens in: its own settings, or the not-found window for an unknown one. */
export function settingsOf(route: string): RouteSettings | undefined {
  return registered(route) ?? current?.notFound.settings(route)
}

/** What draws a route: a loader of its screen file, or the stand-in for a missing or unknown screen. */
export function screenOf(route: string): { loader: ScreenLoader } | { standIn: Component } | null {
  if (!current) return null
  if (!current.findRoute(route)) return { standIn: current.notFound.screen }
  const loader = current.resolveScreen(route)
  return loader ? { loader } : { standIn: current.fallbackScreen }
}
