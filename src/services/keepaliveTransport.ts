import type { AxiosAdapter } from 'axios'

let loaded: AxiosAdapter | null = null
let loading: Promise<AxiosAdapter> | null = null

/**
 * Loads the transport of requests that outlive the page. A page that may have to save as the reader
 * leaves starts it when it opens: the leaving itself (a closed tab) leaves no time to load anything.
 */
export function loadKeepaliveAdapter(): Promise<AxiosAdapter> {
  loading ??= import('./keepaliveAdapter').then((module) => (loaded = module.keepaliveAdapter))
  return loading
}

/** The transport once loaded; until then a request that should outlive the page goes the ordinary way. */
export function loadedKeepaliveAdapter(): AxiosAdapter | null {
  return loaded
}
