/*
 * Defines the message page's route, loading its component by dynamic import.
 */
import { definePage } from '@/framework'

export const MessagePageRoute = definePage('MessagePage', () => import('./MessagePage.vue'))
