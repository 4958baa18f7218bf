import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { FrontEndPage } from './pages.ts'
import { STATIC_SCRIPTS } from './staticScripts.ts'

/**
 * The front ends whose start-up code is grouped apart from the others' (the two editions of the reading
 * app); every other front end counts as one public tier.
 */
export const APP_FRONT_ENDS = ['app', 'old-app'] as const

const PUBLIC_TIER = 'pub'

const STYLE = /\.(css|scss|sass|less)($|\?)|[?&]type=style/

/** What the bundler tells of one module while it names chunks. */
export interface ModuleGraphInfo {
  importers: readonly string[]
  dynamicImporters: readonly string[]
}

export interface ModuleGraph {
  getModuleInfo(id: string): ModuleGraphInfo | null
}

/** One script a front end starts from, as a module id, and that front end's name. */
export interface StartupRoot {
  id: string
  frontEnd: string
}

const MODULE_SCRIPT = /<script\b[^>]*\btype="module"[^>]*\bsrc="\/([^"]+)"/g

/** The module scripts each page names, and the static scripts of prerendered copies, as start-up roots. */
export function startupRoots(root: string, pages: FrontEndPage[]): StartupRoot[] {
  const roots: StartupRoot[] = []
  for (const page of pages) {
    const html = readFileSync(resolve(root, page.html), 'utf8')
    for (const match of html.matchAll(MODULE_SCRIPT)) roots.push({ id: resolve(root, match[1]), frontEnd: page.name })
  }
  for (const [kind, entry] of Object.entries(STATIC_SCRIPTS)) roots.push({ id: resolve(root, entry), frontEnd: `${kind}-static` })
  return roots
}

function normalised(id: string): string {
  return id.replace(/\\/g, '/')
}

/**
 * Names the chunk of every module that a reading-app edition loads at start-up, by which front ends load
 * it at start-up: one chunk for both editions, one for both with the public pages, one for the app at
 * start-up that the other edition loads later, and so on. Left to itself the bundler cuts a chunk for
 * every exact set of importers across all eight front ends and their screens, which gave the app's first
 * screen some forty small scripts: more bytes once gzipped one by one, and more round trips on a slow
 * connection. What one edition alone loads, at start-up and never later elsewhere, stays with that
 * edition's entry script, which the bundler merges it into: a chunk of its own would only be one more
 * script every screen of the edition waits for. Modules only public pages load at start-up, modules
 * loaded only by screens, and styles keep the bundler's own split (`null`) too.
 */
export function startupChunkNamer(roots: StartupRoot[]): (id: string, graph: ModuleGraph) => string | null {
  const frontEndOf = new Map(roots.map((entry) => [normalised(entry.id), entry.frontEnd]))

  /**
   * The front ends that load the module: at start-up (through static imports from their start-up
   * scripts) or at all (lazily too), kept apart.
   */
  function loadedBy(id: string, graph: ModuleGraph, lazily: boolean, seen = new Set<string>(), found = new Set<string>()): Set<string> {
    if (seen.has(id)) return found
    seen.add(id)
    const own = frontEndOf.get(normalised(id))
    if (own) {
      found.add(own)
      return found
    }
    const info = graph.getModuleInfo(id)
    for (const importer of info?.importers ?? []) loadedBy(importer, graph, lazily, seen, found)
    if (lazily) for (const importer of info?.dynamicImporters ?? []) loadedBy(importer, graph, lazily, seen, found)
    return found
  }

  return (id, graph) => {
    // Entry scripts stay the entries' own chunks. Styles stay where the bundler puts them, so no page
    // gets another's style sheet with a chunk and the order of rules stays as it was.
    if (frontEndOf.has(normalised(id)) || id.includes('?html-proxy') || STYLE.test(id)) return null
    const atStartup = tiersOf(loadedBy(id, graph, false))
    if (!atStartup.some((tier) => (APP_FRONT_ENDS as readonly string[]).includes(tier))) return null
    // Front ends that load it only later are part of the name too: a chunk one of them loads lazily
    // then holds nothing that only another front end's start-up needs.
    const later = tiersOf(loadedBy(id, graph, true)).filter((tier) => !atStartup.includes(tier))
    if (atStartup.length === 1 && later.length === 0) return null
    return `startup-${atStartup.join('-')}${later.length > 0 ? `--${later.join('-')}` : ''}`
  }
}

/** The front ends as tiers, in a fixed order: each reading-app edition by name, then the public tier. */
function tiersOf(frontEnds: Set<string>): string[] {
  const tiers: string[] = APP_FRONT_ENDS.filter((name) => frontEnds.has(name))
  if ([...frontEnds].some((name) => !(APP_FRONT_ENDS as readonly string[]).includes(name))) tiers.push(PUBLIC_TIER)
  return tiers
}
