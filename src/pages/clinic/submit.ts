import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { showToast } from 'vant'
import 'vant/es/toast/style'
import { navigateBack } from '@/platform/stack'
import { send } from './api'

export const BACK_DELAY_MS = 800

/** The toast of the first field still empty, in the order given, or null; only emptiness counts. */
export function firstEmptyField<T>(form: T, checks: ReadonlyArray<readonly [keyof T, string]>): string | null {
  for (const [field, toast] of checks) if (form[field] === '') return toast
  return null
}

export interface CreateFormOptions {
  path: string
  /** The toast of the first failing check, or null when the form may be sent. */
  check: () => string | null
  body: () => object
}

export interface CreateForm {
  inFlight: Ref<boolean>
  submit: () => Promise<void>
}

/** Submission of a creating form: checks in order, one request at a time, back 800 ms after success. */
export function useCreateForm(options: CreateFormOptions): CreateForm {
  const inFlight = ref(false)
  let backTimer: ReturnType<typeof setTimeout> | null = null
  // Once created, the form is on its way back: a tap in the 800 ms would create it twice.
  let done = false

  async function submit(): Promise<void> {
    const fault = options.check()
    if (fault) {
      showToast(fault)
      return
    }
    if (inFlight.value || done) return
    inFlight.value = true
    try {
      const result = await send(options.path, options.body())
      if (result.ok) {
        done = true
        showToast('添加成功')
        if (backTimer === null) {
          backTimer = setTimeout(() => {
            backTimer = null
            void navigateBack()
          }, BACK_DELAY_MS)
        }
      } else if (result.msg) {
        showToast(result.msg)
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
