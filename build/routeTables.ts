import { resolve } from 'node:path'
import type { Plugin } from 'vite'

/**
 * Where each front end keeps its route table: the module and its export (a list, or a function that
 * returns one). The start-up size check reads the tables themselves, so a route added to one is measured
 * with the screens of every route above it. Front ends not listed here (pages of one route, whose table
 * is made inside their router) are measured by the screens their page loads lazily.
 */
export const ROUTE_TABLES: ReadonlyArray<{ page: string; module: string; exportName: string }> = [
  { page: 'index.app.html', module: 'src/app/router/appRoutes.ts', exportName: 'appRoutes' },
  { page: 'index.old-app.html', module: 'src/legacy/router/oldAppRoutes.ts', exportName: 'oldAppRoutes' },
  { page: 'index.site.html', module: 'src/site/router/siteRoutes.ts', exportName: 'siteRoutes' },
  {
    page: 'index.best-books.html',
    module: 'src/public/bestBooks/bestBooksRouter.ts',
    exportName: 'BEST_BOOKS_ROUTES',
  },
  { page: 'index.shared.html', module: 'src/public/shared/sharedRoutes.ts', exportName: 'sharedRoutes' },
]

/** The module id under which the plugin below offers every table's chains. */
export const ROUTE_CHAINS_ID = 'virtual:route-chains'

const RESOLVED_ID = '\0' + ROUTE_CHAINS_ID
const VUE_FILE = /\.vue$/

/**
 * For loading the route tables in Node with Vite's module runner: every `.vue` file becomes a record of
 * its own path (the screens are not run, only named), and `virtual:route-chains` exports `chains`, the
 * route chains of every table above. They are resolved while the module loads, since the runner is
 * closed once the import has returned and the tables' lazy screens could not be asked after.
 */
export function routeTablesPlugin(root: string): Plugin {
  return {
    name: 'vellumind-route-tables',
    enforce: 'pre',
    resolveId(id) {
      return id === ROUTE_CHAINS_ID ? RESOLVED_ID : undefined
    },
    load(id) {
      if (VUE_FILE.test(id)) return `export default { __file: ${JSON.stringify(id)} }`
      if (id !== RESOLVED_ID) return undefined
      const imports = ROUTE_TABLES.map(
        (table, index) =>
          `import { ${table.exportName} as table${index} } from ${JSON.stringify(resolve(root, table.module))}`,
      )
      const chains = ROUTE_TABLES.map(
        (table, index) =>
          `routeChains(${JSON.stringify(table.page)}, typeof table${index} === 'function' ? table${index}() : table${index}, root)`,
      )
      return [
        `import { routeChains } from ${JSON.stringify(resolve(root, 'build/routeChains.ts'))}`,
        ...imports,
        `const root = ${JSON.stringify(root)}`,
        `export const chains = (await Promise.all([${chains.join(', ')}])).flat()`,
      ].join('\n')
    },
  }
}
