import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import PullDown from './PullDown.vue'

/**
 * The pull-down in a scroller, as a screen has it, with what it raised; `nested` puts it a level
 * down inside a scroller that says it scrolls, as a list on a screen has it.
 */
function pullable(scrollTop = 0, nested = false) {
  const refreshing = ref(false)
  const raised: string[] = []
  const w = mount(
    defineComponent({
      setup: () => () => {
        const pullDown = h(
          PullDown,
          {
            modelValue: refreshing.value,
            'onUpdate:modelValue': (v: boolean) => (refreshing.value = v),
            onRefresh: () => raised.push('refresh'),
          },
          () => h('p', 'content'),
        )
        return h('div', { class: 'scroller', style: nested ? 'overflow-y: auto' : undefined }, [nested ? h('div', [pullDown]) : pullDown])
      },
    }),
    { attachTo: document.body },
  )
  Object.defineProperty(w.element, 'scrollTop', { value: scrollTop, configurable: true })
  const track = w.find('.van-pull-refresh__track')
  const point = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] })
  /** A finger from (100, 100) moving by (dx, dy) in steps of a tenth. */
  async function drag(dx: number, dy: number, lift = true) {
    await track.trigger('touchstart', point(100, 100))
    for (let i = 1; i <= 10; i++) await track.trigger('touchmove', point(100 + (dx * i) / 10, 100 + (dy * i) / 10))
    if (lift) await track.trigger('touchend')
  }
  const lift = () => track.trigger('touchend')
  const head = () => w.find('.van-pull-refresh__head').text()
  const offset = () => (track.element as HTMLElement).style.transform
  return { w, refreshing, raised, drag, lift, head, offset }
}

describe("a screen's pull-down refresh", () => {
  it.each([
    // finger move, scrolled → text while held, refresh raised, head after the lift
    ['a short pull', [0, 40], 0, '下拉即可刷新...', false, ''],
    ['a pull past the head', [0, 120], 0, '释放即可刷新...', true, '加载中...'],
    ['a pull on a scrolled screen', [0, 120], 80, '', false, ''],
    ['a sideways swipe', [120, 30], 0, '', false, ''],
    ['a push up', [0, -120], 0, '', false, ''],
  ])('%s', async (_what, [dx, dy], scrolled, held, refreshed, after) => {
    const p = pullable(scrolled)
    await p.drag(dx, dy, false)
    expect(p.head()).toBe(held)
    expect(p.raised).toEqual([])
    await p.lift()
    await nextTick()
    expect(p.raised).toEqual(refreshed ? ['refresh'] : [])
    expect(p.refreshing.value).toBe(refreshed)
    expect(p.head()).toBe(after)
    p.w.unmount()
  })

  it.each([
    [0, true],
    [80, false],
  ])('inside a list, reads the screen that scrolls: scrolled by %i, a long pull refreshes: %s', async (scrolled, refreshed) => {
    const p = pullable(scrolled, true)
    await p.drag(0, 120)
    await nextTick()
    expect(p.raised).toEqual(refreshed ? ['refresh'] : [])
    p.w.unmount()
  })

  it('follows the finger, slower past the head, and holds the head until the screen stops it', async () => {
    const p = pullable()
    await p.drag(0, 40, false)
    expect(p.offset()).toBe('translate3d(0,40px, 0)')
    await p.drag(0, 150, false)
    // the first 50 px in full, half of the next 50, a quarter beyond: 50 + 25 + 50 / 4
    expect(p.offset()).toBe('translate3d(0,88px, 0)')
    await p.drag(0, 150)
    await nextTick()
    expect(p.raised).toEqual(['refresh'])
    expect(p.offset()).toBe('translate3d(0,50px, 0)')
    // a second pull while it loads is no second refresh
    await p.drag(0, 150)
    await nextTick()
    expect(p.raised).toEqual(['refresh'])
    p.refreshing.value = false
    await nextTick()
    await nextTick()
    expect(p.head()).toBe('')
    expect(p.offset()).toBe('')
    p.w.unmount()
  })
})
