import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { readdirSync } from 'node:fs'

// A screen's file is named in lower case (pages/login/login.vue); a component a screen keeps
// beside it starts with a capital (pages/login/components/SignInShell.vue). The loaders' glob
// in src/app/screen-files.ts says the same.
const isScreenFile = (path: string) => /(^|\/)[a-z][^/]*\.vue$/.test(path)
const SCREEN_NAMES_ID = 'virtual:screen-names'

// The routes that have a screen file, as plain names: the entry answers which routes have one
// while the loaders, with the list of every screen's style sheets, wait in a chunk of their own.
function screenNames(): Plugin {
  const resolved = `\0${SCREEN_NAMES_ID}`
  const root = fileURLToPath(new URL('.', import.meta.url))
  return {
    name: 'quorvane:screen-names',
    resolveId: (id) => (id === SCREEN_NAMES_ID ? resolved : undefined),
    load(id) {
      if (id !== resolved) return
      const names = readdirSync(`${root}src/pages`, { recursive: true })
        .map((f) => `pages/${String(f).replaceAll('\\', '/')}`)
        .filter(isScreenFile)
        .map((f) => f.replace(/\.vue$/, ''))
        .sort()
      return `export default ${JSON.stringify(names)}`
    },
    configureServer(server) {
      // a screen added or removed while the dev server runs
      const changed = (file: string) => {
        if (!/[\\/]src[\\/]pages[\\/].*\.vue$/.test(file)) return
        const mod = server.moduleGraph.getModuleById(resolved)
        if (mod) server.reloadModule(mod)
      }
      server.watcher.on('add', changed).on('unlink', changed)
    },
  }
}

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
    screenNames(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    compileHints(),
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
