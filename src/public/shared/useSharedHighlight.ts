import { ref, shallowRef } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { publicHighlightUrl } from '@/models/publicHighlightUrl'
import type { PublicHighlight } from '@/services/api/records'
import { apiService } from '@/services/apiService'
import { assertDefined } from '@/services/helpers'
import { pageHead } from '@/services/pageHead'
import { handleLoadFailure } from '../content/loadFailure'
import { highlightCardTags } from './highlightCard'

/**
 * Loads a shared highlight by its id alone (the book slug of the link plays no part) and writes its card
 * tags; a missing one leaves for the site's not-found page, another failure sets `failed`. Both forms of the page use it.
 */
export function useSharedHighlight() {
  const route = useRoute()
  const router = useRouter()
  const highlight = shallowRef<PublicHighlight | null>(null)
  const failed = ref(false)

  function updateMeta(): void {
    const loaded = assertDefined(highlight.value)
    pageHead.addMetaTags(highlightCardTags(loaded, publicHighlightUrl({ router }, loaded, loaded.content)))
  }

  async function load(): Promise<void> {
    try {
      highlight.value = await apiService.getPublicHighlight(String(route.params.highlight_id))
      updateMeta()
    } catch (error) {
      failed.value = handleLoadFailure(error, () => void router.push({ name: 'public_not_found' }))
    }
  }

  return { highlight, failed, loading: load() }
}
