import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { vantStyles } from './scripts/vant_styles.ts'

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

export default defineConfig(({ mode }) => ({
  plugins: [vue(), vantStyles(), runtimeConfig(mode === 'development')],
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __DEV_BUILD__: JSON.stringify(mode === 'development'),
    // A build constant, not a run-time read: a build without simulators leaves their modules out.
    __USE_SIM__: JSON.stringify(loadEnv(mode, process.cwd(), 'VITE_').VITE_USE_SIM === 'true'),
  },
  build: {
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
  },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
}))
