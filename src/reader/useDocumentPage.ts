import { onBeforeMount, onBeforeUnmount, ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { onBeforeRouteLeave, useRoute, useRouter, type RouteLocationNormalizedLoaded } from 'vue-router'
import { isRequestFailure } from '@/services/ApiClient'
import { assertDefined } from '@/services/helpers'
import { loadKeepaliveAdapter } from '@/services/keepaliveTransport'
import { pageHead } from '@/services/pageHead'
import { reporting } from '@/analytics/reporting'
import { useBusyFlags } from '@/app/plugins/busyFlags'
import type { Doc } from '@/models/Doc'
import { ReadingTracker } from './ReadingTracker'
import { ensureReaderDocParts } from './readerDocParts'

export const LOADING_DOC = 'Loading Doc'
export const ERROR_LOADING_DOC = 'Error Loading Doc'

/** Builds the page's document for a slug; each kind of document page supplies its own. */
export type FetchDocument<D extends Doc> = (urlSlug: string) => Promise<D>

/** Whether the window takes the document's title on a route; elsewhere the route's own title stands. */
export type TitlesRoute = (route: RouteLocationNormalizedLoaded) => boolean

export interface DocumentPage<D extends Doc> {
  isLoading: Ref<boolean>
  doc: ShallowRef<D | null>
  loadDocument(urlSlug: string): Promise<void>
  startTracking(): void
  /** Titles the window with the document, on the routes that take its title. */
  updateMeta(): void
  /** Stops tracking and lets go of the document; the page calls it when it goes or opens another. */
  releaseDocument(): void
  /** Stops the current document's tracker only; its document stays shown. */
  stopTracking(): void
  /** Tracks the shown document afresh after `stopTracking` (another document failed to load). */
  resumeTracking(): void
}

function isNotFound(error: unknown): boolean {
  if (!isRequestFailure(error)) return false
  const request: unknown = error.request
  const requestStatus =
    typeof request === 'object' && request !== null && 'status' in request ? request.status : undefined
  return error.response?.status === 404 || requestStatus === 404
}

function routeSlug(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * A page that shows one document: loads it before mount under the busy flags, owns it and its
 * reading tracker, titles the window and stops tracking when it goes.
 */
export function useDocumentPage<D extends Doc>(fetchDocument?: FetchDocument<D>, titles?: TitlesRoute): DocumentPage<D> {
  ensureReaderDocParts()
  const route = useRoute()
  // By default the page's own route takes the title: a navigation away must not title the next screen.
  const ownRoute = route.name
  const titlesRoute: TitlesRoute = titles ?? ((current) => current.name === ownRoute)
  const router = useRouter()
  const busy = useBusyFlags()
  const isLoading = ref(false)
  const doc: ShallowRef<D | null> = shallowRef(null)
  let tracker: ReadingTracker | null = null
  /** Counts loads, so only the latest one, on a page still shown, gets to start tracking. */
  let loadCount = 0
  let gone = false

  function releaseDocument(): void {
    tracker?.destroy()
    tracker = null
    doc.value?.flushSaves()
    doc.value?.dropPendingSaves()
    doc.value?.controls?.dispose?.()
  }

  function startTracking(): void {
    assertDefined(tracker).startTracking()
  }

  function stopTracking(): void {
    tracker?.destroy()
    tracker = null
  }

  function resumeTracking(): void {
    if (gone || tracker || !doc.value) return
    tracker = new ReadingTracker(doc.value)
    tracker.startTracking()
  }

  function updateMeta(): void {
    const shown = assertDefined(doc.value)
    if (titlesRoute(route)) pageHead.setAppTitle(shown.title)
  }

  async function loadDocument(urlSlug: string): Promise<void> {
    isLoading.value = true
    busy.start(LOADING_DOC)
    busy.end(ERROR_LOADING_DOC)
    const load = ++loadCount
    try {
      const loaded = await assertDefined(fetchDocument ?? null)(urlSlug)
      if (gone || load !== loadCount) {
        // The reader left or asked for another document meanwhile: this one must not start timers.
        loaded.controls?.dispose?.()
        loaded.dropPendingSaves()
        return
      }
      releaseDocument()
      doc.value = loaded
      tracker = new ReadingTracker(assertDefined(doc.value))
      isLoading.value = false
      updateMeta()
      startTracking()
    } catch (error) {
      if (gone || load !== loadCount) return
      if (isNotFound(error)) {
        // Replaced, so Back does not return to the address that has no document.
        void router.replace({ name: 'not_found' })
      } else {
        busy.start(ERROR_LOADING_DOC)
        reporting.captureException(error)
        throw error
      }
    } finally {
      if (gone || load === loadCount) busy.end(LOADING_DOC)
    }
  }

  // The router titles every navigation from its route; a move within the document to a route that takes
  // the document's title puts it back once the navigation is done.
  watch(
    () => route.fullPath,
    () => {
      if (doc.value && !isLoading.value && !gone) updateMeta()
    },
  )

  // The reader leaving (another screen, the tab hidden or closed) must not lose a position not yet sent.
  const onPageHide = (): void => doc.value?.flushSaves(true)
  const onVisibilityChange = (): void => {
    if (document.visibilityState === 'hidden') doc.value?.flushSaves()
  }

  onBeforeMount(() => {
    loadKeepaliveAdapter().catch(() => undefined)
    window.addEventListener('pagehide', onPageHide)
    document.addEventListener('visibilitychange', onVisibilityChange)
    // The failure is on screen and reported; nothing more to do with it here.
    loadDocument(routeSlug(route.params.url_slug)).catch(() => undefined)
  })
  onBeforeRouteLeave(() => {
    doc.value?.flushSaves()
  })
  onBeforeUnmount(() => {
    gone = true
    window.removeEventListener('pagehide', onPageHide)
    document.removeEventListener('visibilitychange', onVisibilityChange)
    releaseDocument()
  })

  return { isLoading, doc, loadDocument, startTracking, updateMeta, releaseDocument, stopTracking, resumeTracking }
}
