// `npm run build:android`: the production build for the phone into dist-android/ (the webDir of
// capacitor.config.ts), then `npx cap sync android`. The settings are a production build's: the environment first,
// then .env.production.local and .env.production. The API base and the content host must be https; settings the
// phone app needs to work but that a trial build can go without are named as warnings.
import { spawnSync } from 'node:child_process'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'
import { resolveApiBase } from '../src/module_base/env/env.ts'
import { isSecureTransportUrl } from '../src/platform/browser/url_rules.ts'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const OUT = 'dist-android'

/** What stops the build, and what the built app would lack. */
export function checkSettings(env: Record<string, string | undefined>): { errors: string[]; warnings: string[] } {
  const errors: string[] = []
  const warnings: string[] = []
  try {
    resolveApiBase(false, undefined, env.VITE_API_BASE)
  } catch (e) {
    errors.push((e as Error).message)
  }
  const contentHost = env.VITE_CONTENT_HOST?.trim()
  if (contentHost && !isSecureTransportUrl(contentHost, false)) errors.push(`VITE_CONTENT_HOST must be an https address; it is "${contentHost}"`)
  if (env.VITE_USE_SIM === 'true') errors.push('VITE_USE_SIM is true: the phone app would run on simulators')
  if (!contentHost) warnings.push('VITE_CONTENT_HOST is not set: the terms, privacy policy, guides and the assistant figure stay blank')
  if (!env.VITE_RSA_PUBLIC_KEY?.trim()) warnings.push("VITE_RSA_PUBLIC_KEY is not set: sign-in fails (the production server's public key)")
  if (!env.VITE_PUSH_APP_KEY?.trim()) warnings.push('VITE_PUSH_APP_KEY is not set: the push service gets no application key')
  if (!env.VITE_SENTRY_DSN?.trim()) warnings.push('VITE_SENTRY_DSN is not set: no crash reports are sent')
  return { errors, warnings }
}

function run(command: string, args: string[]): void {
  // No terminal on stdin: the command line then asks nothing and sends no usage data.
  const r = spawnSync(command, args, { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { errors, warnings } = checkSettings(loadEnv('production', root, 'VITE_'))
  for (const w of warnings) console.warn(`warning: ${w}`)
  if (errors.length) {
    for (const e of errors) console.error(`error: ${e}`)
    process.exit(1)
  }
  run(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', OUT, '--emptyOutDir'])
  run(process.execPath, [resolve(root, 'scripts/cap.mjs'), 'sync', 'android'])
  console.log('\nThe web part and the plugins are in android/. Build the APK in Android Studio (npx cap open android) or with')
  console.log('  cd android && ./gradlew assembleDebug     → android/app/build/outputs/apk/debug/app-debug.apk')
}
