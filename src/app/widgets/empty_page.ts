// Declares a page that is not built yet: a back button and its title, so the pages that open it work.
import { defineComponent, h } from 'vue'
import { definePage, type PageRoute } from '@/framework'
import type { TextKey } from '@/app/common/localization/translator'

export function defineEmptyPage(name: string, titleKey: TextKey): PageRoute {
  return definePage(name, () =>
    import('./EmptyPage.vue').then((m) =>
      defineComponent({ name, setup: () => () => h(m.default, { titleKey, 'data-page': name }) }),
    ),
  )
}
