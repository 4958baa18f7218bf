import { onBeforeUnmount } from 'vue'
import { onBeforeRouteLeave, useRoute, useRouter } from 'vue-router'
import type { DocListView } from '@/models/DocList'
import { listRunsFor, type SharedListRuns } from '@/library/listControls'

/** The list's shared search and sort runs, replacing the current route's query; dropped when the page goes. */
export function useListRuns(view: DocListView): SharedListRuns {
  const route = useRoute()
  const router = useRouter()
  const runs = listRunsFor(
    view,
    () => route.query,
    (query) => void router.push({ path: route.path, query }),
  )
  // Dropped as soon as a navigation away starts: the next screen may take a moment to load, and a
  // run firing meanwhile would navigate back over it.
  onBeforeRouteLeave(() => runs.dispose())
  onBeforeUnmount(() => runs.dispose())
  return runs
}
