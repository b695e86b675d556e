#!/usr/bin/env node
// Renders the packaged pictures: each PNG listed below is drawn from the SVG beside it
// (same name, .svg) with headless Chromium. Re-running rewrites only pictures that changed.
//   node scripts/render-pictures.mjs            render every listed picture
//   node scripts/render-pictures.mjs my/9.png   render only targets whose path contains the text
// Chromium: CHROMIUM_PATH, else /usr/bin/chromium.
import { chromium } from 'playwright-core'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Resolved from the script's own location rather than the working directory, so the script can be
 * started from any folder.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')

// [PNG path under public/static, width, height] in pixels.
const TARGETS = [
  ['logo.png', 512, 512],
  ['image/tab/tab_1.png', 96, 96],
  ['image/tab/tab_1_pitch.png', 96, 96],
  ['image/tab/tab_3.png', 96, 96],
  ['image/tab/tab_3_pitch.png', 96, 96],
  ['image/icon/logo1.png', 96, 96],
  ['image/icon/logo2.png', 96, 96],
  ['image/icon/logo3.png', 96, 96],
  ['image/icon/message.png', 96, 96],
  ['image/icon/icon2.png', 96, 96],
  ['image/icon/store-r.png', 48, 48],
  ['image/home/shop.png', 156, 156],
  ['image/home/tool_1.png', 120, 120],
  ['image/home/tool_2.png', 120, 120],
  ['image/home/tool_3.png', 120, 120],
  ['image/home/tool_4.png', 120, 120],
  ['image/home/2.png', 216, 216],
  ['image/my/my-bg.png', 750, 440],
  ['image/my/my-bg2.png', 750, 440],
  ['image/my/my-bg3.png', 750, 440],
  ['image/my/9.png', 48, 48],
  ['image/my/10.png', 120, 120],
  ['image/my/11.png', 120, 120],
  ['image/my/12.png', 120, 120],
  ['image/my/13.png', 120, 120],
  ['image/my/8.png', 66, 66],
  ['image/my/4.png', 66, 66],
  ['image/my/5.png', 66, 66],
  ['image/my/6.png', 66, 66],
  ['image/my/7.png', 66, 66],
  ['image/goods/store1.png', 120, 120],
  ['image/goods/store2.png', 120, 120],
  ['image/goods/store3.png', 120, 120],
  ['image/noCart.png', 240, 240],
  ['image/icon/radio1.png', 48, 48],
  ['image/icon/radio2.png', 48, 48],
  ['image/icon/apply_1.png', 48, 48],
  ['image/icon/apply_3.png', 150, 150],
  ['image/icon/apply_4.png', 150, 150],
  ['image/icon/collect1.png', 66, 66],
  ['image/icon/collect2.png', 66, 66],
  ['image/icon/icon-success.png', 240, 240],
  ['image/home/record_icon.png', 66, 66],
  ['image/serve/service.png', 300, 300],
  ['image/my/join-bg.png', 750, 360],
  ['img/goods1.png', 345, 200],
  ['img/user1.png', 120, 120],
  ['image/store/order-review.png', 168, 168],
  ['image/store/order-done.png', 168, 168],
  ['image/store/order-failed.png', 168, 168],
  ['image/store/store-bg.png', 750, 360],
]

/**
 * Returns the first candidate that exists on disk. A CHROMIUM_PATH naming a file that does not
 * exist is passed over like an unset one, so the run may go on with /usr/bin/chromium instead of
 * failing.
 */
function chromiumPath() {
  for (const p of [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (p && existsSync(p)) return p
  }
  throw new Error('Chromium not found: set CHROMIUM_PATH')
}

async function main() {
  const filter = process.argv[2]
  // The filter is a plain, case-sensitive substring of the path under public/static, not a
  // pattern: `image/my/1` selects 10.png to 13.png in that folder. Text that matches nothing
  // leaves an empty list, and the run ends normally with 0 pictures checked.
  const targets = TARGETS.filter(([png]) => !filter || png.includes(filter))
  // Sources are checked before the browser starts, so one absent SVG stops the run with nothing
  // written, and the error names all absent ones together.
  const missing = targets.filter(([png]) => !existsSync(join(root, png.replace(/\.png$/, '.svg'))))
  if (missing.length) throw new Error(`SVG source missing for: ${missing.map(([p]) => p).join(', ')}`)

  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] })
  let written = 0
  try {
    // A scale factor of 1 makes one CSS pixel one picture pixel, so a 750×440 target yields a PNG
    // of exactly that size.
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    for (const [png, width, height] of targets) {
      const svgPath = join(root, png.replace(/\.png$/, '.svg'))
      const svg = readFileSync(svgPath).toString('base64')
      await page.setViewportSize({ width, height })
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">` +
          `<img id="p" src="data:image/svg+xml;base64,${svg}" style="display:block;width:${width}px;height:${height}px"></body></html>`,
      )
      // Runs inside the page. `complete` also turns true for an image that failed to decode, hence
      // the width test: a broken SVG makes this wait time out and the run fail, rather than saving
      // an empty picture.
      await page.waitForFunction(() => {
        const img = document.getElementById('p')
        return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0
      })
      // `omitBackground` drops the browser's default white page, so the SVG's transparent areas
      // stay transparent in the PNG.
      const buf = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } })
      const out = join(root, png)
      // Compared byte for byte; an identical picture is neither rewritten nor counted, which keeps
      // its modification time.
      if (existsSync(out) && readFileSync(out).equals(buf)) continue
      writeFileSync(out, buf)
      written += 1
      console.log(`rendered ${relative(process.cwd(), out)} (${width}×${height})`)
    }
  } finally {
    // Also runs when a picture fails, so no Chromium process outlives the script.
    await browser.close()
  }
  console.log(`${targets.length} pictures checked, ${written} written`)
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
