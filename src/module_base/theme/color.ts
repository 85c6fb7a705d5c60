// The colour primitives live in the common library, which the theme feeds.
export { argbToCss, lerpArgb, withOpacity, shades, ColorSwatch, LinearGradient } from '@/common_kit/config/color'
export type { Shade } from '@/common_kit/config/color'
