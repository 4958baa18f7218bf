/**
 * One route a front end can open on, with the screens its first draw shows: the components of its nested
 * routes, the outermost first, as paths inside the repository (the build manifest's keys).
 */
export interface RouteChain {
  /** The front end's HTML entry, as the manifest names it. */
  page: string
  name: string
  path: string
  screens: string[]
}

/** A route record as far as the chains read it (vue-router's `RouteRecordRaw`, loosely). */
export interface RouteRecordLike {
  path: string
  name?: string | symbol
  component?: unknown
  components?: Record<string, unknown> | null
  children?: readonly RouteRecordLike[]
}

/**
 * The route tables' components are read with `.vue` files replaced by a record of their own path, so a
 * lazily loaded screen is a function that resolves to `{ default: { __file } }` and a screen imported
 * statically (part of the page's own start-up) is `{ __file }` itself.
 */
export interface ComponentStub {
  __file: string
}

function isStub(value: unknown): value is ComponentStub {
  return typeof value === 'object' && value !== null && typeof (value as ComponentStub).__file === 'string'
}

/** The module a lazily loaded screen comes from, or undefined for a screen inside the start-up. */
async function lazyModuleOf(component: unknown, root: string): Promise<string | undefined> {
  if (typeof component !== 'function') return undefined
  const loaded: unknown = await (component as () => Promise<unknown>)()
  const stub = (loaded as { default?: unknown } | null)?.default
  if (!isStub(stub)) return undefined
  const file = stub.__file.replace(/\\/g, '/')
  const base = root.replace(/\\/g, '/').replace(/\/?$/, '/')
  return file.startsWith(base) ? file.slice(base.length) : file.replace(/^\//, '')
}

function joinPath(parent: string, path: string): string {
  if (path.startsWith('/') || parent === '') return path
  return `${parent.replace(/\/$/, '')}/${path}`
}

/**
 * Every route of a table a visit can end on: each named route and each route without children, with the
 * lazily loaded screens of it and of every route above it. Redirects (no component) are left out.
 */
export async function routeChains(
  page: string,
  routes: readonly RouteRecordLike[],
  root: string,
): Promise<RouteChain[]> {
  const chains: RouteChain[] = []
  const walk = async (
    records: readonly RouteRecordLike[],
    parentPath: string,
    above: string[],
  ): Promise<void> => {
    for (const record of records) {
      const views = record.components
        ? Object.values(record.components)
        : record.component
          ? [record.component]
          : []
      if (views.length === 0 && !record.children?.length) continue
      const own: string[] = []
      for (const view of views) {
        const module = await lazyModuleOf(view, root)
        if (module) own.push(module)
      }
      const screens = [...above, ...own]
      const path = joinPath(parentPath, record.path)
      const children = record.children ?? []
      if (typeof record.name === 'string' || children.length === 0)
        chains.push({ page, name: typeof record.name === 'string' ? record.name : path, path, screens })
      await walk(children, path, screens)
    }
  }
  await walk(routes, '', [])
  return chains
}
