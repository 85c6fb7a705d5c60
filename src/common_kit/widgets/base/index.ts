// The common library's base widgets.
import { h } from 'vue'
import { tr } from '@/common_kit/config/com_config'
import ComEmpty from './ComEmpty.vue'
import ComLoading from './ComLoading.vue'
import NoNetworkWidget from './NoNetworkWidget.vue'

export { default as BaseWidget } from './BaseWidget.vue'
export { default as NoNetworkWidget } from './NoNetworkWidget.vue'
export { default as ComButton } from './ComButton.vue'
export { default as ComContainer } from './ComContainer.vue'
export { default as ComImage } from './ComImage.vue'
export { default as ComAvatar } from './ComAvatar.vue'
export { default as ComEmpty } from './ComEmpty.vue'
export { default as ComLoading } from './ComLoading.vue'
export { default as ComHourglass } from './ComHourglass.vue'
export { default as ComBouncingDots } from './ComBouncingDots.vue'
export { default as ComBack } from './ComBack.vue'
export { default as ComArrow } from './ComArrow.vue'
export { default as SliverPinnedHeader } from './SliverPinnedHeader.vue'
export { default as ComGallery } from './ComGallery.vue'
export { default as ComCheckbox } from './ComCheckbox.vue'
export { default as ComPopupMenu } from './ComPopupMenu.vue'
export { ComGalleryRoute, openGallery } from './com_gallery'
export { LayoutStatus, ArrowDirection, effectiveStatus } from './layout_status'
export { ComPopupMenuController, PressType, MenuPosition, layoutPopupMenu, ResponseGuard } from './popup_menu'
export { resolveImageSource, ImageCache, type ImageSource } from './image_source'
export { renderView, ViewRenderer, type View } from './view'
export { px, lengthCss, insetsStyle, colorCss, fade, type Length, type Insets, type ColorValue } from './screen_util'
export type { CheckValue } from './checkbox_paint'
export { CommonColors } from '@/common_kit/config/common_colors'

/** The shared default views of `BaseWidget`, as render functions. */
export const BaseWidgetViews = {
  // The entries are functions rather than ready nodes because Vue expects a vnode to be used in
  // one place only; each call builds a fresh one.
  loadingWidget: () => h(ComLoading, { size: 50 }),
  emptyWidget: () => h(ComEmpty),
  // The text goes in through the message slot, so tr runs when the slot is rendered and not once
  // when the module loads.
  errorWidget: () =>
    h(ComEmpty, { size: 120 }, { message: () => h('div', { class: 'com-secondary-text' }, tr('加载错误')) }),
  // Unlike its neighbours this entry is a factory: call it once, with or without a retry handler,
  // to get the render function. Handing over the entry itself would make a renderer receive a
  // function instead of a node. A left-out handler is passed on as an explicit null, so the prop
  // is set either way.
  noNetworkWidget: (onRetry?: () => void) => () => h(NoNetworkWidget, { onRetry: onRetry ?? null }),
}
