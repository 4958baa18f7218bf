import { onBeforeUnmount } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import type { DocListView } from '@/models/DocList'
import { listRunsFor, type SharedListRuns } from '@/library/listControls'

/** The list's shared search and sort runs, replacing the current route's query; dropped when the control goes. */
export function useListRuns(view: DocListView): SharedListRuns {
  const route = useRoute()
  const router = useRouter()
  const runs = listRunsFor(
    view,
    () => route.query,
    (query) => void router.push({ path: route.path, query }),
  )
  onBeforeUnmount(() => runs.dispose())
  return runs
}
