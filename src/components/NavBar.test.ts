/*
 * Mounts the navigation bar with the page stack stubbed and checks its heights, its right slot and
 * who handles a tap on the back arrow. The metrics are applied once, before the first mount, and
 * hold for the whole file.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/platform/stack', () => ({ navigateBack: vi.fn(async () => true) }))

import { navigateBack } from '@/platform/stack'
import { applyMetrics } from '@/platform/device/metrics'
import NavBar from './NavBar.vue'

// An Android phone with a 24 px status bar: a 74 px custom bar.
applyMetrics({ platform: 'android', statusBarHeight: 24, windowWidth: 375 })

describe('the custom navigation bar', () => {
  it('sits below the status bar, takes the custom bar height and goes back', async () => {
    const wrapper = mount(NavBar, { props: { title: '诊所管理', textStyle: 'white', background: '#1f7cf6' }, slots: { right: '<i class="r">+</i>' } })
    // The outer element takes the full 24 + 50 = 74 px, while the inner bar pads its content by
    // the 24 px of the status bar.
    expect(wrapper.attributes('style')).toContain('height: 74px')
    const bar = wrapper.find('.nav-bar__fixed')
    expect(bar.attributes('style')).toContain('padding-top: 24px')
    expect(bar.classes()).toContain('nav-bar--white')
    expect(wrapper.find('.nav-bar__title').text()).toBe('诊所管理')
    expect(wrapper.find('.nav-bar__right .r').exists()).toBe(true)
    await wrapper.find('.nav-bar__back').trigger('click')
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  // The empty props pin the default: the arrow shows unless `back` is explicitly false.
  it.each([
    [{ back: false }, false],
    [{}, true],
  ])('with %j shows the back arrow: %s', (props, shown) => {
    expect(mount(NavBar, { props }).find('.nav-bar__back').exists()).toBe(shown)
  })

  it('hands the back tap to the screen when it asks', async () => {
    const onBack = vi.fn()
    // The first case taps back through this same spy, so its calls are cleared before asserting
    // that there are none.
    vi.mocked(navigateBack).mockClear()
    await mount(NavBar, { props: { onBack } }).find('.nav-bar__back').trigger('click')
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(navigateBack).not.toHaveBeenCalled()
  })
})
