/*
 * Checks the container's reading of the window marks twice per case: against a fixed name and
 * against Capacitor's own answer, so a difference between the two fails here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'

/**
 * importActual loads the real module even where a mock is registered for it.
 */
const { container } = await vi.importActual<typeof import('./platform')>('./platform')

type Marks = Record<string, unknown>
const win = window as unknown as Marks
const MARKS = ['androidBridge', 'webkit']

// The cases share one window; a leftover androidBridge would make every later case read as
// android.
afterEach(() => {
  for (const mark of MARKS) delete win[mark]
})

describe('the container the page runs in', () => {
  it.each<[string, Marks, string]>([
    ['a browser', {}, 'web'],
    ['the Android container', { androidBridge: {} }, 'android'],
    ['the iOS container', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ["a browser with WebKit's handlers but no bridge", { webkit: { messageHandlers: {} } }, 'web'],
    ['a container with both marks', { androidBridge: {}, webkit: { messageHandlers: { bridge: {} } } }, 'android'],
  ])('%s reads as Capacitor reads it', (_where, marks, name) => {
    Object.assign(win, marks)
    // With both marks set, androidBridge wins because it is tested first.
    expect(container.getPlatform()).toBe(name)
    expect(container.isNativePlatform()).toBe(name !== 'web')
    expect(container.getPlatform()).toBe(Capacitor.getPlatform())
    expect(container.isNativePlatform()).toBe(Capacitor.isNativePlatform())
  })
})
