import { LOGIN_PAGE_URL } from '@/config/constants'
import { revealPageLaunchImage } from './launch-image'
import { warmIconFont } from '@/platform/first-screen/icon-font'
import { SETTLE_MS, whenIdle } from '@/platform/first-screen/idle'
import { applyMetrics } from '@/platform/device/metrics'
import { container } from '@/platform/device/native/platform'
import { setUnauthorizedHandler } from '@/platform/server/api'
import { useSessionStore } from '@/platform/session/session'
import { navigateTo, topEntry } from '@/platform/stack'
import { storage } from '@/platform/session/storage'
import { getSystemInfo } from '@/platform/device/system-info'
import { say } from './i18n/current'
import { restoreLanguage } from './i18n/language'

const SESSION_RESTORE_LIMIT_MS = 3000

export interface LaunchHandle {
  /** The app is exiting: unregister what the launch registered. */
  stop(): void
}

// The dialog is rare (a denial on one brand); keep it out of the first screen's code.
async function showDeniedDialog(message: string): Promise<void> {
  const { alert } = await import('@/platform/overlays/dialog')
  await alert({ message: say(message) })
}

/**
 * Steps 2 and 3: the explanations the phone shows while asking for a permission, and the rule
 * applied to the outcome. Only Android asks with explanations; elsewhere there is nothing to
 * register, and none of their code loads.
 */
async function explainPermissions(brandKnown: Promise<string>): Promise<() => void> {
  if (container.getPlatform() !== 'android') return () => {}
  const permissions = await import('@/platform/device/permissions')
  const { webPermissionPlatform } = permissions
  webPermissionPlatform.setExplanations(permissions.buildExplanationTable())
  // Requests and confirmations need nothing; a completion may drop denied explanations.
  return permissions.registerPermissionListener({
    onRequest: () => {},
    onConfirm: () => {},
    onComplete: (results) => {
      void brandKnown.then((brand) => {
        const { showDialog } = permissions.handlePermissionResults(brand, results, webPermissionPlatform)
        if (showDialog) void showDeniedDialog(permissions.PERMISSION_DENIED_MESSAGE)
      })
    },
  })
}

/**
 * The launch steps, in order. Resolves once the session has been restored, so the first
 * screen sees the signed-in user; the status-bar metrics arrive on their own.
 */
export async function launch(): Promise<LaunchHandle> {
  // The page's launch image, with its waiting indicator, takes over from the container's.
  revealPageLaunchImage()

  // 1. The system information, asked once: the brand matters only to the permission rule,
  // which waits for it; the status-bar metrics follow it without the launch waiting.
  const systemInfo = getSystemInfo()
  const brandKnown = systemInfo.then(
    (info) => info.brand,
    () => '',
  )

  // 2, 3. The permission explanations and the rule on a denial (Android).
  const unregister = await explainPermissions(brandKnown).catch((err) => {
    console.error('[launch] the permission explanations could not be set', err)
    return () => {}
  })

  // 4. Every launch starts with the ordinary cart.
  void storage.set('cart_type', 0)

  // 5. The session restores itself.
  const session = useSessionStore()
  const restored = session.initApp().catch((err) => console.error('[launch] the session could not be restored', err))

  // The language chosen last time, in place before the first screen shows.
  const languageKept = restoreLanguage().catch(() => {})

  // 6. The status-bar metrics, without waiting.
  systemInfo.then((info) => applyMetrics(info)).catch(() => {})

  // A token the server no longer accepts ends the session and opens the sign-in, once even
  // when several calls are refused together.
  let openingLogin = false
  setUnauthorizedHandler(() => {
    void session.logout().catch(() => {})
    if (openingLogin || isOnLoginScreen()) return
    openingLogin = true
    void navigateTo(LOGIN_PAGE_URL).finally(() => {
      openingLogin = false
    })
  })

  // 7. Once the first screen has settled, the icon font is decoded while the page is idle, and
  // the kit's everyday pieces are drawn once out of sight.
  warmIconFont()
  whenIdle(() => void import('@/platform/first-screen/kit-warm-up').then((kit) => kit.warmKit(), () => {}), SETTLE_MS)

  // A storage bridge that never answers must not keep the app from opening.
  await Promise.race([Promise.all([restored, languageKept]), new Promise((resolve) => setTimeout(resolve, SESSION_RESTORE_LIMIT_MS))])
  return {
    stop() {
      unregister()
      setUnauthorizedHandler(null)
    },
  }
}

function isOnLoginScreen(): boolean {
  return topEntry()?.route === LOGIN_PAGE_URL.replace(/^\//, '')
}
