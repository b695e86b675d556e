import { post } from '@/platform/request'
import { ROLE_CLINIC, ROLE_SALESMAN } from '@/platform/types'
import { apiUrls } from '@/config/registry'

export type Role = number | undefined

/** A read: the reply `data` on success, null for a refusal, a failed request or a malformed reply. */
export async function fetchData<T = any>(path: string, body?: object): Promise<T | null> {
  try {
    const envelope = (await post<T>(path, body))?.data
    if (!envelope || envelope.code !== 1) return null
    return (envelope.data ?? null) as T | null
  } catch {
    return null
  }
}

export type SendResult = { ok: true; msg: string } | { ok: false; msg: string } | { ok: false; msg: null }

/** A write: success, a refusal with its `msg`, or no reply at all (msg null: shows nothing). */
export async function send(path: string, body: object): Promise<SendResult> {
  try {
    const envelope = (await post(path, body))?.data
    if (envelope && envelope.code === 1) return { ok: true, msg: String(envelope.msg ?? '') }
    return { ok: false, msg: envelope ? String(envelope.msg ?? '') : null }
  } catch {
    return { ok: false, msg: null }
  }
}

const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Rows of a page object (`data.data`); anything else gives none. */
export function pageRows<T = Record<string, any>>(data: unknown): T[] {
  return isRecord(data) && Array.isArray(data.data) ? (data.data as T[]) : []
}

/** A reply that is itself a list. */
export function listOf<T = Record<string, any>>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : []
}

export function recordOf(data: unknown): Record<string, any> {
  return isRecord(data) ? data : {}
}

/** Figures endpoint shared by the screens that choose by role: 3 salesman, 2 clinic, else manager. */
export function statsPath(identity: Role, withClinic = true): string {
  if (identity === ROLE_SALESMAN) return apiUrls.salesmanIndex
  if (withClinic && identity === ROLE_CLINIC) return apiUrls.clinicIndex
  return apiUrls.managerIndex
}
