/*
 * Defines the main page's route with a lazily imported view component.
 */
import { definePage } from '@/framework'

export const MainPageRoute = definePage('MainPage', () => import('./MainPage.vue'))
