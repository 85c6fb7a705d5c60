/*
 * Checks the two steps behind the style imports separately: reading names from code, then turning
 * names into style modules. The second uses the default folder lookup, so it needs Vant installed
 * under node_modules.
 */
import { describe, expect, it } from 'vitest'
import { namesImportedFromVant, vantStyleImports } from './vant_styles'

describe('per-component Vant styles', () => {
  it('reads the imported names, leaving out type imports and aliases', () => {
    const code = [
      "import { Icon as VanIcon, Loading } from 'vant'",
      "import type { FieldProps } from 'vant'",
      "import { type PickerOption, Picker } from \"vant\"",
      "import { closeToast, showToast as vantShowToast } from 'vant'",
      "import { ref } from 'vue'",
    ].join('\n')
    expect(namesImportedFromVant(code)).toEqual(['Icon', 'Loading', 'Picker', 'closeToast', 'showToast'])
  })

  it('maps components and function calls to their style modules, once each; unknown names give none', () => {
    // The three toast calls collapse into one entry at the place of the first, and useToggle
    // becomes use-toggle, which has no style folder.
    expect(vantStyleImports(['Field', 'CellGroup', 'PullRefresh', 'showToast', 'closeToast', 'showLoadingToast', 'useToggle'])).toEqual([
      'vant/es/field/style/index',
      'vant/es/cell-group/style/index',
      'vant/es/pull-refresh/style/index',
      'vant/es/toast/style/index',
    ])
  })
})
