/*
 * Registers the start page, whose component is loaded by dynamic import.
 */
import { definePage } from '@/framework'

export const StartPageRoute = definePage('StartPage', () => import('./StartPage.vue'))
