import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { vantStyles } from './scripts/vant_styles.ts'
import { startPreloads } from './scripts/start_preloads.ts'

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

// What the start-up imports on demand before the first page: the store's web part and, when reports are on
// (development builds learn their address at run time), the crash-report SDK.
const STORE_WEB = /\/@capacitor\/preferences\/dist\/esm\/web\.js$/
const CRASH_REPORT_SDK = /\/src\/app\/common\/crash_report_sdk\.ts$/

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const reports = mode === 'development' || !!env.VITE_SENTRY_DSN?.trim()
  const startModules = reports ? [STORE_WEB, CRASH_REPORT_SDK] : [STORE_WEB]
  return {
    plugins: [
      vue(),
      vantStyles(),
      runtimeConfig(mode === 'development'),
      startPreloads((id) => startModules.some((re) => re.test(id))),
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
    },
    worker: { format: 'es' },
    server: { host: '127.0.0.1' },
  }
})
