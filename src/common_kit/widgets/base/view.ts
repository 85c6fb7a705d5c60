// "A view" as the helpers and widgets take it: text (shown as text), a vnode, a render function or a component.
import { defineComponent, h, isVNode, type Component, type PropType, type VNode, type VNodeChild } from 'vue'

export type View = string | number | VNode | Component | (() => VNodeChild)

export function renderView(view: View | null | undefined): VNodeChild {
  if (view === null || view === undefined) return null
  if (typeof view === 'string' || typeof view === 'number') return String(view)
  if (isVNode(view)) return view
  if (typeof view === 'function' && !('setup' in view) && !('render' in view) && !('__vccOpts' in view)) {
    // A plain arrow/function: a render function (functional components are called the same way).
    return (view as () => VNodeChild)()
  }
  return h(view as Component)
}

/** Renders one `View` prop. */
export const ViewRenderer = defineComponent({
  name: 'ViewRenderer',
  props: { view: { type: [String, Number, Object, Function] as PropType<View | null>, default: null } },
  setup(props) {
    return () => renderView(props.view)
  },
})
