// The Android and iOS projects as the app's settings make them. The container's CLI generates
// the projects and copies the web build into them; this writes what the CLI leaves at its
// template values: the version, the permissions and their explanations, no plain HTTP,
// portrait phones only, light mode. The same rules check the committed projects.
//   tsx scripts/native-project.ts create   generate missing projects, apply, draw the pictures
//   tsx scripts/native-project.ts sync     web build for VITE_SERVER_ORIGIN, copy it in, apply
//   tsx scripts/native-project.ts apply    write the settings into both projects
//   tsx scripts/native-project.ts check    list what differs from the settings (exit 1 if any)
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import config from '../capacitor.config'
import { APP_DECLARATIONS, APP_IDENTITY } from '../src/config/app-identity'

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')

export interface NativeIdentity {
  appId: string
  appName: string
  versionName: string
  versionCode: number
}

export const IDENTITY: NativeIdentity = {
  appId: config.appId!,
  appName: config.appName!,
  versionName: APP_IDENTITY.versionName,
  versionCode: APP_IDENTITY.versionCode,
}

/** What web content's user agent carries: the app's kind and version. */
export const USER_AGENT_MARKER = `QuorvaneApp/${APP_IDENTITY.versionName}`

/**
 * The Android permissions, only for what the app uses. The camera takes shop-front, patient
 * and voucher photos. The photo picker, the dialler (which the user confirms) and the
 * browser need none.
 */
export const ANDROID_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.CAMERA'] as const
/** Phones without a camera may still install the app; they choose from the album. */
export const ANDROID_OPTIONAL_FEATURES = ['android.hardware.camera'] as const

/** Why the app asks, in the words iOS shows in its permission prompts. */
export const IOS_USAGE_DESCRIPTIONS: Readonly<Record<string, string>> = {
  NSCameraUsageDescription: '用于拍摄诊所门头、用户资料和付款凭证等照片并上传',
  NSPhotoLibraryUsageDescription: '用于从相册选择诊所门头、用户资料和付款凭证等图片并上传',
  NSPhotoLibraryAddUsageDescription: '用于将拍摄的照片保存到相册',
}

export const FILES = {
  gradle: 'android/app/build.gradle',
  manifest: 'android/app/src/main/AndroidManifest.xml',
  strings: 'android/app/src/main/res/values/strings.xml',
  styles: 'android/app/src/main/res/values/styles.xml',
  plist: 'ios/App/App/Info.plist',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
} as const
export type ProjectFile = keyof typeof FILES

// The template's example tests assert the template's own package name.
const TEMPLATE_LEFTOVERS = ['android/app/src/androidTest', 'android/app/src/test']

const escapeXml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

function must(text: string, pattern: RegExp, file: string): void {
  if (!pattern.test(text)) throw new Error(`${file}: ${pattern} not found; the template changed`)
}

export function applyGradle(text: string, id: NativeIdentity = IDENTITY): string {
  for (const p of [/applicationId\s+"[^"]*"/, /versionCode\s+\d+/, /versionName\s+"[^"]*"/]) must(text, p, FILES.gradle)
  return text
    .replace(/applicationId\s+"[^"]*"/, `applicationId "${id.appId}"`)
    .replace(/versionCode\s+\d+/, `versionCode ${id.versionCode}`)
    .replace(/versionName\s+"[^"]*"/, `versionName "${id.versionName}"`)
}

/** Sets one attribute on the first start tag matched by `tag`, keeping the tag's layout. */
function setAttribute(text: string, tag: RegExp, name: string, value: string): string {
  const match = tag.exec(text)
  if (!match) throw new Error(`${tag} not found; the template changed`)
  const start = match[0]
  const attr = new RegExp(`(\\s)${name}="[^"]*"`)
  const updated = attr.test(start)
    ? start.replace(attr, `$1${name}="${value}"`)
    : start.replace(/(\s*)(\/?>)$/, (_m, space: string, end: string) => {
        const indent = /\n(\s*)\S/.exec(start)?.[1] ?? ' '
        return `\n${indent}${name}="${value}"${space}${end}`
      })
  return text.slice(0, match.index) + updated + text.slice(match.index + start.length)
}

export function applyManifest(text: string): string {
  must(text, /<\/manifest>\s*$/, FILES.manifest)
  let out = setAttribute(text, /<application\b[^>]*>/, 'android:usesCleartextTraffic', 'false')
  // the system back gesture previews the screen it returns to
  out = setAttribute(out, /<application\b[^>]*>/, 'android:enableOnBackInvokedCallback', 'true')
  out = setAttribute(out, /<activity\b[^>]*>/, 'android:screenOrientation', 'portrait')
  out = out.replace(/^[ \t]*<uses-(permission|feature)\b[^>]*\/>[ \t]*\n/gm, '')
  const declared = [
    ...ANDROID_PERMISSIONS.map((p) => `    <uses-permission android:name="${p}" />`),
    ...ANDROID_OPTIONAL_FEATURES.map((f) => `    <uses-feature android:name="${f}" android:required="false" />`),
  ].join('\n')
  if (out.includes('<!-- Permissions -->')) {
    return out.replace(/(<!-- Permissions -->)[\s\S]*?(<\/manifest>\s*)$/, `$1\n\n${declared}\n$2`)
  }
  return out.replace(/(<\/manifest>\s*)$/, `    <!-- Permissions -->\n\n${declared}\n$1`)
}

export function applyStrings(text: string, id: NativeIdentity = IDENTITY): string {
  const values: Record<string, string> = {
    app_name: id.appName,
    title_activity_main: id.appName,
    package_name: id.appId,
    custom_url_scheme: id.appId,
  }
  let out = text
  for (const [name, value] of Object.entries(values)) {
    const pattern = new RegExp(`(<string name="${name}">)[^<]*(</string>)`)
    must(out, pattern, FILES.strings)
    out = out.replace(pattern, `$1${escapeXml(value)}$2`)
  }
  return out
}

/** Dark mode is off: the app's windows keep the light theme whatever the phone's setting. */
export function applyStyles(text: string): string {
  return text.replace(/Theme\.AppCompat\.DayNight\.NoActionBar/g, 'Theme.AppCompat.Light.NoActionBar')
}

function setPlistValue(text: string, key: string, valueXml: string): string {
  const present = new RegExp(`(<key>${key}</key>\\s*)(<string>[^<]*</string>|<true/>|<false/>|<array>[\\s\\S]*?</array>)`)
  if (present.test(text)) return text.replace(present, (_m, head: string) => `${head}${valueXml}`)
  must(text, /<\/dict>\s*<\/plist>\s*$/, FILES.plist)
  return text.replace(/(\n?)(<\/dict>\s*<\/plist>\s*)$/, `$1\t<key>${key}</key>\n\t${valueXml}\n$2`)
}

function removePlistKey(text: string, key: string): string {
  return text.replace(new RegExp(`\\s*<key>${key}</key>\\s*(<string>[^<]*</string>|<true/>|<false/>|<dict>[\\s\\S]*?</dict>)`), '')
}

const plistArray = (items: string[]) => `<array>\n${items.map((i) => `\t\t<string>${i}</string>`).join('\n')}\n\t</array>`

export function applyInfoPlist(text: string, id: NativeIdentity = IDENTITY): string {
  let out = setPlistValue(text, 'CFBundleDisplayName', `<string>${escapeXml(id.appName)}</string>`)
  out = setPlistValue(out, 'CFBundleDevelopmentRegion', '<string>zh-Hans</string>')
  out = setPlistValue(out, 'CFBundleShortVersionString', '<string>$(MARKETING_VERSION)</string>')
  out = setPlistValue(out, 'CFBundleVersion', '<string>$(CURRENT_PROJECT_VERSION)</string>')
  for (const [key, text] of Object.entries(IOS_USAGE_DESCRIPTIONS)) out = setPlistValue(out, key, `<string>${escapeXml(text)}</string>`)
  out = setPlistValue(out, 'UISupportedInterfaceOrientations', plistArray(['UIInterfaceOrientationPortrait']))
  if (!APP_DECLARATIONS.darkMode) out = setPlistValue(out, 'UIUserInterfaceStyle', '<string>Light</string>')
  // HTTPS only: nothing may loosen the system's transport rules
  out = removePlistKey(out, 'NSAppTransportSecurity')
  // only HTTPS, which needs no export declaration
  out = setPlistValue(out, 'ITSAppUsesNonExemptEncryption', '<false/>')
  return out
}

export function applyPbxproj(text: string, id: NativeIdentity = IDENTITY): string {
  for (const p of [/MARKETING_VERSION = [^;]*;/, /CURRENT_PROJECT_VERSION = [^;]*;/, /PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/]) {
    must(text, p, FILES.pbxproj)
  }
  return (
    text
      .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${id.versionName};`)
      .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${id.versionCode};`)
      .replace(/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${id.appId};`)
      // a phone app: iPads run it at phone size
      .replace(/TARGETED_DEVICE_FAMILY = [^;]*;/g, 'TARGETED_DEVICE_FAMILY = 1;')
  )
}

export const APPLY: Record<ProjectFile, (text: string) => string> = {
  gradle: (t) => applyGradle(t),
  manifest: applyManifest,
  strings: (t) => applyStrings(t),
  styles: applyStyles,
  plist: (t) => applyInfoPlist(t),
  pbxproj: (t) => applyPbxproj(t),
}

export function readProjectFile(file: ProjectFile, root = ROOT): string {
  return readFileSync(join(root, FILES[file]), 'utf8')
}

/** The project files that differ from what the settings make of them. */
export function differences(root = ROOT): string[] {
  const differ: string[] = []
  for (const file of Object.keys(FILES) as ProjectFile[]) {
    const path = join(root, FILES[file])
    if (!existsSync(path)) differ.push(`${FILES[file]} is missing`)
    else if (APPLY[file](readProjectFile(file, root)) !== readProjectFile(file, root)) differ.push(`${FILES[file]} differs`)
  }
  for (const leftover of TEMPLATE_LEFTOVERS) if (existsSync(join(root, leftover))) differ.push(`${leftover} is left from the template`)
  return differ
}

export function apply(root = ROOT): void {
  for (const file of Object.keys(FILES) as ProjectFile[]) {
    const before = readProjectFile(file, root)
    const after = APPLY[file](before)
    if (after !== before) {
      writeFileSync(join(root, FILES[file]), after)
      console.log(`updated ${FILES[file]}`)
    }
  }
  for (const leftover of TEMPLATE_LEFTOVERS) rmSync(join(root, leftover), { recursive: true, force: true })
}

/** A native build talks to one server, over HTTPS only. */
export function serverOrigin(value: string | undefined): string {
  const text = (value ?? '').trim()
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw new Error(`VITE_SERVER_ORIGIN must be the server's HTTPS origin, e.g. https://api.example.com (got "${text}")`)
  }
  if (url.protocol !== 'https:' || url.username || url.password || url.pathname !== '/' || url.search || url.hash) {
    throw new Error(`VITE_SERVER_ORIGIN must be an HTTPS origin without a path, e.g. https://api.example.com (got "${text}")`)
  }
  return url.origin
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  execFileSync(command, args, { cwd: ROOT, stdio: 'inherit', env })
}

const cap = (...args: string[]) => run('npx', ['cap', ...args])
/** The web build the phone carries, apart from dist/, which the reference server serves. */
const buildForPhones = (env: NodeJS.ProcessEnv) =>
  run('npx', ['vite', 'build', '--outDir', config.webDir!, '--emptyOutDir'], { ...process.env, ...env })

function main(command: string | undefined): void {
  switch (command) {
    case 'create':
      // the projects do not depend on the server origin; `sync` sets it
      if (!existsSync(join(ROOT, config.webDir!))) buildForPhones({})
      for (const platform of ['android', 'ios']) if (!existsSync(join(ROOT, platform))) cap('add', platform)
      apply()
      run(process.execPath, [join(ROOT, 'scripts/render-native-pictures.mjs')])
      return
    case 'sync': {
      const origin = serverOrigin(process.env.VITE_SERVER_ORIGIN)
      buildForPhones({ VITE_SERVER_ORIGIN: origin })
      cap('sync')
      apply()
      return
    }
    case 'apply':
      apply()
      return
    case 'check': {
      const differ = differences()
      for (const d of differ) console.error(d)
      if (differ.length) process.exit(1)
      console.log('the native projects match the settings')
      return
    }
    default:
      console.error('usage: tsx scripts/native-project.ts create | sync | apply | check')
      process.exit(2)
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    main(process.argv[2])
  } catch (err) {
    console.error(err instanceof Error ? err.message : err)
    process.exit(1)
  }
}
