import { definePage } from '@/framework'

/** Opened with {"file": File}; closes with the cropped File, or nothing when left without a result. */
export const ImageCropPageRoute = definePage('ImageCropPage', () => import('./ImageCropPage.vue'))
