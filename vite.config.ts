import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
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
