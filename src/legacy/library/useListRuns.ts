import { useRoute, useRouter } from 'vue-router'
import type { DocListView } from '@/models/DocList'
import { cancelOnLeave } from '@/library/cancelOnLeave'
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
  cancelOnLeave(() => runs.dispose())
  return runs
}
