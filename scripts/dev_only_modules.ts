// Which simulator and development-hook modules a build's chunks hold, read from the chunks' source maps
// (build with `--sourcemap hidden`: the same chunk bytes, the maps not referenced). A production build holds none.
// `tsx scripts/dev_only_modules.ts <dist>` prints them and fails when there are any.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** A module that only a build with simulators or development hooks may contain (path from the project's root). */
export function isDevOnlySource(path: string): boolean {
  return /^src\/platform\/(.+\/)?([^/]+_)?sim\.ts$/.test(path)
    || path === 'src/platform/sim_registry.ts'
    || /^src\/app\/dev_[^/]+\.ts$/.test(path)
    || path.startsWith('src/app/pages/dev/')
    || /^src\/.*dev_hooks\.ts$/.test(path)
}

/** A chunk of nothing but side-effect imports and re-exports of other chunks: it holds no module of its own. */
export function isBareChunk(code: string): boolean {
  return /^((import\s*"[^"]+"|export\s*\{[\w\s,$]*\}\s*from\s*"[^"]+");?\s*)*$/.test(code)
}

/** `chunk: module` for every development-only module in `dist`'s JavaScript chunks. */
export function devOnlyModules(dist: string): string[] {
  const assets = join(dist, 'assets')
  const chunks = readdirSync(assets).filter((f) => f.endsWith('.js'))
  // Chunks of nothing but imports or re-exports, and the bundler's own runtime chunk, get no map; any other chunk
  // without one could hide a module.
  const onlyImports = (f: string) => isBareChunk(readFileSync(join(assets, f), 'utf8'))
  const bundlerRuntime = (f: string) => /^rolldown-runtime-[\w-]+\.js$/.test(f)
  const missing = chunks.filter((f) => !existsSync(join(assets, `${f}.map`)) && !onlyImports(f) && !bundlerRuntime(f))
  if (missing.length) throw new Error(`no source map for ${missing.join(', ')}: build with --sourcemap hidden`)
  const found: string[] = []
  for (const chunk of chunks.filter((f) => existsSync(join(assets, `${f}.map`)))) {
    const map = JSON.parse(readFileSync(join(assets, `${chunk}.map`), 'utf8')) as { sources: string[]; sourceRoot?: string }
    for (const source of map.sources) {
      const path = relative(root, resolve(assets, map.sourceRoot ?? '', source)).split('\\').join('/')
      if (isDevOnlySource(path)) found.push(`${chunk}: ${path}`)
    }
  }
  return found.sort()
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dist = resolve(process.argv[2] ?? 'dist')
  const found = devOnlyModules(dist)
  if (found.length) {
    console.error(`Simulator or development-hook modules in ${dist}:\n  ${found.join('\n  ')}`)
    process.exit(1)
  }
  console.log(`No simulator or development-hook module in ${dist}`)
}
