import { ref } from 'vue'

/** A busy flag around one action: taps while it runs are ignored. */
export function useBusy() {
  const busy = ref(false)
  async function run(action: () => Promise<void>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await action()
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
