// The Android shell (android/) against what the web app uses. `tsx scripts/native_shell.ts <production build>`
// syncs a fresh copy of the project with that build, as `npx cap sync android` does on a fresh clone (no Gradle,
// no Android SDK), and then checks that
// - the Gradle lists the sync writes are the committed ones (android/ is in step with package.json),
// - every Capacitor plugin package that src/ imports is in the synced plugin list,
// - every plugin that src/ registers by name has a native side in android/ or is one the repository leaves out,
// - the manifest declares every permission the platform layers list (ANDROID_PERMISSIONS in
//   src/platform/<capability>/types.ts) with its API levels, and no other.
import { spawnSync } from 'node:child_process'
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { CapacitorConfig } from '@capacitor/cli'
import type { AndroidPermission } from '../src/platform/support/android_permission.ts'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** Our own plugins whose native side the repository leaves out (the README says so). */
export const NATIVE_SIDES_LEFT_OUT = ['EspTouch', 'WifiInfo', 'WifiFrequencyChecker', 'JPush', 'ApkInstaller', 'AppSettings']

/** The Gradle files that the sync writes and the repository keeps. */
const GENERATED_GRADLE = ['capacitor.settings.gradle', 'app/capacitor.build.gradle']
const MANIFEST = 'app/src/main/AndroidManifest.xml'
const PLUGIN_LIST = 'app/src/main/assets/capacitor.plugins.json'

export interface Located<T> {
  value: T
  /** Files (from the project's root) where it comes from. */
  from: string[]
}

export interface ManifestPermission {
  name: string
  maxSdk?: number
  neverForLocation: boolean
}

/** What the check compares, gathered from a project (or made up by a test). */
export interface ShellFacts {
  /** Packages that src/ imports for their values. */
  imports: Located<string>[]
  /** Plugin names given to registerPlugin in src/. */
  registered: Located<string>[]
  /** The permissions each capability lists. */
  permissions: Located<AndroidPermission>[]
  manifest: ManifestPermission[]
  /** The `pkg` of every entry of the synced plugin list. */
  synced: string[]
  /** Names of the plugins written in the shell's own Java or Kotlin code. */
  nativePlugins: string[]
}

/** Whether a package is a Capacitor plugin, and with an Android side. */
export type PluginKind = 'android' | 'no-android' | 'not-a-plugin' | 'not-installed'

function walk(dir: string, keep: (path: string) => boolean): string[] {
  if (!existsSync(dir)) return []
  const out: string[] = []
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) out.push(...walk(path, keep))
    else if (keep(path)) out.push(path)
  }
  return out.sort()
}

function add<T>(list: Located<T>[], value: T, from: string, same: (a: T, b: T) => boolean = (a, b) => a === b): void {
  const known = list.find((l) => same(l.value, value))
  if (known) {
    if (!known.from.includes(from)) known.from.push(from)
  } else {
    list.push({ value, from: [from] })
  }
}

/** The package a bare import names ("@scope/name/sub" → "@scope/name"); null for paths and our alias. */
export function packageOf(specifier: string): string | null {
  if (specifier.startsWith('.') || specifier.startsWith('/') || specifier.startsWith('@/') || specifier.startsWith('node:')) return null
  const parts = specifier.split('/')
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]
}

/** Value imports (static, dynamic and re-exports; `import type` needs no native side) of one source text. */
export function importedPackages(source: string): string[] {
  const found: string[] = []
  const statement = /(?:^|[;\n])\s*(import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s*)?['"]([^'"]+)['"]/g
  for (const m of source.matchAll(statement)) if (!m[2]) found.push(m[3])
  for (const m of source.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)) found.push(m[1])
  return [...new Set(found.map(packageOf).filter((p): p is string => p !== null))]
}

export function registeredPlugins(source: string): string[] {
  return [...source.matchAll(/\bregisterPlugin\s*(?:<[^(]*?>)?\s*\(\s*['"]([^'"]+)['"]/g)].map((m) => m[1])
}

/** The uses-permission elements of a manifest (comments left out). */
export function manifestPermissions(xml: string): ManifestPermission[] {
  const out: ManifestPermission[] = []
  for (const m of xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<uses-permission\b([^>]*?)\/?>/g)) {
    const attrs = Object.fromEntries([...m[1].matchAll(/([\w:]+)\s*=\s*"([^"]*)"/g)].map((a) => [a[1], a[2]]))
    const name = (attrs['android:name'] ?? '').replace(/^android\.permission\./, '')
    const max = attrs['android:maxSdkVersion']
    out.push({
      name,
      ...(max !== undefined && { maxSdk: Number(max) }),
      neverForLocation: (attrs['android:usesPermissionFlags'] ?? '').split('|').includes('neverForLocation'),
    })
  }
  return out
}

/** The permissions the capabilities under `platformDir` list, by the file that lists them. */
export async function platformPermissions(projectRoot: string): Promise<Located<AndroidPermission>[]> {
  const out: Located<AndroidPermission>[] = []
  const platformDir = join(projectRoot, 'src/platform')
  const dirs = existsSync(platformDir) ? readdirSync(platformDir, { withFileTypes: true }).filter((d) => d.isDirectory()) : []
  for (const dir of dirs.map((d) => d.name).sort()) {
    const file = join(platformDir, dir, 'types.ts')
    if (!existsSync(file)) continue
    const listed = ((await import(/* @vite-ignore */ file)) as { ANDROID_PERMISSIONS?: unknown }).ANDROID_PERMISSIONS
    if (listed === undefined) continue
    const all = (Array.isArray(listed) ? listed : Object.values(listed as object).flat()) as AndroidPermission[]
    const from = relative(projectRoot, file)
    for (const p of all) add(out, p, from, (a, b) => a.name === b.name && a.maxSdk === b.maxSdk && !!a.neverForLocation === !!b.neverForLocation)
  }
  return out
}

/** Everything but the synced plugin list, read from a project whose android/ may not have been synced yet. */
export async function gatherFacts(projectRoot: string, androidDir = join(projectRoot, 'android')): Promise<ShellFacts> {
  const imports: Located<string>[] = []
  const registered: Located<string>[] = []
  const sources = walk(join(projectRoot, 'src'), (p) => /\.(ts|vue)$/.test(p) && !/\.test\.ts$/.test(p) && !p.endsWith('.d.ts'))
  for (const file of sources) {
    const text = readFileSync(file, 'utf8')
    const from = relative(projectRoot, file)
    for (const pkg of importedPackages(text)) add(imports, pkg, from)
    for (const name of registeredPlugins(text)) add(registered, name, from)
  }
  const nativeSources = walk(join(androidDir, 'app/src/main/java'), (p) => /\.(java|kt)$/.test(p))
  const nativePlugins = nativeSources.flatMap((f) =>
    [...readFileSync(f, 'utf8').matchAll(/@CapacitorPlugin\s*\(\s*name\s*=\s*"([^"]+)"/g)].map((m) => m[1]),
  )
  const pluginList = join(androidDir, PLUGIN_LIST)
  const synced = existsSync(pluginList) ? (JSON.parse(readFileSync(pluginList, 'utf8')) as { pkg: string }[]).map((p) => p.pkg) : []
  return {
    imports,
    registered,
    permissions: await platformPermissions(projectRoot),
    manifest: manifestPermissions(readFileSync(join(androidDir, MANIFEST), 'utf8')),
    synced,
    nativePlugins,
  }
}

/** Reads a package's Capacitor entry from node_modules. */
export function pluginKindIn(modulesDir: string): (pkg: string) => PluginKind {
  return (pkg) => {
    const file = join(modulesDir, pkg, 'package.json')
    if (!existsSync(file)) return 'not-installed'
    const capacitor = (JSON.parse(readFileSync(file, 'utf8')) as { capacitor?: { android?: unknown } }).capacitor
    if (!capacitor) return 'not-a-plugin'
    return capacitor.android ? 'android' : 'no-android'
  }
}

const where = (from: string[]) => from.join(', ')
const describe = (p: { name: string; maxSdk?: number; neverForLocation?: boolean }) =>
  `${p.name}${p.maxSdk !== undefined ? ` (maxSdkVersion ${p.maxSdk})` : ''}${p.neverForLocation ? ' (neverForLocation)' : ''}`

/** Every way the shell falls short of what the web app uses; empty when it holds. */
export function shellProblems(facts: ShellFacts, kindOf: (pkg: string) => PluginKind, leftOut: readonly string[] = NATIVE_SIDES_LEFT_OUT): string[] {
  const problems: string[] = []

  for (const { value: pkg, from } of facts.imports) {
    const kind = kindOf(pkg)
    if (kind === 'not-installed' && /capacitor/.test(pkg)) problems.push(`${pkg} is imported by ${where(from)} but not installed`)
    if (kind === 'no-android') problems.push(`${pkg} is imported by ${where(from)} but has no Android side`)
    if (kind === 'android' && !facts.synced.includes(pkg)) {
      problems.push(`${pkg} is imported by ${where(from)} but not in the synced plugin list: add it to package.json and run npm run build:android`)
    }
  }

  for (const { value: name, from } of facts.registered) {
    if (!facts.nativePlugins.includes(name) && !leftOut.includes(name)) {
      problems.push(`plugin "${name}" is registered by ${where(from)} but has no native side in android/app/src/main/java`)
    }
  }
  for (const name of leftOut) {
    if (!facts.registered.some((r) => r.value === name)) problems.push(`plugin "${name}" is listed as left out, but nothing registers it`)
    if (facts.nativePlugins.includes(name)) problems.push(`plugin "${name}" is listed as left out, but android/ has its native side now`)
  }

  const byName = new Map<string, Located<AndroidPermission>[]>()
  for (const p of facts.permissions) byName.set(p.value.name, [...(byName.get(p.value.name) ?? []), p])
  for (const [name, asked] of byName) {
    if (asked.length > 1) {
      problems.push(`${name} is listed with different API levels: ${asked.map((a) => `${describe(a.value)} by ${where(a.from)}`).join('; ')}`)
      continue
    }
    const [{ value: want, from }] = asked
    const declared = facts.manifest.filter((m) => m.name === name)
    if (declared.length === 0) {
      problems.push(`the manifest lacks ${describe(want)}, listed by ${where(from)}`)
    } else if (declared.some((d) => d.maxSdk !== want.maxSdk || d.neverForLocation !== !!want.neverForLocation)) {
      problems.push(`the manifest declares ${declared.map(describe).join(' and ')}, but ${where(from)} lists ${describe(want)}`)
    }
  }
  for (const m of facts.manifest) {
    if (!byName.has(m.name)) problems.push(`the manifest declares ${m.name}, which no platform layer lists`)
  }
  return problems
}

const SKIP_IN_COPY = new Set(['build', '.gradle', '.idea', 'local.properties', 'capacitor-cordova-android-plugins', 'public'])
// What the sync itself writes and git leaves out (android/.gitignore): a fresh clone has none of it.
const GENERATED_IGNORED = ['capacitor.config.json', 'capacitor.plugins.json', 'config.xml']

/**
 * Runs `cap sync android` on a copy of the project's Capacitor files with `webBuild` as the web part, the way a
 * fresh clone would; answers the copy's root (the caller removes it) and the command's output.
 */
export async function syncCopy(projectRoot: string, webBuild: string): Promise<{ dir: string; status: number | null; output: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'loravi-shell-'))
  for (const f of ['package.json', 'capacitor.config.ts']) cpSync(join(projectRoot, f), join(dir, f))
  cpSync(join(projectRoot, 'android'), join(dir, 'android'), {
    recursive: true,
    filter: (src) => {
      const name = src.split(/[\\/]/).pop() ?? ''
      return !SKIP_IN_COPY.has(name) && !GENERATED_IGNORED.includes(name)
    },
  })
  symlinkSync(join(projectRoot, 'node_modules'), join(dir, 'node_modules'), 'dir')
  const { webDir } = ((await import(/* @vite-ignore */ join(projectRoot, 'capacitor.config.ts'))) as { default: CapacitorConfig }).default
  if (!webDir) throw new Error('capacitor.config.ts names no webDir')
  cpSync(webBuild, join(dir, webDir), { recursive: true })
  // Plugin paths are written relative to android/: through the linked node_modules, as in the project itself.
  const run = spawnSync(process.execPath, [join(projectRoot, 'scripts/cap.mjs'), 'sync', 'android'], {
    cwd: dir,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, NODE_PRESERVE_SYMLINKS: '1' },
  })
  return { dir, status: run.status, output: `${run.stdout ?? ''}${run.stderr ?? ''}` }
}

/** The sync's own outcome: it ran, copied the web part, and wrote the Gradle files the repository holds. */
export function syncProblems(projectRoot: string, copy: string, status: number | null, output: string): string[] {
  if (status !== 0) return [`npx cap sync android failed:\n${output}`]
  const problems: string[] = []
  if (!existsSync(join(copy, 'android/app/src/main/assets/public/index.html'))) problems.push('the sync copied no web build into android/')
  if (!existsSync(join(copy, 'android', PLUGIN_LIST))) problems.push('the sync wrote no plugin list')
  for (const f of GENERATED_GRADLE) {
    const fresh = readFileSync(join(copy, 'android', f), 'utf8')
    const kept = existsSync(join(projectRoot, 'android', f)) ? readFileSync(join(projectRoot, 'android', f), 'utf8') : ''
    if (fresh !== kept) problems.push(`android/${f} is not what the sync writes: run npm run build:android and commit android/`)
  }
  return problems
}

async function main(): Promise<void> {
  const webBuild = resolve(process.argv[2] ?? '')
  if (!process.argv[2] || !existsSync(join(webBuild, 'index.html'))) {
    console.error('usage: tsx scripts/native_shell.ts <folder of a production build>')
    process.exit(2)
  }
  const copy = await syncCopy(root, webBuild)
  try {
    const problems = syncProblems(root, copy.dir, copy.status, copy.output)
    if (!problems.length) {
      const facts = await gatherFacts(root, join(copy.dir, 'android'))
      problems.push(...shellProblems(facts, pluginKindIn(join(root, 'node_modules'))))
      if (!problems.length) {
        console.log(
          `Android shell: sync on a fresh copy passed; ${facts.synced.length} plugins synced, ` +
            `${new Set(facts.permissions.map((p) => p.value.name)).size} permissions declared as the platform layers ask`,
        )
        return
      }
    }
    console.error(`Android shell:\n  ${problems.join('\n  ')}`)
    process.exitCode = 1
  } finally {
    rmSync(copy.dir, { recursive: true, force: true })
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main()
