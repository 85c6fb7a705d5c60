// Lint: the usual Vue and TypeScript checks plus the import rules that keep the layers one-way and circle-free.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import { importX } from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import globals from 'globals'
import { readdirSync } from 'node:fs'

// Lower layers first; a layer may import the ones before it, never the ones after.
const layers = ['platform', 'framework', 'common_kit', 'module_base', 'module_update', 'app']

const layerZones = layers.slice(0, -1).map((layer, i) => ({
  target: `./src/${layer}`,
  from: [...layers.slice(i + 1).map((above) => `./src/${above}`), './src/main.ts'],
  message: `src/${layer}/ is below ${layers.slice(i + 1).join(', ')}: hand what it needs in at start-up instead of importing upwards.`,
}))

// Within a capability, implementations share its contract (types.ts); index.ts alone picks one of them.
const contractZones = readdirSync(new URL('./src/platform', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map(({ name }) => ({
    target: `./src/platform/${name}/!(index|*.test).ts`,
    from: `./src/platform/${name}/index.ts`,
    message: 'A platform implementation imports its contract from types.ts; index.ts only chooses and re-exports.',
  }))

// Inside the app, pages sit on top: what pages share never reaches up into one of them.
const appZones = ['common/service', 'common/store', 'request', 'model', 'api', 'widgets'].map((dir) => ({
  target: `./src/app/${dir}`,
  from: './src/app/pages',
  message: `src/app/${dir}/ is below the pages: move what it needs out of the page, or have the page hand it in.`,
}))

export default tseslint.config(
  // The lint test's fixtures break the rules on purpose; it lints them itself.
  { ignores: ['scripts/lint_fixtures/**', 'dist/**', 'dist-*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'e2e/screenshots/**', 'public/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      // Read by Vue's parser, also when the import rules open a .vue file from a .ts one.
      parserOptions: { parser: '@typescript-eslint/parser', extraFileExtensions: ['.vue'] },
      globals: { ...globals.browser, ...globals.node, __DEV_BUILD__: 'readonly', __USE_SIM__: 'readonly' },
    },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
      'import-x/extensions': ['.ts', '.vue', '.js', '.mjs'],
      // Following imports through single-file components needs Vue's parser there.
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts', '.js', '.mjs'] },
    },
    rules: {
      // A route's lazy page import is not a load-time circle: pages import their routes file to navigate. Type-only
      // imports count: a circle of types is a circle in the design all the same.
      'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true, includeTypes: true }],
      // Layout of markup is left as written; these rules only reflow it.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      // The kit's widgets emit these events: a bound ":on-pressed" would be a plain attribute and never fire.
      'vue/no-restricted-v-bind': [
        'error',
        { argument: '/^on-?(pressed|changed|tap|Pressed|Changed|Tap)$/', message: 'Listen with @pressed / @changed / @tap.' },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // Tests of a lower layer may use the app to set up what a user would see.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            ...contractZones,
            ...appZones,
          ],
        },
      ],
    },
  },
  {
    // Helpers several route families share live in modules of their own, so no route file imports another.
    files: ['server/routes/*.ts'],
    ignores: ['server/routes/*.test.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './server/routes',
              from: './server/routes',
              message: 'A route file does not import another: move the shared helper into a module of its own in server/.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests reach into simulators on window and mount small components inline.
    files: ['**/*.test.ts', 'e2e/**/*.ts', 'server/test_support/**/*.ts'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      'vue/one-component-per-file': 'off',
    },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
)
