/*
 * Defines the SchemePage route through `defineEmptyPage`, with the key 'life_plan'.
 */
import { defineEmptyPage } from '@/app/widgets/empty_page'

export const SchemePageRoute = defineEmptyPage('SchemePage', 'life_plan')
