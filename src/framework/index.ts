export { Controller } from './controller'
export { Get, type ClassRef } from './registry'
export {
  Nav,
  definePage,
  useArgs,
  useRoute,
  type PageArgs,
  type PageRoute,
  type PushOptions,
  type RouteEntry,
  type RouteObserver,
} from './navigator'
export { default as NavigatorView } from './NavigatorView.vue'
export {
  installBackButton,
  pressBack,
  pushBackHandler,
  resetBackButton,
  useBackHandler,
  type BackHandler,
} from './back_button'
