import { defineConfig, loadEnv, type Plugin } from 'vite'
import type { CodeSplittingGroup } from 'rolldown'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { vantStyles } from './scripts/vant_styles.ts'
import { startPreloads } from './scripts/start_preloads.ts'
import { FIRST_PAGE_HINT_KEY } from './src/app/common/first_page_hint.ts'

// Development builds learn the API address from the server that serves them, so test runs can use their own ports.
function runtimeConfig(enabled: boolean): Plugin {
  return {
    name: 'loravi-runtime-config',
    transformIndexHtml(html) {
      if (!enabled) return html
      return html.replace('<script type="module"', '<script src="./runtime-config.js"></script>\n    <script type="module"')
    },
  }
}

// What the start-up imports on demand before the first page: the web parts of the store, network and app
// plugins.
const START_WEB_PARTS = /\/@capacitor\/(preferences|network|app)\/dist\/esm\/web\.js$/
// The pages a start can open first (the sign-in page, or the shell for a signed-in user), by the hint's word.
const FIRST_PAGES = {
  key: FIRST_PAGE_HINT_KEY,
  pages: {
    login: (id: string) => id.endsWith('/src/app/pages/account/login/LoginPage.vue'),
    shell: (id: string) => id.endsWith('/src/app/pages/main/MainPage.vue'),
  },
  fallback: 'login',
}

// Chunks set by hand. Left to itself the bundler gives the sign-in page a dozen tiny files (Vant's helpers, one
// per set of importers), and each file costs the start a few milliseconds however small it is.
const CHUNK_GROUPS: CodeSplittingGroup[] = [
  // All the entry loads stays in the entry: once any group is set, the bundler no longer folds shared modules
  // into it by itself. The highest priority, so that no group below takes a module the entry needs.
  { name: 'start', tags: ['$initial'], priority: 10 },
  { name: 'start-web', test: START_WEB_PARTS, includeDependenciesRecursively: false },
  // Vant's helpers and the widgets every page draws, with the kit's own smallest shared helper. The bars'
  // composables (height, placeholder) stay with the bars: no first page draws one.
  {
    name: 'widget-base',
    test: /node_modules[\\/](vant[\\/]es[\\/](utils[\\/]|composables[\\/](?!use-height|use-placeholder)|(icon|badge|config-provider|cell|field)[\\/])|@vant[\\/]use[\\/])|\/src\/common_kit\/widgets\/base\/listeners\.ts$/,
    includeDependenciesRecursively: false,
  },
  // The sign-in page in one file with its logic (the code page shares it, and comes only after it) and its one
  // kit widget (a development build's kit page shares that).
  {
    name: 'LoginPage',
    test: /\/src\/(app\/pages\/account\/login\/(LoginPage\.vue|login_logic\.ts)|common_kit\/widgets\/base\/(ComCheckbox\.vue|checkbox_paint\.ts))/,
    includeDependenciesRecursively: false,
  },
]

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
    plugins: [
      vue(),
      vantStyles(),
      runtimeConfig(mode === 'development'),
      startPreloads((id) => START_WEB_PARTS.test(id), FIRST_PAGES),
    ],
    base: './',
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define: {
      __DEV_BUILD__: JSON.stringify(mode === 'development'),
      // A build constant, not a run-time read: a build without simulators leaves their modules out.
      __USE_SIM__: JSON.stringify(env.VITE_USE_SIM === 'true'),
      // Every component is written with setup(): the options API and the production devtools hook stay out.
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    build: {
      target: 'es2020',
      sourcemap: false,
      chunkSizeWarningLimit: 1200,
      // Every browser that runs this target fetches modulepreload links itself.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        preserveEntrySignatures: false,
        output: { codeSplitting: { groups: CHUNK_GROUPS } },
      },
    },
    worker: { format: 'es' },
    server: { host: '127.0.0.1' },
  }
})
