import { ref, type Ref } from 'vue'
import { say } from '@/app/i18n'
import { isPhoneNumber } from '@/platform/validate'
import { toast } from '@/platform/overlays/toast'
import type { Received } from '@/config/wire/pieces'
import type { CodeSent } from '@/config/wire/codes'
import { devCodeText, requestCode } from './code-request'
import type { Outcome } from '@/platform/server/api'

/** What a screen's code button offers the composable: start the countdown, and whether it runs. */
export interface CountdownHandle {
  start: () => void
}

export interface PhoneCodeOptions {
  /** the code button of the screen */
  button: Ref<CountdownHandle | undefined | null>
  /** the phone the code goes to, as typed */
  mobile: () => string
  /** the code's purpose; a getter where it is known only once the screen has loaded */
  type: number | (() => number)
  endpoint?: 'getSmsSend' | 'GetVerifyCode'
  /** the refusal of a malformed phone; default "账号不正确" */
  badPhoneText?: string
  /** hears a refusal after its toast (e.g. a phone without an account) */
  onRefused?: (outcome: Extract<Outcome<Received<CodeSent>>, { refused: true }>) => void
}

/**
 * The code button of the phone-and-code forms: the phone is tested first, a tap during the
 * countdown is refused, one request at a time, the countdown starts only on success.
 */
export function usePhoneCode(options: PhoneCodeOptions) {
  const sending = ref(false)
  const badPhone = () => options.badPhoneText ?? say('账号不正确')

  async function send(): Promise<void> {
    if (sending.value) return
    const mobile = options.mobile().trim()
    if (!isPhoneNumber(mobile)) {
      toast(badPhone())
      return
    }
    sending.value = true
    try {
      const extra: Record<string, string> = options.endpoint === 'GetVerifyCode' ? {} : { entrance: 'user' }
      const type = typeof options.type === 'function' ? options.type() : options.type
      const outcome = await requestCode(options.endpoint ?? 'getSmsSend', mobile, type, extra)
      if (outcome.ok) {
        toast(devCodeText(outcome.data) ?? outcome.msg)
        options.button.value?.start()
      } else if (outcome.refused) {
        options.onRefused?.(outcome)
      }
    } finally {
      sending.value = false
    }
  }

  /** A tap during the countdown: a malformed phone is still named first. */
  function waiting(): void {
    if (!isPhoneNumber(options.mobile().trim())) toast(badPhone())
    else toast(say('倒计时结束后再发送'))
  }

  return { sending, send, waiting }
}
