// Explanations the phone shows while it asks for a permission, and the rule that drops the
// explanation of a permission the user denied on Huawei phones.

import { say } from '../texts'

export interface PermissionExplanation {
  heading: string
  /** CSS size of the level-6 heading */
  headingSize: string
  body: string
  /** font size of the body; unset keeps the default */
  bodySize?: number
}

export const PERMISSION_EXPLANATIONS: Readonly<Record<string, PermissionExplanation>> = Object.freeze({
  'android.permission.READ_PHONE_STATE': {
    heading: '正在读取通讯录权限',
    headingSize: '40px',
    body: '通讯录权限不会获取任何信息',
  },
  'android.permission.ACCESS_COARSE_LOCATION': {
    heading: '位置信息权限使用说明',
    headingSize: '24px',
    body: '用于向你推荐位置相关的商品及服务',
    bodySize: 22,
  },
  'android.permission.ACCESS_FINE_LOCATION': {
    heading: '位置信息权限使用说明',
    headingSize: '24px',
    body: '用于向你推荐位置相关的商品及服务',
    bodySize: 22,
  },
  'android.permission.CAMERA': {
    heading: '相机权限使用说明',
    headingSize: '24px',
    body: '用于拍照/录制视频或扫描二维码等信息',
    bodySize: 22,
  },
  'android.permission.WRITE_EXTERNAL_STORAGE': {
    heading: '媒体访问权限使用说明',
    headingSize: '24px',
    body: '用于读取和储存本地的图片及视频',
    bodySize: 22,
  },
})

export const PERMISSION_DENIED_MESSAGE = '权限已经被拒绝，请前往设置中开启'

/** Permission name → the rich text shown while asking for it. */
export type ExplanationTable = Record<string, string>

/** The small rich text of one explanation: a level-6 heading, then the body in grey. */
export function explanationHtml(e: PermissionExplanation): string {
  // The phone's own prompt draws this, outside the page's style sheets: a colour value (the
  // palette's grey-300), not a variable.
  const bodyStyle = e.bodySize === undefined ? 'color:#cccccc' : `color:#cccccc;font-size:${e.bodySize}px`
  return `<h6 style="font-size:${e.headingSize}">${say(e.heading)}</h6><p style="${bodyStyle}">${say(e.body)}</p>`
}

export function buildExplanationTable(
  explanations: Readonly<Record<string, PermissionExplanation>> = PERMISSION_EXPLANATIONS,
): ExplanationTable {
  return Object.fromEntries(Object.entries(explanations).map(([name, e]) => [name, explanationHtml(e)]))
}

/** Where the explanations go: the phone's permission prompts. */
export interface PermissionPlatform {
  getExplanations(): ExplanationTable
  setExplanations(table: ExplanationTable): void
}

// The web build asks no system permissions with explanations; it only keeps the table.
let handed: ExplanationTable = buildExplanationTable()
export const webPermissionPlatform: PermissionPlatform = {
  getExplanations: () => ({ ...handed }),
  setExplanations: (table) => {
    handed = { ...table }
  },
}

/** The outcome per permission asked: a map, or a list of { permission, result }. */
export type PermissionResults =
  | Record<string, string>
  | ReadonlyArray<{ permission?: string; name?: string; result?: string; status?: string }>

function outcomes(results: PermissionResults | null | undefined): Map<string, string> {
  const map = new Map<string, string>()
  if (Array.isArray(results)) {
    for (const r of results) {
      const name = r?.permission ?? r?.name
      if (name) map.set(name, String(r.result ?? r.status ?? ''))
    }
  } else if (results && typeof results === 'object') {
    for (const [name, outcome] of Object.entries(results)) map.set(name, String(outcome))
  }
  return map
}

export interface PermissionHandling {
  /** the table handed to the platform, or null when nothing changed */
  table: ExplanationTable | null
  /** whether to show the dialog `PERMISSION_DENIED_MESSAGE` */
  showDialog: boolean
}

/**
 * The completion of a permission request. On Huawei phones a denied permission loses its
 * explanation (denials add up over requests) and the user is told to go to the settings;
 * other brands change nothing.
 */
export function handlePermissionResults(
  brand: string | null | undefined,
  results: PermissionResults | null | undefined,
  platform: PermissionPlatform = webPermissionPlatform,
): PermissionHandling {
  if ((brand ?? '').toLowerCase() !== 'huawei') return { table: null, showDialog: false }
  const byName = outcomes(results)
  const table: ExplanationTable = {}
  for (const [name, html] of Object.entries(platform.getExplanations())) {
    if (byName.get(name) !== 'denied') table[name] = html
  }
  platform.setExplanations(table)
  const showDialog = [...byName.values()].includes('denied')
  return { table, showDialog }
}

export interface PermissionListener {
  onRequest?: (permissions: string[]) => void
  onConfirm?: (permissions: string[]) => void
  onComplete?: (results: PermissionResults) => void
}

const listeners = new Set<PermissionListener>()

/**
 * Registers the permission listener; returns its removal. The web build gets no system
 * permission events, so this only records the listener.
 */
export function registerPermissionListener(listener: PermissionListener): () => void {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}

/** Delivers a completion to the registered listeners (native bridges call this). */
export function dispatchPermissionResults(results: PermissionResults): void {
  for (const l of [...listeners]) l.onComplete?.(results)
}
