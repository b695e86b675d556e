import { getCurrentScope, onScopeDispose, readonly, ref } from 'vue'

/**
 * A seconds countdown (the verification-code button). The timer is cleared when the
 * owning component or effect scope goes away, so a closed screen leaves nothing ticking.
 */
export function useCountdown(seconds = 60) {
  const remaining = ref(0)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
    running.value = false
    remaining.value = 0
  }

  function start(from = seconds) {
    stop()
    if (from <= 0) return
    remaining.value = from
    running.value = true
    timer = setInterval(() => {
      remaining.value -= 1
      if (remaining.value <= 0) stop()
    }, 1000)
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { remaining: readonly(remaining), running: readonly(running), start, stop }
}
