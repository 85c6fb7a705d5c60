import { definePage } from '@/framework'

/**
 * Opened with {"file": File}; closes with the cropped File, nothing when left without a result, or an Error when
 * the picture could not be read or cropped.
 */
export const ImageCropPageRoute = definePage('ImageCropPage', () => import('./ImageCropPage.vue'))
