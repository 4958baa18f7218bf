import express, { type Router } from 'express'
import type { MockState } from '../MockState'

/** One family of backend operations (auth, content, home, ...), registered once in app.ts. */
export interface RouteFamily {
  name: string
  /**
   * Paths that answer without a session, as the client writes them ("auth/token"); a trailing "*" makes a prefix
   * ("highlights/public/*"). Every other path of every family needs a known token.
   */
  openPaths: readonly string[]
  routes(state: MockState): Router
}

/** Routes match exactly as the backend's do: trailing slashes and case matter. */
export function createFamilyRouter(): Router {
  return express.Router({ strict: true, caseSensitive: true })
}

export function isOpenPath(path: string, families: readonly RouteFamily[]): boolean {
  const wanted = path.replace(/^\/+/, '')
  return families.some((family) =>
    family.openPaths.some((open) =>
      open.endsWith('*') ? wanted.startsWith(open.slice(0, -1)) : wanted === open,
    ),
  )
}
