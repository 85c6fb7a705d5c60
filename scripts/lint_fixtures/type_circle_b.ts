// The other half of the type-only circle.
import type { A } from './type_circle_a'

export interface B {
  a?: A
}
