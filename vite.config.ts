import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { kitStyles } from './scripts/kit-styles.ts'

// Tells V8 that a chunk's functions run soon after it arrives, so that it compiles them with the
// script, on a background thread while the script streams in, rather than one by one on the
// main thread as each is first called: the first screen no longer waits on that, nor does a
// preloaded screen's first opening. Engines without compile hints read a comment. The hint must
// open the file, hence after every other plugin has written its code.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

function compileHints(): Plugin {
  return {
    name: 'quorvane:compile-hints',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`
          // a source map's lines move down by the one the hint takes
          const map = bundle[`${chunk.fileName}.map`]
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string }
            map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` })
          }
        }
      },
    },
  }
}

const COMPRESSED = /\.(js|mjs|css|html|svg|json|ico|txt|webmanifest)$/

/**
 * Writes each text file of the build once more brotli- and gzip-compressed beside it (`.br`,
 * `.gz`), for the server to send as asked: compressed once at build at the highest levels, never
 * per request. A file that would not shrink is left alone. The phone's own build is read from
 * the app package, never sent: it gets no copies.
 */
function precompress(): Plugin {
  let outDir = 'dist'
  let forPhones = false
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name)
      return statSync(path).isDirectory() ? walk(path) : [path]
    })
  return {
    name: 'quorvane:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
      // the phone's own build: capacitor.config.ts's webDir (its test keeps it 'dist-native')
      forPhones = outDir === resolve(config.root, 'dist-native')
    },
    closeBundle() {
      if (forPhones) return
      for (const path of walk(outDir)) {
        if (!COMPRESSED.test(path)) continue
        const raw = readFileSync(path)
        const br = brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
        const gz = gzipSync(raw, { level: 9 })
        if (br.length < raw.length) writeFileSync(`${path}.br`, br)
        if (gz.length < raw.length) writeFileSync(`${path}.gz`, gz)
      }
    },
  }
}

/** A chunk of the build as the preload map reads it. */
interface BuiltChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  moduleIds: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * Fetches at once, while the entry itself arrives, every file the first screen will ask for one
 * after another as each import is found: the signed-in role's dashboard and, for a page opened
 * at a screen's address, that screen. A small inline script in the page's head reads the stored role
 * and the address and adds a `modulepreload` (or a style preload) for each; signed out at the
 * home tab it adds none, so the first screen's one script stays what it was.
 */
function firstScreenPreloads(): Plugin {
  return {
    name: 'quorvane:first-screen-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const chunks = Object.values(ctx.bundle).filter((c) => c.type === 'chunk') as unknown as BuiltChunk[]
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const closure = (start: BuiltChunk | undefined, into = new Set<string>()) => {
          const visit = (file: string) => {
            if (into.has(file)) return
            into.add(file)
            byFile.get(file)?.imports.forEach(visit)
          }
          if (start) visit(start.fileName)
          return into
        }
        const loaded = closure(chunks.find((c) => c.isEntry))
        const files: string[] = []
        const place = new Map<string, number>()
        const numbered = (set: Set<string>) =>
          [...set]
            .filter((f) => !loaded.has(f))
            .flatMap((f) => [f, ...(byFile.get(f)?.viteMetadata?.importedCss ?? [])])
            .map((f) => {
              if (!place.has(f)) place.set(f, files.push(f) - 1)
              return place.get(f) as number
            })
        // the chunk a module went into: its own, or a shared one it was put in
        const facade = (path: string) =>
          chunks.find((c) => c.facadeModuleId?.endsWith(path)) ?? chunks.find((c) => c.moduleIds.some((id) => id.endsWith(path)))
        const loadState = facade('/src/components/LoadState.vue')
        const dashboards: Record<string, number[]> = {}
        for (const [kind, file] of [['business', 'businessData'], ['sales', 'salesData'], ['clinic', 'clinicData']]) {
          dashboards[kind] = numbered(closure(loadState, closure(facade(`/src/components/dashboards/${file}.vue`))))
        }
        const loaders = closure(facade('/src/app/screen-files.ts') ?? chunks.find((c) => c.fileName.includes('screen-files')))
        const routes: Record<string, number[]> = {}
        for (const c of chunks) {
          const route = /\/src\/(pages\/(?:.*\/)?[a-z][^/]*)\.vue$/.exec(c.facadeModuleId ?? '')?.[1]
          if (route) routes[route] = numbered(closure(c, new Set(loaders)))
        }
        const map = JSON.stringify({ f: files, d: dashboards, r: routes })
        const script =
          `<script>(function(){try{var m=${map};` +
          `var u=JSON.parse(localStorage.getItem('CapacitorStorage.USER_INFO')||'null'),r=u&&Number(u.identity);` +
          `var k=r===4?'business':r===3?'sales':r===2?'clinic':null,a=(/^#\\/([^?]*)/.exec(location.hash)||[])[1];` +
          `var w=(a&&m.r[a]||[]).concat(k?m.d[k]:[]),s={};` +
          `w.forEach(function(i){if(s[i])return;s[i]=1;var f=m.f[i],l=document.createElement('link');` +
          `if(/\\.css$/.test(f)){l.rel='preload';l.as='style'}else l.rel='modulepreload';l.href='./'+f;document.head.appendChild(l)})` +
          `}catch(e){}})()</script>`
        // before the style sheet, which would hold an inline script until it has arrived
        return html.replace(/(<script type="module"[^>]*><\/script>)/, `$1\n    ${script}`)
      },
    },
  }
}

export default defineConfig({
  base: './',
  // Every component is written with <script setup>: the options API's support code is left out
  // of the bundle (and of the first screen's parse).
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  plugins: [
    vue(),
    // The kit's sheets come all at once with the entry (scripts/kit-styles.ts), never with a control.
    Components({ resolvers: [VantResolver({ importStyle: false })], dts: false }),
    kitStyles(fileURLToPath(new URL('./src', import.meta.url))),
    compileHints(),
    firstScreenPreloads(),
    precompress(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080', '/uploads': 'http://127.0.0.1:8080' },
  },
  build: {
    outDir: 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // No preload list: the helper and its list of every lazy chunk's dependencies cost the
    // first screen more than the one extra request a lazily opened screen may make.
    modulePreload: false,
  },
})
