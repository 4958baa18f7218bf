import { resolve } from 'node:path'
import type { Plugin } from 'vite'

/**
 * The small scripts that prerendered copies load in place of their front end, by page kind. Each is an
 * entry of the site's build; the build lists their file names in STATIC_SCRIPTS_FILE for the prerender step.
 */
export const STATIC_SCRIPTS: Record<string, string> = {
  'best-books': 'src/public/bestBooks/staticScript.ts',
  summary: 'src/public/summary/staticScript.ts',
  pdf: 'src/public/pdf/staticScript.ts',
}

export const STATIC_SCRIPTS_FILE = 'static-scripts.json'

export function staticScripts(): Plugin {
  let root = process.cwd()
  const refs = new Map<string, string>()
  return {
    name: 'vellumind-static-scripts',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    buildStart() {
      if (this.environment?.config.consumer === 'server') return
      for (const [kind, entry] of Object.entries(STATIC_SCRIPTS))
        refs.set(kind, this.emitFile({ type: 'chunk', id: resolve(root, entry), name: `${kind}-static` }))
    },
    generateBundle() {
      if (refs.size === 0) return
      const files = Object.fromEntries([...refs].map(([kind, ref]) => [kind, '/' + this.getFileName(ref)]))
      this.emitFile({
        type: 'asset',
        fileName: STATIC_SCRIPTS_FILE,
        source: JSON.stringify(files, null, 2) + '\n',
      })
    },
  }
}
