import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import type { EndpointName } from '@/config/registry'
import { isKeyed } from '@/config/request-key'
import { say } from '@/app/i18n'
import { write } from '@/platform/server/api'
import { navigateBack } from '@/platform/stack'
import { toast } from '@/platform/overlays/toast'
import { createRequestKey } from './request-key'

export const BACK_DELAY_MS = 800

/** The toast of the first field still empty, in the order given, or null; only emptiness counts. */
export function firstEmptyField<T>(form: T, checks: ReadonlyArray<readonly [keyof T, string]>): string | null {
  for (const [field, text] of checks) if (form[field] === '') return say(text)
  return null
}

export interface CreateFormOptions {
  endpoint: EndpointName
  /** The toast of the first failing check, or null when the form may be sent. */
  check: () => string | null
  body: () => object
  /** The toast of a success, or how to word it from the reply's `msg`; default "添加成功". */
  successText?: string | ((msg: string) => string)
  /** How long the success toast shows before the form goes back; default 800 ms. */
  backDelay?: number
  /** Runs once on success, before the way back (raise the event that refreshes the list behind). */
  onCreated?: () => void
  /** Shows the success text; default a plain toast. */
  showSuccess?: (text: string) => void
  /** Where the form goes once the delay is over; default back one screen. */
  leave?: () => void
}

export interface CreateForm {
  inFlight: Ref<boolean>
  submit: () => Promise<void>
}

/**
 * Submission of a form that sends once and goes back (creating forms, the password forms,
 * feedback): checks in order, one request at a time, back after success. A creating endpoint
 * gets the key of this opening of the form with every attempt, so a retry after a lost reply
 * creates nothing twice; a success starts a new key.
 */
export function useCreateForm(options: CreateFormOptions): CreateForm {
  const inFlight = ref(false)
  let backTimer: ReturnType<typeof setTimeout> | null = null
  // Once created, the form is on its way back: a tap meanwhile would create it twice.
  let done = false
  const key = isKeyed(options.endpoint) ? createRequestKey() : null

  async function submit(): Promise<void> {
    const fault = options.check()
    if (fault) {
      toast(say(fault))
      return
    }
    if (inFlight.value || done) return
    inFlight.value = true
    try {
      const body = options.body()
      const result = await write(options.endpoint, key ? key.sign(body) : body)
      if (!result.ok) return
      done = true
      key?.renew()
      const showSuccess = options.showSuccess ?? toast
      const text = options.successText ?? '添加成功'
      showSuccess(typeof text === 'function' ? text(result.msg) : say(text))
      options.onCreated?.()
      if (backTimer === null) {
        backTimer = setTimeout(() => {
          backTimer = null
          if (options.leave) options.leave()
          else void navigateBack()
        }, options.backDelay ?? BACK_DELAY_MS)
      }
    } finally {
      inFlight.value = false
    }
  }

  // Left by hand meanwhile: going back again would close the screen underneath.
  if (getCurrentScope()) {
    onScopeDispose(() => {
      if (backTimer !== null) clearTimeout(backTimer)
      backTimer = null
    })
  }

  return { inFlight, submit }
}
