import { beforeEach, describe, expect, it, vi } from 'vitest'

// What the app hands to the phone: the dialler, the browser, the app's settings page and the
// update download, each on a phone (through fakes of the plugins) and in the web build.

const phone = vi.hoisted(() => ({
  native: true,
  platform: 'android',
  opened: [] as string[],
  completed: true,
  settings: [] as unknown[],
  answer: 'confirm' as 'confirm' | 'cancel',
  asked: [] as { title?: string; message?: string }[],
}))
vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>()
  return {
    ...real,
    Capacitor: { ...real.Capacitor, isNativePlatform: () => phone.native, getPlatform: () => phone.platform },
  }
})
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    openUrl: async ({ url }: { url: string }) => {
      phone.opened.push(url)
      return { completed: phone.completed }
    },
  },
}))
vi.mock('capacitor-native-settings', () => ({
  AndroidSettings: { ApplicationDetails: 'application_details' },
  IOSSettings: { App: 'app' },
  NativeSettings: {
    open: async (options: unknown) => {
      phone.settings.push(options)
      return { status: true }
    },
  },
}))
vi.mock('vant/es/dialog', () => ({
  showConfirmDialog: async (o: { title?: string; message?: string }) => {
    phone.asked.push(o)
    if (phone.answer === 'cancel') throw 'cancel'
  },
}))

import { openAppSettings } from './app-settings'
import { confirmAndDial, dial, dialString } from './dialler'
import { openExternal } from './external'
import { openUpdate, updateAddress } from '../server/update-check'

beforeEach(() => {
  Object.assign(phone, { native: true, platform: 'android', completed: true, answer: 'confirm' })
  phone.opened.length = 0
  phone.settings.length = 0
  phone.asked.length = 0
})

describe('the dialler', () => {
  it('asks "提示" first and dials only on confirmation', async () => {
    await expect(confirmAndDial('400-800-1234', '是否联系客服？')).resolves.toBe(true)
    expect(phone.asked).toEqual([expect.objectContaining({ title: '提示', message: '是否联系客服？' })])
    expect(phone.opened).toEqual(['tel:4008001234'])

    phone.answer = 'cancel'
    await expect(confirmAndDial('400-800-1234', '是否联系客服？')).resolves.toBe(false)
    expect(phone.opened).toHaveLength(1)
  })

  it('asks nothing when there is no number to call', async () => {
    await expect(confirmAndDial('', '是否联系客服？')).resolves.toBe(false)
    await expect(confirmAndDial('客服', '是否联系客服？')).resolves.toBe(false)
    expect(phone.asked).toEqual([])
    expect(phone.opened).toEqual([])
  })

  it.each([
    ['spaces and dashes', ' 400 800-1234 ', '4008001234', 'tel:4008001234'],
    ['a country code and an extension pause', '+86 10 1234 5678,12', '+861012345678,12', 'tel:+861012345678,12'],
    ['a service code', '*#06#', '*#06#', 'tel:*%2306%23'],
  ])('keeps the dialable part of %s', async (_name, number, digits, url) => {
    expect(dialString(number)).toBe(digits)
    await dial(number)
    expect(phone.opened).toEqual([url])
  })

  it('says so when the phone has nothing that dials', async () => {
    phone.completed = false
    await expect(dial('10086')).resolves.toBe(false)
  })
})

describe('links, settings and updates', () => {
  it('opens web addresses in the browser and nothing else', async () => {
    await expect(openExternal('https://example.test/system/article/index?type=user2')).resolves.toBe(true)
    await expect(openExternal('javascript:alert(1)')).resolves.toBe(false)
    await expect(openExternal('file:///data/data/com.quorvane.app/x')).resolves.toBe(false)
    expect(phone.opened).toEqual(['https://example.test/system/article/index?type=user2'])
  })

  it("opens the app's own page of the phone's settings", async () => {
    await expect(openAppSettings()).resolves.toBe(true)
    expect(phone.settings).toEqual([{ optionAndroid: 'application_details', optionIOS: 'app' }])
    phone.native = false
    await expect(openAppSettings()).resolves.toBe(false)
    expect(phone.settings).toHaveLength(1)
  })

  it.each([
    // platform, the server's address, the build's store page → what is opened
    ['android', 'https://dl.example.test/quorvane-1.0.6.apk', '', 'https://dl.example.test/quorvane-1.0.6.apk'],
    ['android', 'http://dl.example.test/quorvane-1.0.6.apk', '', null],
    ['android', '', '', null],
    ['ios', 'https://apps.apple.com/cn/app/id123456', '', 'https://apps.apple.com/cn/app/id123456'],
    ['ios', 'itms-apps://itunes.apple.com/app/id123456', '', 'itms-apps://itunes.apple.com/app/id123456'],
    ['ios', 'https://dl.example.test/quorvane-1.0.6.apk', 'https://apps.apple.com/cn/app/id123456', 'https://apps.apple.com/cn/app/id123456'],
    ['ios', 'https://dl.example.test/quorvane-1.0.6.apk', 'https://evil.example.test/', null],
    ['web', 'http://localhost:8080/download', '', 'http://localhost:8080/download'],
    ['web', 'javascript:alert(1)', '', null],
  ])('on %s the update %s (store page %s) opens %s', async (platform, url, store, expected) => {
    vi.stubEnv('VITE_APP_STORE_URL', store)
    expect(updateAddress(url, platform)).toBe(expected)
  })

  it('hands the update address to the phone, or says it cannot', async () => {
    await expect(openUpdate('https://dl.example.test/q.apk')).resolves.toBe(true)
    await expect(openUpdate('http://dl.example.test/q.apk')).resolves.toBe(false)
    expect(phone.opened).toEqual(['https://dl.example.test/q.apk'])
  })

  it('opens a new tab in the web build', async () => {
    phone.native = false
    phone.platform = 'web'
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    await openExternal('https://example.test/a')
    await openUpdate('https://example.test/q.apk')
    expect(open.mock.calls).toEqual([
      ['https://example.test/a', '_blank', 'noopener'],
      ['https://example.test/q.apk', '_blank', 'noopener'],
    ])
    expect(phone.opened).toEqual([])
  })
})
