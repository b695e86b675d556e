import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// The launch's permission rule on a phone: the camera is asked with its explanation on screen,
// and on Huawei phones a denial drops that explanation and sends the user to the settings.

const phone = vi.hoisted(() => ({
  brand: 'HUAWEI',
  answer: null as null | ((state: string) => void),
  dialogs: [] as string[],
}))
vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>()
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android' } }
})
vi.mock('@capacitor/camera', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/camera')>()
  return {
    ...real,
    Camera: {
      checkPermissions: async () => ({ camera: 'prompt', photos: 'granted' }),
      // the system prompt stays up until the test answers it
      requestPermissions: () => new Promise((resolve) => (phone.answer = (camera) => resolve({ camera, photos: 'granted' }))),
      takePhoto: async () => ({ type: 0, webPath: 'https://localhost/_capacitor_file_/p.jpg', saved: false }),
    },
  }
})
vi.mock('@/platform/device/system-info', () => ({
  getSystemInfo: async () => ({ brand: phone.brand, platform: 'android', statusBarHeight: 24, windowWidth: 360 }),
}))
vi.mock('@/platform/session/storage', () => ({ storage: { set: async () => {} } }))
vi.mock('@/platform/session/session', () => ({ useSessionStore: () => ({ initApp: async () => {}, logout: async () => {} }) }))
vi.mock('@/platform/stack', () => ({ navigateTo: async () => true, topEntry: () => null }))
vi.mock('vant/es/dialog', () => ({ showDialog: async (o: { message: string }) => void phone.dialogs.push(o.message) }))

import { takePicture } from '@/platform/device/native/camera'
import { launch } from './launch'

const explanation = () => document.getElementById('qv-permission-explanation')

/** Asks for a photo and answers the system prompt; returns what was on screen meanwhile. */
async function photoAnswered(state: string): Promise<{ shown: string | null; files: File[] }> {
  const taking = takePicture()
  await flushPromises()
  const shown = explanation()?.textContent ?? null
  phone.answer!(state)
  const files = await taking
  await flushPromises()
  return { shown, files }
}

beforeEach(() => {
  phone.dialogs.length = 0
  vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(new Blob(['x'], { type: 'image/jpeg' })))
})

describe('asking for the camera', () => {
  it.each([
    // brand, the user's answer → dialog, explanation at the next ask, photo taken
    ['HUAWEI', 'prompt-with-rationale', ['权限已经被拒绝，请前往设置中开启'], false, 0],
    ['huawei', 'denied', ['权限已经被拒绝，请前往设置中开启'], false, 0],
    ['HUAWEI', 'granted', [], true, 1],
    ['Xiaomi', 'prompt-with-rationale', [], true, 0],
    ['Xiaomi', 'granted', [], true, 1],
  ])('on a %s phone answered "%s"', async (brand, state, dialogs, explainedAgain, photos) => {
    phone.brand = brand
    const handle = await launch()
    try {
      const first = await photoAnswered(state)
      expect(first.shown).toBe('相机权限使用说明用于拍照/录制视频或扫描二维码等信息')
      expect(explanation()).toBeNull()
      expect(first.files).toHaveLength(photos)
      // the dialog's code arrives on demand
      await vi.waitFor(() => expect(phone.dialogs).toEqual(dialogs))

      const second = await photoAnswered(state)
      expect(second.shown !== null).toBe(explainedAgain)
    } finally {
      handle.stop()
    }
  })
})
