import { getCurrentInstance, type App } from 'vue'
import { i18n } from '@/app/i18n/current'
import { metrics } from '@/platform/device/metrics'
import { navigateBack } from '@/platform/stack'

/** Goes back one screen. */
export function backPage(): void {
  void navigateBack()
}

/** Every screen has it (reserved, `src/config/reserved.ts`); the tab bar has nothing to change. */
export function setTabBarItem(..._args: unknown[]): void {}

interface Snapshot {
  StatusBar: number | undefined
  CustomBar: number | undefined
}
const snapshots = new WeakMap<object, Snapshot>()

/** The metrics a component keeps: those known at its first reading, in its first render. */
function snapshotOf(): Snapshot | undefined {
  const instance = getCurrentInstance()
  if (!instance) return undefined
  let snapshot = snapshots.get(instance)
  if (!snapshot) {
    snapshot = { StatusBar: metrics.StatusBar, CustomBar: metrics.CustomBar }
    snapshots.set(instance, snapshot)
  }
  return snapshot
}

/** The same names as global properties of every component. */
export function installGlobal(app: App): void {
  const props = app.config.globalProperties as unknown as Record<string, unknown>
  props.i18n = i18n
  props.backPage = backPage
  props.setTabBarItem = setTabBarItem
  Object.defineProperty(props, 'navHeight', { get: () => metrics.navHeight, configurable: true })
  Object.defineProperty(props, 'StatusBar', { get: () => snapshotOf()?.StatusBar, configurable: true })
  Object.defineProperty(props, 'CustomBar', { get: () => snapshotOf()?.CustomBar, configurable: true })
}

declare module 'vue' {
  interface ComponentCustomProperties {
    i18n: typeof i18n
    backPage: () => void
    setTabBarItem: (...args: unknown[]) => void
    navHeight: number | undefined
    StatusBar: number | undefined
    CustomBar: number | undefined
  }
}
