import { resolve } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { minifySync, runnerImport, type Plugin, type ResolvedConfig, type Rolldown } from 'vite'
import {
  EARLY_SCREEN_MARK,
  type EarlyPlan,
  type EarlyPlanInputs,
  type EarlyRoute,
  type EditionInput,
  type RouteInput,
} from '../src/app/earlyPlan.ts'

type OutputBundle = Rolldown.OutputBundle
type OutputChunk = Rolldown.OutputChunk

/** The front ends whose pages get the boot script, by their HTML entry. */
const EDITION_PAGES: Record<string, string> = {
  'index.app.html': 'app',
  'index.old-app.html': 'old-app',
  'index.summary.html': 'summary',
  'index.best-books.html': 'best-books',
}

/** Modules whose `import()`s name screens: evaluated at build time with each one standing for its module id. */
const SCREEN_LISTS = [
  'src/app/router/appRoutes.ts',
  'src/legacy/router/oldAppRoutes.ts',
  'src/app/lazyGlobals.ts',
  'src/legacy/lazyGlobals.ts',
  'src/public/summary/summaryRouter.ts',
  'src/public/bestBooks/bestBooksRouter.ts',
]

/** What loads the sanitiser when a screen draws markup. */
const SANITISER = 'src/services/purifier.ts'

const LAZY_IMPORT = /\bimport\(\s*(['"])([^'"]+)\1\s*\)/g
const GLOBAL_COMPONENT = /resolveComponent\(\s*["'`]([^"'`]+)["'`]/g

/** One chunk as the route map reads it. */
export interface ChunkNode {
  fileName: string
  moduleIds: readonly string[]
  /** Files of the chunks it imports statically. */
  imports: readonly string[]
  css: readonly string[]
}

export interface ChunkGraph {
  chunks: readonly ChunkNode[]
  /** Files the page loads anyway: its entry with what that imports, and their style sheets. */
  loaded: ReadonlySet<string>
  /** Keys of the global components each module's templates draw. */
  globalKeys: ReadonlyMap<string, readonly string[]>
  /** Global components whose code loads with the first screen that draws them: key to module id. */
  lazyGlobals: Readonly<Record<string, string>>
}

/**
 * The scripts and style sheets a route's screens import, beyond what the page loads anyway: each screen's
 * chunk with everything it imports, and the lazy global components (frames) those modules draw by key,
 * followed the same way.
 */
export function routeFiles(moduleIds: readonly string[], graph: ChunkGraph): { js: string[]; css: string[] } {
  const chunkOfModule = new Map<string, ChunkNode>()
  for (const chunk of graph.chunks) for (const id of chunk.moduleIds) chunkOfModule.set(id, chunk)
  const chunkOfFile = new Map(graph.chunks.map((chunk) => [chunk.fileName, chunk]))
  const js: string[] = []
  const css = new Set<string>()
  const seen = new Set<ChunkNode>()

  const visitModule = (id: string): void => {
    const chunk = chunkOfModule.get(id)
    if (chunk) visitChunk(chunk)
  }
  const visitChunk = (chunk: ChunkNode): void => {
    if (seen.has(chunk) || graph.loaded.has(chunk.fileName)) return
    seen.add(chunk)
    js.push(chunk.fileName)
    for (const file of chunk.css) if (!graph.loaded.has(file)) css.add(file)
    for (const file of chunk.imports) {
      const imported = chunkOfFile.get(file)
      if (imported) visitChunk(imported)
    }
    for (const id of chunk.moduleIds)
      for (const key of graph.globalKeys.get(id) ?? []) {
        const frame = graph.lazyGlobals[key]
        if (frame) visitModule(frame)
      }
  }
  for (const id of moduleIds) visitModule(id)
  return { js, css: [...css] }
}

/**
 * The route's path as a case-insensitive pattern with one optional trailing slash, as the router
 * matches it; its groups are the parameters, in order.
 */
export function pathPattern(path: string): { re: string; params: string[] } {
  const params: string[] = []
  let re = '^'
  for (const part of path.split('/').filter(Boolean)) {
    const param = /^:(\w+)(\?)?$/.exec(part)
    if (param) {
      params.push(param[1])
      re += param[2] ? '(?:/([^/]+))?' : '/([^/]+)'
    } else if (/[:()*?+]/.test(part)) {
      throw new Error(`Route path part "${part}" of "${path}" has no early pattern`)
    } else {
      re += '/' + part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
    }
  }
  return { re: re + '/?$', params }
}

/** The boot plan of one edition, with every file named once. */
export function editionPlan(
  edition: EditionInput,
  graph: ChunkGraph,
  sanitiserId: string,
  base: Omit<EarlyPlan, 'files' | 'routes'>,
): EarlyPlan {
  const files: string[] = []
  const fileNumber = (file: string): number => {
    const index = files.indexOf(file)
    return index >= 0 ? index : files.push(file) - 1
  }
  const routes = edition.routes.map((route: RouteInput): EarlyRoute => {
    const wanted = route.early?.markup ? [...route.screens, sanitiserId] : route.screens
    const { js, css } = routeFiles(wanted, graph)
    const entry: EarlyRoute = {
      ...pathPattern(route.path),
      js: js.map((file) => fileNumber('/' + file)),
      css: css.map((file) => fileNumber('/' + file)),
    }
    if (route.open) entry.open = true
    if (route.early?.records?.length) entry.records = [...route.early.records]
    if (route.early?.readingFace) entry.face = true
    if (route.early?.lazyImages) entry.placeholder = true
    if (route.early?.publicRecords) entry.publicRecords = true
    return entry
  })
  return { ...base, files, routes }
}

function normalised(id: string): string {
  return id.replace(/\\/g, '/').replace(/\?.*$/, '')
}

/** Every lazy `import()` of the screen lists gives `{ default: { __earlyScreen: <module id> } }`. */
function markScreenImports(root: string): Plugin {
  const lists = new Set(SCREEN_LISTS.map((file) => normalised(resolve(root, file))))
  return {
    name: 'vellumind-mark-screen-imports',
    enforce: 'pre',
    async transform(code, id) {
      if (!lists.has(normalised(id))) return null
      let out = ''
      let last = 0
      for (const match of code.matchAll(LAZY_IMPORT)) {
        const resolved = await this.resolve(match[2], id)
        if (!resolved) throw new Error(`Cannot resolve ${match[2]} from ${id}`)
        out +=
          code.slice(last, match.index) +
          `Promise.resolve({ default: { ${EARLY_SCREEN_MARK}: ${JSON.stringify(normalised(resolved.id))} } })`
        last = match.index + match[0].length
      }
      return out + code.slice(last)
    },
  }
}

interface PlanModule {
  earlyPlanInputs(): Promise<EarlyPlanInputs>
  earlyBoot(plan: EarlyPlan): void
}

async function evaluatePlanInputs(
  root: string,
  mode: string,
): Promise<{ inputs: EarlyPlanInputs; boot: string }> {
  const { module } = await runnerImport<PlanModule>(resolve(root, 'src/app/earlyPlanInputs.ts'), {
    configFile: false,
    root,
    mode,
    logLevel: 'error',
    plugins: [vue(), markScreenImports(root)],
    resolve: { alias: { '@': resolve(root, 'src') } },
  })
  return { inputs: await module.earlyPlanInputs(), boot: module.earlyBoot.toString() }
}

function chunksOf(bundle: OutputBundle): OutputChunk[] {
  return Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk')
}

function cssOf(chunk: OutputChunk): string[] {
  return [...(chunk.viteMetadata?.importedCss ?? [])]
}

/** The page's entry chunk with everything it imports statically, and their style sheets. */
function loadedByEntry(entry: OutputChunk, bundle: OutputBundle): Set<string> {
  const loaded = new Set<string>()
  const visit = (chunk: OutputChunk): void => {
    if (loaded.has(chunk.fileName)) return
    loaded.add(chunk.fileName)
    for (const file of cssOf(chunk)) loaded.add(file)
    for (const file of chunk.imports) {
      const imported = bundle[file]
      if (imported?.type === 'chunk') visit(imported)
    }
  }
  visit(entry)
  return loaded
}

/** The boot call, minified (it runs on every page load) and safe inside a `<script>` element. */
export function inlineScript(boot: string, plan: EarlyPlan): string {
  const { code, errors } = minifySync('earlyBoot.js', `(${boot})(${JSON.stringify(plan)})`)
  if (errors.length) throw new Error(`The boot script does not minify: ${errors[0].message}`)
  if (/<\/script/i.test(code)) throw new Error('The boot script would end its own element')
  return `<script>${code.trim()}</script>\n    `
}

/**
 * Writes into the reading app's pages (both editions), the public summary page and the best-books pages a
 * small inline script that, before any module runs, starts what the address's route will ask for: its
 * screens' scripts and style sheets (from a map of each route to the chunks its lazy screens import, built
 * here from the route tables and the chunk graph), the sanitiser where the route draws markup, the reading
 * face of a book, and the route's first records (for a signed-in reader, or for anyone where they are
 * public), which the HTTP client then takes instead of asking again.
 */
export function routePreloads(): Plugin {
  let config: ResolvedConfig
  let evaluated: Promise<{ inputs: EarlyPlanInputs; boot: string }> | null = null
  const globalKeys = new Map<string, string[]>()

  return {
    name: 'vellumind-route-preloads',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    transform: {
      order: 'post',
      handler(code, id) {
        if (!/\.vue$/.test(normalised(id))) return null
        const keys = [...code.matchAll(GLOBAL_COMPONENT)].map((match) => match[1])
        if (keys.length) globalKeys.set(normalised(id), keys)
        return null
      },
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const page = Object.keys(EDITION_PAGES).find((file) => ctx.filename.endsWith(file))
        if (!page || !ctx.bundle || !ctx.chunk) return html
        evaluated ??= evaluatePlanInputs(config.root, config.mode)
        const { inputs, boot } = await evaluated
        const { editions, ...settings } = inputs
        const edition = editions[EDITION_PAGES[page]]
        const chunks = chunksOf(ctx.bundle)
        const graph: ChunkGraph = {
          chunks: chunks.map((chunk) => ({
            fileName: chunk.fileName,
            moduleIds: chunk.moduleIds.map(normalised),
            imports: chunk.imports,
            css: cssOf(chunk),
          })),
          loaded: loadedByEntry(ctx.chunk as OutputChunk, ctx.bundle),
          globalKeys,
          lazyGlobals: edition.lazyGlobals,
        }
        const configured = config.env.VITE_SITE_ORIGIN
        const origin =
          typeof configured === 'string' && configured.trim() ? configured.trim().replace(/\/+$/, '') : null
        const plan = editionPlan(edition, graph, normalised(resolve(config.root, SANITISER)), { origin, ...settings })
        const at = html.search(/<script type="module"/)
        if (at < 0) throw new Error(`${page} has no entry script to put the boot script before`)
        return html.slice(0, at) + inlineScript(boot, plan) + html.slice(at)
      },
    },
  }
}
