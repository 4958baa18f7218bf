import type { Plugin, Rolldown } from 'vite'

/** The chunks a built chunk imports statically, by file name. */
export type StaticImports = (fileName: string) => readonly string[]

/** The chunk and everything it imports statically, by file name. */
export function loadedWith(
  fileName: string,
  importsOf: StaticImports,
  found = new Set<string>(),
): Set<string> {
  if (found.has(fileName)) return found
  found.add(fileName)
  for (const imported of importsOf(fileName)) loadedWith(imported, importsOf, found)
  return found
}

/**
 * Of the scripts a lazy import preloads, those its importing chunk has not loaded already. The importing
 * chunk runs only once everything it imports statically is there, so naming those again in its preload
 * list (for every lazy import of every route table and screen) only adds bytes to the page's start-up.
 */
export function depsBeyondHost(
  deps: readonly string[],
  hostFileName: string,
  importsOf: StaticImports,
): string[] {
  const loaded = loadedWith(hostFileName, importsOf)
  return deps.filter((dep) => !loaded.has(dep))
}

/**
 * The build's preload lists without what the importing chunk already has: a plugin that reads the chunk
 * graph, and the `build.modulePreload.resolveDependencies` that uses it.
 */
export function preloadsBeyondHost(): {
  plugin: Plugin
  resolveDependencies: (
    fileName: string,
    deps: string[],
    context: { hostId: string; hostType: 'html' | 'js' },
  ) => string[]
} {
  let bundle: Rolldown.OutputBundle | undefined
  const importsOf: StaticImports = (fileName) => {
    const chunk = bundle?.[fileName]
    return chunk?.type === 'chunk' ? chunk.imports : []
  }
  return {
    plugin: {
      name: 'vellumind-preloads-beyond-host',
      apply: 'build',
      // Before the preload lists are written, which happens while the bundle is generated.
      generateBundle: {
        order: 'pre',
        handler(_options, generated) {
          bundle = generated
        },
      },
    },
    resolveDependencies: (_fileName, deps, { hostId, hostType }) =>
      hostType === 'js' && bundle ? depsBeyondHost(deps, hostId, importsOf) : deps,
  }
}
