import { Nav, definePage } from '@/framework'

/** The gallery as a page of its own; arguments { images, initialIndex }. */
export const ComGalleryRoute = definePage('ComGallery', () => import('./ComGallery.vue'))

export function openGallery(images: readonly string[], initialIndex = 0): Promise<unknown> {
  return Nav.push(ComGalleryRoute, { images: [...images], initialIndex })
}
