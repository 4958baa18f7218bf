import { resolve } from 'node:path'
import { minifySync, type HtmlTagDescriptor, type Rolldown } from 'vite'
import { cssOf, loadedByEntry, normalised, pathPattern, SANITISER } from './routePreloads.ts'

type OutputBundle = Rolldown.OutputBundle
type OutputChunk = Rolldown.OutputChunk

/** One route of a public single-page front end and the lazy modules its first content is drawn with. */
export interface PublicRoute {
  path: string
  modules: readonly string[]
}


/**
 * The public front ends' routes (as their routers name them) by HTML entry. Without this their screens
 * are found only once the entry script has run, and the sanitiser only once the screen has: two more
 * round trips, one after the other, before the page draws anything. The public summary page has the
 * reading app's boot script instead, which asks for its book early too.
 */
export const PUBLIC_ROUTES: Readonly<Record<string, readonly PublicRoute[]>> = {
  'index.best-books.html': [
    { path: '/best-books', modules: ['src/public/bestBooks/pages/TopCategoriesPage.vue', SANITISER] },
    {
      path: '/best-books/genre/:category',
      modules: ['src/public/bestBooks/pages/TopCategoryPage.vue', SANITISER],
    },
    { path: '/best-books/book/:book', modules: ['src/public/bestBooks/pages/TopBookPage.vue', SANITISER] },
    {
      path: '/best-books/person/:person',
      modules: ['src/public/bestBooks/pages/TopPersonPage.vue', SANITISER],
    },
  ],
}

/** The scripts, then the style sheets, that the modules' chunks and their static imports add to the entry's. */
export function filesBeyondEntry(
  moduleIds: readonly string[],
  entry: OutputChunk,
  bundle: OutputBundle,
): string[] {
  const loaded = loadedByEntry(entry, bundle)
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk')
  const js: string[] = []
  const css: string[] = []
  const visit = (chunk: OutputChunk): void => {
    if (loaded.has(chunk.fileName)) return
    loaded.add(chunk.fileName)
    js.push('/' + chunk.fileName)
    for (const file of cssOf(chunk)) {
      if (loaded.has(file)) continue
      loaded.add(file)
      css.push('/' + file)
    }
    for (const file of chunk.imports) {
      const imported = bundle[file]
      if (imported?.type === 'chunk') visit(imported)
    }
  }
  for (const id of moduleIds) {
    const chunk = chunks.find((candidate) =>
      candidate.moduleIds.some((moduleId) => normalised(moduleId) === id),
    )
    if (!chunk) throw new Error(`No chunk holds ${id}`)
    visit(chunk)
  }
  return [...js, ...css]
}

/**
 * Starts the address's route files at once; the same link elements the module loader would add later,
 * which then finds them there and adds none.
 */
function preloadRouteFiles(routes: [string, number[]][], files: string[]): void {
  const path = location.pathname
  const route = routes.find(([pattern]) => new RegExp(pattern, 'i').test(path))
  for (const index of route?.[1] ?? []) {
    const link = document.createElement('link')
    const file = files[index]
    link.rel = file.endsWith('.css') ? 'stylesheet' : 'modulepreload'
    link.crossOrigin = ''
    link.href = file
    document.head.appendChild(link)
  }
}

function linkTag(file: string): HtmlTagDescriptor {
  return {
    tag: 'link',
    attrs: { rel: file.endsWith('.css') ? 'stylesheet' : 'modulepreload', crossorigin: true, href: file },
    injectTo: 'head',
  }
}

/**
 * What a public page's HTML gets so that its route's screen, the screen's imports and the sanitiser load
 * with the entry script rather than after it: link elements where the page has one route, else a small
 * inline script that picks the address's route.
 */
export function publicRoutePreloads(
  root: string,
  filename: string,
  entry: OutputChunk,
  bundle: OutputBundle,
): HtmlTagDescriptor[] {
  const page = Object.keys(PUBLIC_ROUTES).find((file) => normalised(filename).endsWith('/' + file))
  if (!page) return []
  const routes = PUBLIC_ROUTES[page].map((route) => ({
    pattern: pathPattern(route.path).re,
    files: filesBeyondEntry(
      route.modules.map((id) => normalised(resolve(root, id))),
      entry,
      bundle,
    ),
  }))
  if (routes.length === 1) return routes[0].files.map(linkTag)
  const files = [...new Set(routes.flatMap((route) => route.files))]
  const plan: [string, number[]][] = routes.map((route) => [
    route.pattern,
    route.files.map((file) => files.indexOf(file)),
  ])
  const { code, errors } = minifySync(
    'routePreloads.js',
    `(${preloadRouteFiles.toString()})(${JSON.stringify(plan)},${JSON.stringify(files)})`,
  )
  if (errors.length) throw new Error(`The route preload script does not minify: ${errors[0].message}`)
  if (/<\/script/i.test(code)) throw new Error('The route preload script would end its own element')
  return [{ tag: 'script', children: code.trim(), injectTo: 'head' }]
}
