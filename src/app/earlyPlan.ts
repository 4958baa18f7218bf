// What the build and the page's boot script share about the routes. It imports nothing, so the build's
// own code can read it too.

/** What a lazy `import()` of a route table or frame list gives at build time: the id of the module it names. */
export const EARLY_SCREEN_MARK = '__earlyScreen'

/**
 * What a route's screens load first, beyond their code: the page's boot script starts it before any
 * module runs. The build reads it from the route tables' `meta.early`; the app itself does not.
 */
export interface EarlyLoads {
  /** GET paths of the records the screens ask for first; ":name" takes that route parameter. */
  records?: readonly string[]
  /** The screens draw markup from those records, so they wait for the sanitiser. */
  markup?: boolean
  /** The screens show a book in the reader's face. */
  readingFace?: boolean
  /** The screens' first draw shows lazy images, each of which shows the loading picture first. */
  lazyImages?: boolean
  /** The records are public: a visitor without a session asks for them too. */
  publicRecords?: boolean
}

/** One route as the build evaluates it from a route table. */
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

/** The app's own names and addresses the boot script needs, read from its modules at build time. */
export interface EarlyPlanSettings {
  tokenKey: string
  settingsKey: string
  /** The regular face of each reading font, and the one of the default font. */
  faces: Record<string, string>
  defaultFace: string
  faceId: string
  /** Where the early requests are left for the HTTP client. */
  requestsGlobal: string
  /** The picture a lazy image shows until its own has loaded. */
  placeholder: string
}

/** What the build evaluates of the app's modules to write the boot plans. */
export interface EarlyPlanInputs extends EarlyPlanSettings {
  editions: Record<string, EditionInput>
}

/**
 * What the build tells the page's boot script about its routes: for each route, in the router's own
 * order of precedence, what its screens load first. File numbers index `files`.
 */
export interface EarlyPlan extends EarlyPlanSettings {
  files: string[]
  routes: EarlyRoute[]
  /** The configured site origin; null when the site is the page's own origin. */
  origin: string | null
}

export interface EarlyRoute {
  /** The route's full path as a case-insensitive pattern; its groups are `params`, in order. */
  re: string
  params: string[]
  js: number[]
  css: number[]
  /** Opens without a session; every other route's files are fetched only for a signed-in reader. */
  open?: boolean
  /** API paths the screens read first; ":name" stands for that route parameter. */
  records?: string[]
  /** The screen shows a book in the reader's face. */
  face?: boolean
  /** The screen's first draw shows the lazy images' loading picture. */
  placeholder?: boolean
  /** Its records are asked for without a session too. */
  publicRecords?: boolean
}
