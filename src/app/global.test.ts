/*
 * Checks what installGlobal, installed as a plugin, gives to components: backPage, setTabBarItem,
 * i18n and the device metrics. The metrics are a mocked reactive object whose fields start
 * undefined until `arrive` fills them, and navigation is a mock whose calls are counted. The
 * second test compares a component created before the values come with one created after.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'

const metrics = vi.hoisted(() => ({ value: null as null | Record<string, number | undefined> }))
// This factory is hoisted above the imports, so it loads reactive itself and hands the object to
// the tests through the hoisted holder.
vi.mock('@/platform/device/metrics', async () => {
  const { reactive: r } = await import('vue')
  metrics.value = r({ navHeight: undefined, StatusBar: undefined, CustomBar: undefined })
  return { metrics: metrics.value }
})
vi.mock('@/platform/stack', () => ({ navigateBack: vi.fn(async () => true) }))

import { navigateBack } from '@/platform/stack'
import { i18n } from '@/app/i18n'
import { installGlobal } from './global'

const arrive = () => Object.assign(metrics.value!, { navHeight: 135, StatusBar: 24, CustomBar: 74 })

describe('global behaviour', () => {
  it('gives every screen backPage, which goes back one screen, and a setTabBarItem that does nothing', () => {
    const { vm } = mount(defineComponent({ template: '<i />' }), { global: { plugins: [{ install: installGlobal }] } })
    expect(vm.i18n).toBe(i18n)
    vm.backPage()
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(vm.setTabBarItem({ index: 0 })).toBeUndefined()
  })

  it('installs the same names as global properties, each component keeping its own metrics', async () => {
    Object.assign(metrics.value!, { navHeight: undefined, StatusBar: undefined, CustomBar: undefined })
    const show = reactive({ late: false })
    const Probe = defineComponent({
      template: `<i>{{ String(StatusBar) }}/{{ String(CustomBar) }}/{{ String(navHeight) }}/{{ typeof backPage }}/{{ typeof setTabBarItem }}/{{ typeof i18n }}</i>`,
    })
    const Root = defineComponent({
      setup: () => () => h('div', [h(Probe, { class: 'early' }), show.late ? h(Probe, { class: 'late' }) : null]),
    })
    const wrapper = mount(Root, { global: { plugins: [{ install: installGlobal }] } })
    // The order matters: the early probe is mounted before the values arrive, the late one is
    // created only afterwards.
    arrive()
    show.late = true
    await nextTick()
    // The early probe keeps the undefined StatusBar and CustomBar it was created with, yet its
    // navHeight follows to 135.
    expect(wrapper.find('.early').text()).toBe('undefined/undefined/135/function/function/object')
    expect(wrapper.find('.late').text()).toBe('24/74/135/function/function/object')
  })
})
