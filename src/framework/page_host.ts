import { defineComponent, h, provide, shallowRef, Suspense, type Component, type PropType } from 'vue'
import { Get } from './registry'
import { ROUTE_SCOPE, type RouteScope } from './route_context'
import type { RouteEntry } from './navigator'

function _declaresArgs(comp: Component): boolean {
  const props = (comp as { props?: unknown }).props
  if (!props) return false
  return Array.isArray(props) ? props.includes('args') : typeof props === 'object' && 'args' in props
}

/**
 * Hosts one route's page: loads its component and provides the route to everything set up beneath it,
 * which is how controllers put during the page's setup come to belong to the route.
 */
export const PageHost = defineComponent({
  name: 'PageHost',
  props: {
    entry: { type: Object as PropType<RouteEntry>, required: true },
  },
  setup(props) {
    const entry = props.entry
    provide(ROUTE_SCOPE, entry as unknown as RouteScope)
    const comp = shallowRef<Component | null>(entry.page.loaded)
    if (!entry.page.loaded) {
      entry.page.load().then(
        (c) => void (comp.value = c),
        (err) => Get.onError(err, `loading page ${entry.page.name}`),
      )
    }
    return () => {
      const c = comp.value
      return h(
        'div',
        { class: 'nav-page', 'data-route': entry.name },
        c ? [h(Suspense, null, { default: () => h(c, _declaresArgs(c) ? { args: entry.args } : null) })] : [],
      )
    }
  },
})
