// Evaluated at build time in Vite's module runner (build/routePreloads.ts), where every `import()` of the
// route tables and frame lists stands for the module it would load: what they say, as data.
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router'
import { appRoutes } from './router/appRoutes'
import { PUBLIC_ROUTE_NAMES } from './router/guards'
import { APP_LAZY_GLOBALS } from './lazyGlobals'
import { oldAppRoutes, OLD_APP_OPEN_ROUTE_NAMES } from '@/legacy/router/oldAppRoutes'
import { OLD_APP_LAZY_GLOBALS } from '@/legacy/lazyGlobals'
import { EARLY_SCREEN_MARK, type EarlyPlanInputs, type EditionInput, type RouteInput } from './earlyPlan'
import { DEFAULT_READING_SETTINGS, READING_SETTINGS_KEY } from '@/reader/ReadingSettings'
import { FONT_PRELOAD_ID, REGULAR_FACES } from '@/reader/readingFont'
import { TOKEN_KEY } from '@/services/sessionStore'
import { EARLY_REQUESTS_GLOBAL } from '@/services/earlyAnswers'
import { SUMMARY_ROUTES } from '@/public/summary/summaryRouter'
import { BEST_BOOKS_ROUTES } from '@/public/bestBooks/bestBooksRouter'
import { APP_LAZY_IMAGE_OPTIONS } from './plugins/lazyImages'

/**
 * Calls a lazy loader and reads the module id its default export carries under the mark. A
 * component given directly as an object, or a module without a string mark, yields null and
 * callers leave it out.
 */
async function markedId(load: unknown): Promise<string | null> {
  if (typeof load !== 'function') return null
  const loaded: unknown = await (load as () => unknown)()
  const mark = (loaded as { default?: Record<string, unknown> } | null)?.default?.[EARLY_SCREEN_MARK]
  return typeof mark === 'string' ? mark : null
}

/** A path that the route's own pattern matches, to ask the router for the route's chain. */
function samplePath(pattern: string): string {
  // Optional parameters are filled too: `/book/:slug/:page?` becomes `/book/x/x`.
  return pattern.replace(/:\w+\??/g, 'x')
}

/**
 * Turns one route table into plain data, using the router to flatten nested paths and rank them.
 * The order of `getRoutes` is kept, because the boot script takes the first pattern that matches.
 */
async function editionInput(
  routes: RouteRecordRaw[],
  openNames: readonly string[],
  lazyGlobals: Record<string, unknown>,
): Promise<EditionInput> {
  // Memory history needs no browser address, and nothing is navigated here, only resolved.
  const router = createRouter({ history: createMemoryHistory(), routes })
  const inputs: RouteInput[] = []
  for (const record of router.getRoutes()) {
    // Redirects and catch-alls with patterns of their own start nothing worth fetching early.
    if (record.redirect || !record.components || record.path.includes('(')) continue
    const resolved = router.resolve(samplePath(record.path))
    // Another record wins the sample path, for instance an empty-path child over its parent. The
    // chain then belongs to that record, which gets its own turn in the loop.
    if (resolved.matched.at(-1) !== record) continue
    const screens: string[] = []
    // `matched` runs from the outermost parent to the route itself, which gives `screens` its
    // order.
    for (const matched of resolved.matched) {
      const id = await markedId(matched.components?.default)
      if (id) screens.push(id)
    }
    // An unnamed route counts as not open. The resolved `meta` merges the chain key by key, so a
    // child's `early` replaces its parent's as a whole.
    inputs.push({
      path: record.path,
      open: typeof record.name === 'string' && openNames.includes(record.name),
      screens,
      early: resolved.meta.early ?? null,
    })
  }
  const globals: Record<string, string> = {}
  for (const [key, load] of Object.entries(lazyGlobals)) {
    const id = await markedId(load)
    if (id) globals[key] = id
  }
  return { routes: inputs, lazyGlobals: globals }
}

/**
 * The best-books edition passes its own route names as the open ones, so its named routes all
 * count as open, while the summary edition opens just `public_book`. A loader that rejects makes
 * the whole result reject.
 */
export async function earlyPlanInputs(): Promise<EarlyPlanInputs> {
  return {
    editions: {
      app: await editionInput(appRoutes, PUBLIC_ROUTE_NAMES, APP_LAZY_GLOBALS),
      'old-app': await editionInput(oldAppRoutes, OLD_APP_OPEN_ROUTE_NAMES, OLD_APP_LAZY_GLOBALS),
      summary: await editionInput(SUMMARY_ROUTES, ['public_book'], {}),
      'best-books': await editionInput(
        BEST_BOOKS_ROUTES,
        BEST_BOOKS_ROUTES.map((route) => String(route.name)),
        {},
      ),
    },
    tokenKey: TOKEN_KEY,
    settingsKey: READING_SETTINGS_KEY,
    faces: REGULAR_FACES,
    defaultFace: REGULAR_FACES[DEFAULT_READING_SETTINGS.fontFamily],
    faceId: FONT_PRELOAD_ID,
    requestsGlobal: EARLY_REQUESTS_GLOBAL,
    placeholder: APP_LAZY_IMAGE_OPTIONS.loading,
  }
}

export { earlyBoot } from './earlyBoot'
