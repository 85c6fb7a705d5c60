// Which texts a start on the sign-in page shows: the keys named in the code of that page and of everything the
// start itself runs (framework, kit, request rules, push and crash-report set-up). They go in a small table of
// their own per language, so the sign-in page does not wait for the whole one.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'

/** Folders (all files below) and files, from the project's root. */
export const START_TEXT_SOURCES: readonly string[] = [
  'src/framework',
  'src/common_kit',
  'src/module_base',
  'src/app/request',
  'src/app/pages/account/login',
  'src/app/common/*.ts',
  'src/app/kit_bindings.ts',
  'src/app/my_app.ts',
  'src/app/main.ts',
]

function sourceFiles(root: string, entry: string): string[] {
  const oneLevel = entry.endsWith('/*.ts')
  const path = join(root, oneLevel ? entry.slice(0, -'/*.ts'.length) : entry)
  if (!statSync(path).isDirectory()) return [path]
  const out: string[] = []
  for (const name of readdirSync(path)) {
    const full = join(path, name)
    if (statSync(full).isDirectory()) {
      if (!oneLevel) out.push(...sourceFiles(root, relative(root, full)))
    } else if (/\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name)) out.push(full)
  }
  return out
}

/** The table's keys that occur as a quoted text in the start's sources, in table order. */
export function startTextKeys(tableKeys: readonly string[], root: string): string[] {
  const known = new Set(tableKeys)
  const used = new Set<string>()
  for (const file of START_TEXT_SOURCES.flatMap((e) => sourceFiles(root, e))) {
    // Every stretch between two quotes (quotes nest in templates: "tr('key')"), kept when it is a key.
    for (const m of readFileSync(file, 'utf8').matchAll(/(?<=['"`])([^'"`\n]{1,80})(?=['"`])/g)) if (known.has(m[1]!)) used.add(m[1]!)
  }
  return tableKeys.filter((k) => used.has(k))
}
