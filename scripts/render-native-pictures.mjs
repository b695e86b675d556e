#!/usr/bin/env node
// Draws the icons and launch images of the Android and iOS projects from the app's logo
// (public/static/logo.svg) with headless Chromium, the way render-pictures.mjs draws the
// packaged pictures. Re-running rewrites only pictures that changed.
//   node scripts/render-native-pictures.mjs
// Chromium: CHROMIUM_PATH, else /usr/bin/chromium.
import { chromium } from 'playwright-core'
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const androidRes = join(root, 'android/app/src/main/res')
const iosAssets = join(root, 'ios/App/App/Assets.xcassets')

// The logo's parts: its gradient, the rounded tile the gradient fills and the mark on the tile.
const logo = readFileSync(join(root, 'public/static/logo.svg'), 'utf8')
const defs = logo.match(/<defs>[\s\S]*?<\/defs>/)?.[0]
const mark = logo.match(/<path[^>]*\/>/g)?.join('')
const tile = logo.match(/<rect[^>]*\/>/)?.[0]
if (!defs || !mark || !tile) throw new Error('logo.svg: expected a gradient, a tile and the mark')
const svgOpen = logo.match(/<svg[^>]*>/)[0]
const attrs = (viewBox) =>
  svgOpen
    .replace(/\s(width|height|viewBox)="[^"]*"/g, '')
    .replace('<svg', `<svg viewBox="${viewBox}" width="100%" height="100%" preserveAspectRatio="xMidYMid meet"`)

/** The logo's tile spans 16…496; every variant is drawn in the logo's own units. */
const VARIANTS = {
  // the logo as it is: the rounded tile on a transparent square
  logo: logo,
  // Android's round icon
  round: `${attrs('16 16 480 480')}${defs}<circle cx="256" cy="256" r="240" fill="url(#bg)"/>${mark}</svg>`,
  // iOS draws its own corners; the icon must fill its square, without transparency
  fullBleed: `${attrs('16 16 480 480')}${defs}<rect x="16" y="16" width="480" height="480" fill="url(#bg)"/>${mark}</svg>`,
  // adaptive icon layers of 108 dp, masked to about 72 dp: the tile's 480 units are the 66 dp
  // circle every mask keeps, so the mark is never cut
  foreground: `${attrs('-137 -137 786 786')}${mark}</svg>`,
  background: `${attrs('-137 -137 786 786')}${defs}<rect x="-137" y="-137" width="786" height="786" fill="url(#bg)"/></svg>`,
}
if (!tile.includes('x="16"') || !tile.includes('width="480"')) throw new Error('logo.svg: the tile moved; update the variants')

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }

/**
 * Launch image: white with the logo where the page's own launch image (index.html) shows it,
 * a little above the middle with the waiting indicator below, so the hand-over does not jump.
 * `share` is the logo's side over the picture's shorter side, for a phone of about 400 × 900
 * points filled by the picture.
 */
function splash(width, height, share) {
  const side = Math.round(Math.min(width, height) * share)
  const top = Math.round(height * 0.47 - side / 2)
  const left = Math.round((width - side) / 2)
  return { html: `<img src="${dataUrl(logo)}" style="position:absolute;left:${left}px;top:${top}px;width:${side}px;height:${side}px">`, opaque: true }
}

const dataUrl = (svg) => `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
const picture = (variant, opaque = false) => ({ html: `<img src="${dataUrl(VARIANTS[variant])}" style="width:100%;height:100%;display:block">`, opaque })

// [file, width, height, drawing]
const TARGETS = []
for (const [density, f] of Object.entries(DENSITIES)) {
  const mipmap = join(androidRes, `mipmap-${density}`)
  TARGETS.push([join(mipmap, 'ic_launcher.png'), 48 * f, 48 * f, picture('logo')])
  TARGETS.push([join(mipmap, 'ic_launcher_round.png'), 48 * f, 48 * f, picture('round')])
  TARGETS.push([join(mipmap, 'ic_launcher_foreground.png'), 108 * f, 108 * f, picture('foreground')])
  TARGETS.push([join(mipmap, 'ic_launcher_background.png'), 108 * f, 108 * f, picture('background', true)])
  // portrait sizes of the container's template; landscape turns them
  const [w, h] = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] }[density]
  TARGETS.push([join(androidRes, `drawable-port-${density}`, 'splash.png'), w, h, splash(w, h, 0.16)])
  TARGETS.push([join(androidRes, `drawable-land-${density}`, 'splash.png'), h, w, splash(h, w, 0.16)])
}
TARGETS.push([join(androidRes, 'drawable', 'splash.png'), 480, 320, splash(480, 320, 0.16)])
TARGETS.push([join(iosAssets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'), 1024, 1024, picture('fullBleed', true)])
// iOS fills the screen with the square's middle, so the logo takes less of it
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  TARGETS.push([join(iosAssets, 'Splash.imageset', name), 2732, 2732, splash(2732, 2732, 0.114)])
}

const ADAPTIVE_ICON = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@mipmap/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_foreground"/>
</adaptive-icon>
`
// The template's own icon drawings, replaced by the pictures above.
const LEFTOVERS = ['drawable-v24/ic_launcher_foreground.xml', 'drawable/ic_launcher_background.xml', 'values/ic_launcher_background.xml']

function chromiumPath() {
  for (const p of [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (p && existsSync(p)) return p
  }
  throw new Error('Chromium not found: set CHROMIUM_PATH')
}

function writeIfChanged(file, content) {
  if (existsSync(file) && readFileSync(file).equals(Buffer.from(content))) return false
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, content)
  console.log(`wrote ${relative(root, file)}`)
  return true
}

async function main() {
  if (!existsSync(androidRes) || !existsSync(iosAssets)) throw new Error('no native projects: run npm run native:create')
  for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) writeIfChanged(join(androidRes, 'mipmap-anydpi-v26', name), ADAPTIVE_ICON)
  for (const leftover of LEFTOVERS) rmSync(join(androidRes, leftover), { force: true })

  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] })
  let written = 0
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    for (const [file, width, height, drawing] of TARGETS) {
      await page.setViewportSize({ width, height })
      const background = drawing.opaque ? '#ffffff' : 'transparent'
      await page.setContent(
        `<!doctype html><html><body style="margin:0;width:${width}px;height:${height}px;position:relative;overflow:hidden;background:${background}">${drawing.html}</body></html>`,
      )
      await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0))
      const png = await page.screenshot({ omitBackground: !drawing.opaque, clip: { x: 0, y: 0, width, height } })
      if (writeIfChanged(file, png)) written += 1
    }
  } finally {
    await browser.close()
  }
  console.log(`${TARGETS.length} native pictures checked, ${written} written`)
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
