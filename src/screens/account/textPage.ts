import { ref } from 'vue'
import type { AppContext } from '@/shell/context'
import { serviceCall } from '@/shell/serviceCall'
import { TextBody } from '@/service/shapes/common'

/** The service's texts that a page of their own shows. */
export type PageTextName = 'apprules' | 'about_us'

/** `RulesPage` and `AboutUs`: one text of the service, loaded on every visit; empty until it comes. */
export function useTextPage(ctx: AppContext, which: PageTextName) {
  const text = ref('')
  const loading = ref(false)

  function loadText(): Promise<boolean> {
    return serviceCall(ctx.notices, {
      loading,
      request: () => (which === 'apprules' ? ctx.api.appRules() : ctx.api.aboutUs()),
      shape: TextBody,
      onAnswer: (body) => {
        text.value = body
      },
      retry: loadText,
    })
  }

  function open() {
    return loadText()
  }

  return { text, loading, open, loadText }
}
