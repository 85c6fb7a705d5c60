/*
 * Runs the end-to-end tests against a phone-sized, touch-enabled Chromium page. The two ports are
 * settled first and feed the page base URL, the readiness URL and the server script's environment,
 * so browser and servers agree on them. The browser path is looked up while the config loads, so a
 * missing browser stops the run before any test starts.
 */
import { defineConfig } from '@playwright/test'
import { execSync } from 'node:child_process'

/**
 * CHROMIUM_PATH wins when set; otherwise the shell resolves the command, and trim drops the
 * newline that would spoil the path.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium', { encoding: 'utf8' }).trim()
  } catch {
    throw new Error('chromium not found on PATH; install Debian chromium or set CHROMIUM_PATH')
  }
}

const appPort = Number(process.env.LORAVI_APP_PORT ?? 14173)
const apiPort = Number(process.env.LORAVI_API_PORT ?? 18787)

export default defineConfig({
  testDir: 'e2e',
  // One development server holds the state, so tests run one at a time.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  retries: 0,
  use: {
    baseURL: `http://127.0.0.1:${appPort}/`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
        '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx scripts/e2e_servers.ts',
    url: `http://127.0.0.1:${appPort}/index.html`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      LORAVI_APP_PORT: String(appPort),
      LORAVI_API_PORT: String(apiPort),
      ...(process.env.LORAVI_DIST ? { LORAVI_DIST: process.env.LORAVI_DIST } : {}),
    },
    stdout: 'ignore',
  },
  metadata: { apiUrl: `http://127.0.0.1:${apiPort}` },
})
