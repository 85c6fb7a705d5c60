import { definePage } from '@/framework'

/** Every common widget on one page; development builds only. Arguments: { pagingMode?: 'empty' | 'nopages' | 'fail' }. */
export const KitDemoPageRoute = definePage('KitDemoPage', () => import('./KitDemoPage.vue'))

/** The Bluetooth layer against the simulated toilets; development builds only. */
export const BleDemoPageRoute = definePage('BleDemoPage', () => import('./BleDemoPage.vue'))

/** The chat page's figure view alone; development builds only. */
export const FigureDemoPageRoute = definePage('FigureDemoPage', () => import('./FigureDemoPage.vue'))
