import { say } from '@/app/i18n'
import { onLoad, onShow, setNavigationBarTitle } from '@/platform/stack'

/**
 * Shows the screen's title in the current language: set on load and again on every show, so a
 * language chosen on a screen above is in place when this one comes back. A text is looked up;
 * a getter gives the shown title itself.
 */
export function useScreenTitle(title: string | (() => string)): void {
  const apply = () => setNavigationBarTitle(typeof title === 'function' ? title() : say(title))
  onLoad(apply)
  onShow(apply)
}
