import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import config from '../capacitor.config'
import { APP_IDENTITY } from '../src/config/app-identity'
import {
  ANDROID_PERMISSIONS,
  applyGradle,
  applyInfoPlist,
  applyManifest,
  applyPbxproj,
  differences,
  FILES,
  IOS_USAGE_DESCRIPTIONS,
  readProjectFile,
  ROOT,
  serverOrigin,
} from './native-project'

const all = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[1])

/** The value after a key of the Info.plist, as text. */
function plistValue(plist: string, key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1]
}

/** Width, height and colour type from a PNG's header. */
function pngHeader(file: string): { width: number; height: number; colourType: number } {
  const png = readFileSync(join(ROOT, file))
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20), colourType: png[25] }
}

describe('the committed native projects', () => {
  it('are what the settings make of them', () => {
    expect(differences()).toEqual([])
  })

  it('carry the app id, the name and the version in both projects', () => {
    const gradle = readProjectFile('gradle')
    expect(all(gradle, /applicationId\s+"([^"]+)"/g)).toEqual([config.appId])
    expect(all(gradle, /versionName\s+"([^"]+)"/g)).toEqual(['1.0.5'])
    expect(all(gradle, /versionCode\s+(\d+)/g)).toEqual(['105'])
    expect(all(readProjectFile('strings'), /<string name="app_name">([^<]*)</g)).toEqual(['Quorvane'])

    const pbxproj = readProjectFile('pbxproj')
    // the Debug and the Release build of the app
    expect(all(pbxproj, /MARKETING_VERSION = ([^;]+);/g)).toEqual(['1.0.5', '1.0.5'])
    expect(all(pbxproj, /CURRENT_PROJECT_VERSION = ([^;]+);/g)).toEqual(['105', '105'])
    expect(all(pbxproj, /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)).toEqual([config.appId, config.appId])
    const plist = readProjectFile('plist')
    expect(plistValue(plist, 'CFBundleDisplayName')).toBe('Quorvane')
    expect(plistValue(plist, 'CFBundleShortVersionString')).toBe('$(MARKETING_VERSION)')
    expect(plistValue(plist, 'CFBundleVersion')).toBe('$(CURRENT_PROJECT_VERSION)')
    expect([APP_IDENTITY.name, APP_IDENTITY.versionName, APP_IDENTITY.versionCode]).toEqual(['Quorvane', '1.0.5', 105])
  })

  it('ask only for the permissions the app uses, and allow no plain HTTP', () => {
    const manifest = readProjectFile('manifest')
    expect(all(manifest, /<uses-permission android:name="([^"]+)"/g).sort()).toEqual(
      ['android.permission.CAMERA', 'android.permission.INTERNET'].sort(),
    )
    expect(manifest).toMatch(/<uses-feature android:name="android\.hardware\.camera" android:required="false" \/>/)
    expect(manifest).toMatch(/<application\b[^>]*android:usesCleartextTraffic="false"/)
    expect(config.android?.allowMixedContent).toBe(false)
    expect(config.server?.cleartext).toBeFalsy()

    const plist = readProjectFile('plist')
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription']) {
      expect(plistValue(plist, key), key).toMatch(/^[\u4e00-\u9fff][\u4e00-\u9fff、，。]+$/)
    }
    expect(plist).not.toContain('NSAppTransportSecurity')
    expect(plist).not.toContain('NSAllowsArbitraryLoads')
  })

  it('mark web content with the app and its version, and show the bundled web build', () => {
    expect(config.appendUserAgent).toBe(`QuorvaneApp/${APP_IDENTITY.versionName}`)
    // the phone's own build, never the one the reference server serves, nor a remote page
    expect(config.webDir).toBe('dist-native')
    expect(config.server?.url).toBeUndefined()
    // a synced project carries the same settings
    for (const synced of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
      if (!existsSync(join(ROOT, synced))) continue
      const copied = JSON.parse(readFileSync(join(ROOT, synced), 'utf8'))
      expect([copied.appId, copied.appendUserAgent], synced).toEqual([config.appId, config.appendUserAgent])
    }
  })

  it('keep the synced web build and generated settings out of git', () => {
    for (const path of [
      'android/app/src/main/assets/public/index.html',
      'android/app/src/main/assets/capacitor.config.json',
      'ios/App/App/public/index.html',
      'ios/App/App/capacitor.config.json',
    ]) {
      expect(() => execFileSync('git', ['check-ignore', '-q', path], { cwd: ROOT }), path).not.toThrow()
    }
  })

  it('have icons and launch images of the sizes each system asks for', () => {
    const res = 'android/app/src/main/res'
    for (const [density, f] of Object.entries({ mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 })) {
      for (const [name, dp] of [['ic_launcher', 48], ['ic_launcher_round', 48], ['ic_launcher_foreground', 108], ['ic_launcher_background', 108]] as const) {
        expect(pngHeader(`${res}/mipmap-${density}/${name}.png`), `${density} ${name}`).toMatchObject({ width: dp * f, height: dp * f })
      }
      const port = pngHeader(`${res}/drawable-port-${density}/splash.png`)
      expect(port.height, density).toBeGreaterThan(port.width)
    }
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      expect(readFileSync(join(ROOT, `${res}/mipmap-anydpi-v26/${name}.xml`), 'utf8')).toContain('@mipmap/ic_launcher_foreground')
    }
    // the App Store refuses an icon with an alpha channel
    expect(pngHeader('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')).toEqual({ width: 1024, height: 1024, colourType: 2 })
    expect(pngHeader('ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png')).toMatchObject({ width: 2732, height: 2732 })
  })
})

// The container's templates as they come, cut down to what the rules touch.
const TEMPLATE = {
  gradle: `    defaultConfig {\n        applicationId "com.getcapacitor.app"\n        versionCode 1\n        versionName "1.0"\n    }\n`,
  manifest: `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application
        android:allowBackup="true"
        android:usesCleartextTraffic="true"
        android:theme="@style/AppTheme">
        <activity
            android:name=".MainActivity"
            android:exported="true">
        </activity>
    </application>

    <!-- Permissions -->

    <uses-permission android:name="android.permission.INTERNET" />
    <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE"/>
    <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />
</manifest>
`,
  plist: `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0">
<dict>
	<key>CFBundleDisplayName</key>
	<string>App</string>
	<key>NSAppTransportSecurity</key>
	<dict>
		<key>NSAllowsArbitraryLoads</key>
		<true/>
	</dict>
	<key>UISupportedInterfaceOrientations</key>
	<array>
		<string>UIInterfaceOrientationPortrait</string>
		<string>UIInterfaceOrientationLandscapeLeft</string>
	</array>
</dict>
</plist>
`,
  pbxproj: `CURRENT_PROJECT_VERSION = 1;\nMARKETING_VERSION = 1.0;\nPRODUCT_BUNDLE_IDENTIFIER = io.ionic.starter;\nTARGETED_DEVICE_FAMILY = "1,2";\n`,
}

describe('the rules that write the settings into a fresh project', () => {
  it.each([
    ['build.gradle', applyGradle, TEMPLATE.gradle, ['applicationId "com.quorvane.app"', 'versionCode 105', 'versionName "1.0.5"'], ['"1.0"']],
    [
      'AndroidManifest.xml',
      applyManifest,
      TEMPLATE.manifest,
      [
        'android:usesCleartextTraffic="false"',
        'android:screenOrientation="portrait"',
        ...ANDROID_PERMISSIONS.map((p) => `<uses-permission android:name="${p}" />`),
      ],
      ['usesCleartextTraffic="true"', 'READ_EXTERNAL_STORAGE', 'ACCESS_FINE_LOCATION'],
    ],
    [
      'Info.plist',
      applyInfoPlist,
      TEMPLATE.plist,
      ['<string>Quorvane</string>', ...Object.values(IOS_USAGE_DESCRIPTIONS), '<key>UIUserInterfaceStyle</key>\n\t<string>Light</string>'],
      ['NSAllowsArbitraryLoads', 'LandscapeLeft', '<string>App</string>'],
    ],
    [
      'project.pbxproj',
      applyPbxproj,
      TEMPLATE.pbxproj,
      ['CURRENT_PROJECT_VERSION = 105;', 'MARKETING_VERSION = 1.0.5;', 'PRODUCT_BUNDLE_IDENTIFIER = com.quorvane.app;', 'TARGETED_DEVICE_FAMILY = 1;'],
      ['io.ionic.starter', '"1,2"'],
    ],
  ] as const)('%s gets the settings, loses what the app must not have, and stays put on a second run', (_file, rule, template, present, absent) => {
    const once = rule(template)
    for (const text of present) expect(once).toContain(text)
    for (const text of absent) expect(once).not.toContain(text)
    expect(rule(once)).toBe(once)
  })

  it('refuses a template it does not recognise rather than leave a setting unwritten', () => {
    expect(() => applyGradle('android { }')).toThrow(/build\.gradle/)
    expect(() => applyPbxproj('// nothing')).toThrow(/project\.pbxproj/)
  })

  it('knows every file it writes', () => {
    for (const file of Object.values(FILES)) expect(existsSync(join(ROOT, file)), file).toBe(true)
  })
})

describe('the server origin of a native build', () => {
  it.each([
    ['https://api.example.com', 'https://api.example.com'],
    ['https://api.example.com/', 'https://api.example.com'],
    ['https://api.example.com:8443', 'https://api.example.com:8443'],
  ])('takes %s', (value, origin) => {
    expect(serverOrigin(value)).toBe(origin)
  })

  it.each([
    ['nothing', undefined],
    ['plain HTTP', 'http://api.example.com'],
    ['a path', 'https://api.example.com/api'],
    ['a query', 'https://api.example.com/?x=1'],
    ['credentials', 'https://user:secret@api.example.com'],
    ['no address at all', 'api.example.com'],
  ])('refuses %s', (_name, value) => {
    expect(() => serverOrigin(value)).toThrow(/HTTPS origin/)
  })
})
