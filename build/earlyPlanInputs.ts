// Evaluated at build time in Vite's module runner, where every `import()` of the modules below stands
// for the module it would load (see `routePreloads.ts`): what the route tables and the frames say, as data.
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router'
import { appRoutes } from '../src/app/router/appRoutes.ts'
import { PUBLIC_ROUTE_NAMES } from '../src/app/router/guards.ts'
import { APP_LAZY_GLOBALS } from '../src/app/lazyGlobals.ts'
import { oldAppRoutes, OLD_APP_OPEN_ROUTE_NAMES } from '../src/legacy/router/oldAppRoutes.ts'
import { OLD_APP_LAZY_GLOBALS } from '../src/legacy/lazyGlobals.ts'
import type { EarlyLoads } from '../src/app/router/earlyLoads.ts'
import { DEFAULT_READING_SETTINGS, READING_SETTINGS_KEY } from '../src/reader/ReadingSettings.ts'
import { FONT_PRELOAD_ID, REGULAR_FACES } from '../src/reader/readingFont.ts'
import { TOKEN_KEY } from '../src/services/sessionStore.ts'
import { EARLY_REQUESTS_GLOBAL } from '../src/services/earlyAnswers.ts'

/** What a lazy `import()` of a route table or frame list gives here: the id of the module it names. */
export const SCREEN_MARK = '__earlyScreen'

export interface RouteInput {
  /** The full path pattern, parents' paths included. */
  path: string
  open: boolean
  /** The module ids of the lazy screens along the route's chain, outermost first. */
  screens: string[]
  early: EarlyLoads | null
}

export interface EditionInput {
  /** In the router's order of precedence. */
  routes: RouteInput[]
  /** Lazy global components: key to module id. */
  lazyGlobals: Record<string, string>
}

async function markedId(load: unknown): Promise<string | null> {
  if (typeof load !== 'function') return null
  const loaded: unknown = await (load as () => unknown)()
  const mark = (loaded as { default?: Record<string, unknown> } | null)?.default?.[SCREEN_MARK]
  return typeof mark === 'string' ? mark : null
}

/** A path that the route's own pattern matches, to ask the router for the route's chain. */
function samplePath(pattern: string): string {
  return pattern.replace(/:\w+\??/g, 'x')
}

async function editionInput(
  routes: RouteRecordRaw[],
  openNames: readonly string[],
  lazyGlobals: Record<string, unknown>,
): Promise<EditionInput> {
  const router = createRouter({ history: createMemoryHistory(), routes })
  const inputs: RouteInput[] = []
  for (const record of router.getRoutes()) {
    // Redirects and catch-alls with patterns of their own start nothing worth fetching early.
    if (record.redirect || !record.components || record.path.includes('(')) continue
    const resolved = router.resolve(samplePath(record.path))
    if (resolved.matched.at(-1) !== record) continue
    const screens: string[] = []
    for (const matched of resolved.matched) {
      const id = await markedId(matched.components?.default)
      if (id) screens.push(id)
    }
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

export async function earlyPlanInputs() {
  return {
    editions: {
      app: await editionInput(appRoutes, PUBLIC_ROUTE_NAMES, APP_LAZY_GLOBALS),
      'old-app': await editionInput(oldAppRoutes, OLD_APP_OPEN_ROUTE_NAMES, OLD_APP_LAZY_GLOBALS),
    } as Record<string, EditionInput>,
    tokenKey: TOKEN_KEY,
    settingsKey: READING_SETTINGS_KEY,
    faces: REGULAR_FACES,
    defaultFace: REGULAR_FACES[DEFAULT_READING_SETTINGS.fontFamily],
    faceId: FONT_PRELOAD_ID,
    requestsGlobal: EARLY_REQUESTS_GLOBAL,
  }
}

export type EarlyPlanInputs = Awaited<ReturnType<typeof earlyPlanInputs>>
export { earlyBoot } from '../src/app/earlyBoot.ts'
