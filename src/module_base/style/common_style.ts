// Shared text style, spacing and the two text-field decorations.
import type { Ref } from 'vue'
import { tr } from '@/common_kit/config/com_config'
import { CommonTheme, type EdgeInsets, type TextStyleSpec } from '@/module_base/theme/common_theme'

/** Props and classes for a Vant field (`<van-field v-model="x" v-bind="decoration" />`). */
export interface InputDecoration {
  readonly placeholder: string
  /** A clear icon at the end, shown when the field held text as the decoration was made. */
  readonly clearable: boolean
  readonly clearTrigger: 'always'
  readonly onClear?: () => void
  readonly class: string[]
}

function _decoration(controller: Ref<string> | undefined, pill: boolean): InputDecoration {
  const hasText = !!controller && controller.value.length > 0
  const classes = ['com-input-decoration']
  if (pill) classes.push('com-input-decoration--pill')
  return {
    placeholder: tr('please_enter'),
    clearable: hasText,
    clearTrigger: 'always',
    ...(hasText ? { onClear: () => (controller!.value = '') } : {}),
    class: classes,
  }
}

export class CommonStyle {
  /** The current theme's small body text (size 12, secondary colour); class "com-secondary-text". */
  static get secondaryStyle(): TextStyleSpec {
    return CommonTheme.currentTheme.textTheme.bodySmall
  }

  /** 16 at the sides, 10 above and below (design px). */
  static readonly spacing: EdgeInsets = { start: 16, end: 16, top: 10, bottom: 10 }

  /** The sign-in phone field. */
  static inputDecoration1(controller: Ref<string>): InputDecoration {
    return _decoration(controller, false)
  }

  /** White, pill-shaped field without a visible border (device name, phone change, assistant input). */
  static inputDecoration(controller?: Ref<string>): InputDecoration {
    return _decoration(controller, true)
  }
}
