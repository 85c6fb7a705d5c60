// Design px at 375 wide become vw; Arabic flips through [dir="rtl"] overrides.

// Vant parts that place themselves from JS (inline left/width/translateX): flipping their static
// rules would fight the script, so they keep their left-to-right rules and get hand-written fixes
// (src/module_base/style/rtl_fix.css). The image cropper places its frame from JS too, and a picture is
// never mirrored.
const JS_PLACED = /\.van-(tabs__line|slider|progress|swipe)|\.cropper-/

function keepJsPlacedPartsUnflipped() {
  return {
    postcssPlugin: 'keep-js-placed-parts-unflipped',
    Once(root, { comment }) {
      root.walkRules((rule) => {
        if (!JS_PLACED.test(rule.selector) || rule.selector.includes('[dir')) return
        const prev = rule.prev()
        if (prev && prev.type === 'comment' && /^\s*rtl:ignore\s*$/.test(prev.text)) return
        // Fixed raws: the directive must stay on one line whatever the source's formatting.
        rule.before(comment({ text: 'rtl:ignore', raws: { left: ' ', right: ' ' } }))
      })
    },
  }
}
keepJsPlacedPartsUnflipped.postcss = true

module.exports = {
  plugins: [
    require('postcss-px-to-viewport-8-plugin')({
      unitToConvert: 'px',
      viewportWidth: 375,
      unitPrecision: 5,
      propList: ['*'],
      viewportUnit: 'vw',
      fontViewportUnit: 'vw',
      selectorBlackList: ['.ignore-vw'],
      minPixelValue: 1,
      mediaQuery: false,
      exclude: [],
    }),
    keepJsPlacedPartsUnflipped(),
    require('postcss-rtlcss')({
      mode: 'override',
      ltrPrefix: '[dir="ltr"]',
      rtlPrefix: '[dir="rtl"]',
      // Rules already written for one direction (the fix sheet) are left as they are.
      ignorePrefixedRules: true,
    }),
  ],
}
