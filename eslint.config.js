import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

// The layers of the app, lowest first: config ← platform ← components ← pages, with the app root
// (src/app) on top. A layer imports only from those below it; the server shares only src/config.
const folder = (name) => `^@/${name}(/|$)|^(\\.\\./)+${name}(/|$)`
const forbid = (names, message) => ({
  'no-restricted-imports': ['error', { patterns: names.map((name) => ({ regex: folder(name), message })) }],
})

// Server files reach the app's src/ with as many "../" as they are deep, plus two.
const serverDepths = [0, 1, 2, 3, 4, 5, 6].map((depth) => ({
  files: [`server/src/${'*/'.repeat(depth)}*.ts`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: `^${'\\.\\./'.repeat(depth + 2)}src/(?!config/)|^@/(?!config(/|$))`,
            message: 'The server shares only the plain tables of src/config/ with the app.',
          },
        ],
      },
    ],
  },
}))

export default [
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'coverage/**', 'public/**'] },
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
  {
    files: ['src/config/**/*.ts'],
    rules: forbid(['app', 'platform', 'components', 'pages'], 'src/config holds plain tables: the server imports them, so they import nothing of the app.'),
  },
  {
    files: ['src/platform/**/*.{ts,vue}'],
    rules: forbid(['app', 'components', 'pages'], 'The platform serves every layer above it and imports none: hand it what it needs when it starts.'),
  },
  {
    files: ['src/components/**/*.{ts,vue}'],
    rules: forbid(['pages'], 'Shared controls never import a screen: move the shared piece down into src/components.'),
  },
  ...serverDepths,
]
