import type { EarlyAnswer, EarlyRequest } from '@/services/earlyAnswers'
import type { EarlyPlan, EarlyRoute } from './earlyPlan'

/**
 * Runs inline in the page before any module: starts what the route's code will ask for, so it is on its
 * way while the start-up scripts load. It is written out as its own source text, so it refers to nothing
 * outside itself, and it must never throw: a stored value it cannot read makes it do nothing.
 */
export function earlyBoot(plan: EarlyPlan): void {
  try {
    const path = location.pathname
    let route: EarlyRoute | undefined
    let found: RegExpExecArray | null = null
    for (const candidate of plan.routes) {
      found = new RegExp(candidate.re, 'i').exec(path)
      if (found) {
        route = candidate
        break
      }
    }
    if (!route || !found) return
    // The one read of storage outside the app's storage service: the session token and the reading
    // settings, before the service's code is there.
    // eslint-disable-next-line no-restricted-globals -- the boot script runs before appStorage has loaded
    const storage = localStorage
    const token = storage.getItem(plan.tokenKey)
    if (!route.open && !token) return

    // On a slow line with six connections per host, what is asked first is served first: the records
    // the first draw waits for go before the route's scripts, and the face, which text can do without
    // for a moment, goes last.
    if ((token || route.publicRecords) && route.records) {
      const origin = plan.origin ?? location.origin
      const host = location.hostname
      const base =
        (origin.startsWith('http://localhost') && host !== '127.0.0.1'
          ? origin.replace('localhost', host)
          : origin) + '/api/'
      const params = found
      const names = route.params
      const value = (name: string): string => {
        const raw = params[names.indexOf(name) + 1] ?? ''
        try {
          return encodeURIComponent(decodeURIComponent(raw))
        } catch {
          return encodeURIComponent(raw)
        }
      }
      const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*' }
      if (token) headers.Authorization = 'Basic ' + btoa(token + ':')
      const requests = route.records.map((record) => {
        const url = base + record.replace(/:(\w+)/g, (_, name: string) => value(name))
        // The body is read as it arrives, so the app finds each answer whole when it asks.
        const answer: Promise<EarlyAnswer> = fetch(url, { headers, credentials: 'same-origin' }).then(
          (response) =>
            response.text().then((body) => ({
              status: response.status,
              statusText: response.statusText,
              url: response.url,
              headers: response.headers,
              body,
            })),
        )
        // A failure is the app's to see: it asks again.
        answer.catch(() => undefined)
        return { url, token: token ?? '', answer } satisfies EarlyRequest
      })
      ;(window as unknown as Record<string, unknown>)[plan.requestsGlobal] = requests
    }

    const add = (rel: string, href: string, as?: string): HTMLLinkElement => {
      const link = document.createElement('link')
      link.rel = rel
      if (as) link.as = as
      link.crossOrigin = 'anonymous'
      link.href = href
      document.head.appendChild(link)
      return link
    }
    for (const file of route.js) add('modulepreload', plan.files[file])
    // Style sheets apply as they arrive, as the screen's own loader would add them (it then finds them
    // there): a preload applied only once the screen's script has run cost the first draw a second
    // style pass.
    for (const file of route.css) add('stylesheet', plan.files[file])

    if (token && route.face) {
      let family: unknown
      try {
        const stored: unknown = JSON.parse(storage.getItem(plan.settingsKey) ?? 'null')
        family =
          typeof stored === 'object' && stored !== null
            ? (stored as Record<string, unknown>).fontFamily
            : undefined
      } catch {
        family = undefined
      }
      const face = add(
        'preload',
        (typeof family === 'string' && plan.faces[family]) || plan.defaultFace,
        'font',
      )
      face.type = 'font/woff2'
      face.id = plan.faceId
    }
    // Every lazy image shows this picture first, so on a list of covers it is the first content.
    if (token && route.placeholder) add('preload', plan.placeholder, 'image')
  } catch {
    // Nothing started here is needed: the app asks for all of it itself.
  }
}
