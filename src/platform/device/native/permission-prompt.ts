import { dispatchPermissionResults, webPermissionPlatform } from '../permissions'

/*
 * While the phone asks the user for a permission, its explanation (from the table the launch
 * handed over) stands at the top of the page. The outcome goes to the permission listener,
 * which is where a denial's consequences (the Huawei rule) are decided.
 */

const BANNER_ID = 'qv-permission-explanation'

function showExplanation(html: string): HTMLElement {
  document.getElementById(BANNER_ID)?.remove()
  const banner = document.createElement('div')
  banner.id = BANNER_ID
  banner.setAttribute('role', 'status')
  banner.style.cssText = [
    'position:fixed',
    'left:12px',
    'right:12px',
    'top:calc(var(--safe-area-inset-top, env(safe-area-inset-top, 0px)) + 12px)',
    'z-index:5000',
    'padding:4px 16px 12px',
    'border-radius:8px',
    'background:var(--qv-white)',
    'color:var(--qv-grey-900)',
    'box-shadow:0 4px 16px rgba(0, 0, 0, 0.15)',
    'pointer-events:none',
  ].join(';')
  // The table is the app's own fixed text, never outside input.
  banner.innerHTML = html
  document.body.appendChild(banner)
  return banner
}

/**
 * Asks for one permission with its explanation on screen; `request` shows the system prompt
 * and resolves whether it was granted. Resolves the same.
 */
export async function askWithExplanation(permission: string, request: () => Promise<boolean>): Promise<boolean> {
  const html = webPermissionPlatform.getExplanations()[permission]
  const banner = html ? showExplanation(html) : null
  let granted = false
  try {
    granted = await request()
  } catch {
    granted = false
  } finally {
    banner?.remove()
  }
  dispatchPermissionResults({ [permission]: granted ? 'granted' : 'denied' })
  return granted
}
