import { hasInjectionContext, inject, type InjectionKey } from 'vue'

/** A controller that a route registered and deletes again when it is removed. */
export interface OwnedController {
  cls: abstract new (...args: never[]) => unknown
  tag: string
  instance: object
}

/** What the registry and the back button need to know about the route whose page is being set up. */
export interface RouteScope {
  readonly name: string
  readonly args: unknown
  removed: boolean
  readonly owned: OwnedController[]
  readonly backHandlers: Array<() => boolean | void>
}

export const ROUTE_SCOPE: InjectionKey<RouteScope> = Symbol('route-scope')

/** The route of the page whose setup (or lifecycle hook) is running now, if any. */
export function currentRouteScope(): RouteScope | null {
  return hasInjectionContext() ? inject(ROUTE_SCOPE, null) : null
}
