import { ref, watch, type Ref } from 'vue'

/**
 * What the rows on display were loaded for (a tab): it follows the rows, not the tab, so rows
 * of one tab are never drawn with the cards of another while the next reply is on its way.
 */
export function useRowsTag<T>(rows: Ref<unknown>, current: () => T): Ref<T> {
  const tag = ref(current()) as Ref<T>
  watch(rows, () => (tag.value = current()), { flush: 'sync' })
  return tag
}
