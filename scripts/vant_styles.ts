// Vant's styles per component: every `import { … } from 'vant'` in our code brings in the style sheets of
// the components (and function calls such as showToast) it names, instead of the whole sheet.
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

const VANT_ES = resolve(process.cwd(), 'node_modules/vant/es')

// Function calls and their component.
const CALLS: ReadonlyArray<[RegExp, string]> = [
  [/Toast/, 'toast'],
  [/Dialog/, 'dialog'],
  [/Notify/, 'notify'],
  [/ImagePreview/, 'image-preview'],
]

function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

/** The style modules for the names imported from 'vant' (components and function calls); unknown names give none. */
export function vantStyleImports(names: readonly string[], exists: (dir: string) => boolean = (d) => existsSync(resolve(VANT_ES, d, 'style/index.mjs'))): string[] {
  const dirs = new Set<string>()
  for (const name of names) {
    const call = CALLS.find(([re]) => /^[a-z]/.test(name) && re.test(name))
    const dir = call ? call[1] : kebab(name)
    if (exists(dir)) dirs.add(dir)
  }
  return [...dirs].map((d) => `vant/es/${d}/style/index`)
}

const IMPORT_FROM_VANT = /import\s*(?:type\s*)?\{([^}]*)\}\s*from\s*['"]vant['"]/g

/** The imported names (before any "as") of every non-type import from 'vant' in a module's code. */
export function namesImportedFromVant(code: string): string[] {
  const names: string[] = []
  for (const m of code.matchAll(IMPORT_FROM_VANT)) {
    if (/^import\s*type/.test(m[0])) continue
    for (const part of m[1]!.split(',')) {
      const p = part.trim()
      if (!p || p.startsWith('type ')) continue
      names.push(p.split(/\s+as\s+/)[0]!.trim())
    }
  }
  return names
}

export function vantStyles(): Plugin {
  return {
    name: 'loravi-vant-styles',
    enforce: 'post',
    transform(code, id) {
      // A component's own module (no query) holds its compiled script.
      if (id.includes('/node_modules/') || !id.includes('/src/') || !/\.(ts|vue)$/.test(id)) return null
      if (!code.includes("'vant'") && !code.includes('"vant"')) return null
      const styles = vantStyleImports(namesImportedFromVant(code))
      if (styles.length === 0) return null
      return { code: styles.map((s) => `import '${s}'\n`).join('') + code, map: null }
    },
  }
}
