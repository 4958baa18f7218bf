/** Globals that outside programs inject into the page before our scripts run. */
export interface PrerenderInjection {
  /** Session token that the PDF renderer hands to the print layout. */
  BUILD_TOKEN?: string
  [field: string]: unknown
}

declare global {
  interface Window {
    __PRERENDER_INJECTED?: PrerenderInjection | boolean
    __UNIT_TESTING?: unknown
  }
}

function pageWindow(): Window | undefined {
  return typeof window === 'undefined' ? undefined : window
}

/** True while the prerenderer (or the PDF renderer) is rendering this page. */
export function isPrerendering(): boolean {
  return Boolean(pageWindow()?.__PRERENDER_INJECTED)
}

/** The print layout's session token injected by the PDF renderer, if any. */
export function prerenderBuildToken(): string | undefined {
  const injected = pageWindow()?.__PRERENDER_INJECTED
  if (typeof injected !== 'object' || injected === null) return undefined
  return typeof injected.BUILD_TOKEN === 'string' ? injected.BUILD_TOKEN : undefined
}

/** True only when unit tests set the flag to exactly `true`. */
export function isUnitTesting(): boolean {
  return pageWindow()?.__UNIT_TESTING === true
}
