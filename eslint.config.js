import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import { dirname, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

// The layers of the app, lowest first: config ← platform ← components ← pages, with the app root
// (src/app) on top. A layer imports only from those below it; the server shares only src/config,
// through the #config/ alias of package.json.
const folder = (name) => `^@/${name}(/|$)|^(\\.\\./)+${name}(/|$)`
const layer = (names, message) => names.map((name) => ({ regex: folder(name), message }))
const layers = {
  config: layer(['app', 'platform', 'components', 'pages'], 'src/config holds plain tables: the server imports them, so they import nothing of the app.'),
  platform: layer(['app', 'components', 'pages'], 'The platform serves every layer above it and imports none: hand it what it needs when it starts.'),
  components: layer(['pages'], 'Shared controls never import a screen: move the shared piece down into src/components.'),
}

// The platform's seams: each outside library or piece below is reached from one folder only, which
// the rest of the app asks (src/platform/README.md).
const NATIVE = 'src/platform/device/native'
const seams = [
  {
    home: NATIVE,
    sources: '^@capacitor/|^@aparajita/|^capacitor-native-settings$',
    message: "The phone's plugins are reached only through src/platform/device/native/: add a function there.",
  },
  {
    home: 'src/platform/server',
    sources: '^@/platform/server/request$|^(\\.\\.?/)+(platform/)?server/request$',
    message: 'Only src/platform/server/ uses the request client: call an endpoint with call/read/write of @/platform/server/api.',
  },
  {
    home: 'src/platform/overlays',
    sources: '^vant/(es|lib)/(toast|dialog)(/index(\\.m?js)?)?$',
    names: ['showToast', 'showLoadingToast', 'showSuccessToast', 'showFailToast', 'closeToast', 'showDialog', 'showConfirmDialog', 'closeDialog'],
    message: "The kit's toast and dialog are shown only by src/platform/overlays/: toast(), loadingToast(), confirm(), alert().",
  },
]

const WIRE = '/^(@\\/config|(\\.\\.\\/)+config|\\.)\\/wire\\//'
const WIRE_MESSAGE = 'The app reads the records of src/config/wire/ as types only (import type): their schemas would ride in the bundle.'

// Test files stand in for anything; they keep the layers, not the seams.
const TEST_FILES = ['**/*.test.ts', 'src/test-kit.ts', 'src/test-setup.ts']
const code = (folder) => [`${folder}/**/*.ts`, `${folder}/**/*.vue`]

// Later zones are nested in earlier ones and win for their files, so each lists all that holds in it.
const zones = [
  { folder: 'src' },
  { folder: 'src/config', layer: 'config' },
  { folder: 'src/platform', layer: 'platform' },
  ...seams.map((seam) => ({ folder: seam.home, layer: 'platform' })),
  { folder: 'src/components', layer: 'components' },
]

function zoneRules({ folder, layer }) {
  const own = layers[layer] ?? []
  const outside = seams.filter((seam) => seam.home !== folder)
  const patterns = [...own, ...outside.map(({ sources, message }) => ({ regex: sources, message }))]
  const paths = outside.filter((seam) => seam.names).map(({ names, message }) => ({ name: 'vant', importNames: names, message }))
  // import() of a plugin or of the kit's toast, too
  const calls = outside.map(({ sources, message }) => ({ selector: `ImportExpression[source.value=/${sources.replaceAll('/', '\\/')}/]`, message }))
  // the wire's schemas are the server's; the app reads only the types derived from them
  if (!folder.startsWith('src/config')) calls.push({ selector: `ImportDeclaration[importKind!='type'][source.value=${WIRE}]`, message: WIRE_MESSAGE })
  const prod = {
    files: code(folder),
    ignores: TEST_FILES,
    rules: { 'no-restricted-imports': ['error', { patterns, paths }], 'no-restricted-syntax': ['error', ...calls] },
  }
  const tests = { files: TEST_FILES.map((f) => (f.startsWith('**') ? `${folder}/${f}` : f)).filter((f) => f.startsWith(folder)), rules: { 'no-restricted-imports': ['error', { patterns: own }], 'no-restricted-syntax': 'off' } }
  return tests.files.length ? [prod, tests] : [prod]
}

// A screen area (src/pages/<area>/) never imports another: what two areas share moves down.
const SRC = resolve(dirname(fileURLToPath(import.meta.url)), 'src')
const PAGES = resolve(SRC, 'pages')
const areaOf = (file) => {
  const rel = relative(PAGES, file)
  return rel.startsWith('..') || !rel.includes(sep) ? null : rel.split(sep)[0]
}
const noOtherArea = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const area = areaOf(context.filename)
    const check = (node) => {
      const spec = node?.source?.value
      if (!area || typeof spec !== 'string') return
      const target = spec.startsWith('@/') ? resolve(SRC, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(context.filename), spec) : null
      const other = target && areaOf(target)
      if (other && other !== area) {
        context.report({ node: node.source, message: `The screen area ${area}/ imports ${other}/: move what both use down into src/components/ or the platform.` })
      }
    }
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check }
  },
}

export default [
  { ignores: ['dist/**', 'dist-native/**', 'node_modules/**', 'data/**', 'coverage/**', 'public/**', 'android/**', 'ios/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Production code says what it holds; tests may stand in with anything.
  {
    files: ['src/**/*.{ts,vue}', 'server/**/*.ts'],
    ignores: ['**/*.test.ts', 'src/test-kit.ts', 'src/test-setup.ts', 'server/src/test-utils.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  ...zones.flatMap(zoneRules),
  {
    files: ['src/pages/**/*.{ts,vue}'],
    ignores: TEST_FILES,
    plugins: { seams: { rules: { 'no-other-area': noOtherArea } } },
    rules: { 'seams/no-other-area': 'error' },
  },
  // What every area uses lives below the areas (http/, db/, shared/); the app and the console
  // reach the areas only through their list and contract, so no area is special to them.
  {
    files: ['server/src/app.ts', 'server/src/admin/**/*.ts', 'server/src/http/**/*.ts', 'server/src/db/**/*.ts', 'server/src/shared/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(\\.\\./)+areas/[^/]+/|^\\./areas/[^/]+/', allowTypeImports: true, message: 'Reach the areas through areas/index.ts and areas/area.ts; what several areas use moves to server/src/shared/.' }] },
      ],
    },
  },
  {
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(\\.\\./)+src/|^@/', message: 'The server shares only the plain tables of src/config/ with the app, through #config/.' }] },
      ],
    },
  },
]
