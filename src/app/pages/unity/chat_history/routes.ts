/*
 * Registers the chat history page, whose component is loaded by dynamic import.
 */
import { definePage } from '@/framework'

export const ChatHistoryPageRoute = definePage('ChatHistoryPage', () => import('./ChatHistoryPage.vue'))
