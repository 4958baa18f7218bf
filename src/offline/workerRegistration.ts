import { REGISTRATION_ERROR, type RegistrationHost } from './registerServiceWorker'

/** What the page logs for each event of its worker's registration; the reader sees none of it. */
export const REGISTRATION_MESSAGES = {
  ready:
    'App is being served from cache by a service worker.\n' +
    'For more details, visit https://developer.chrome.com/docs/workbox/service-worker-lifecycle',
  registered: 'Service worker has been registered.',
  cached: 'Content has been cached for offline use.',
  updateFound: 'New content is downloading.',
  updated: 'New content is available; please refresh.',
  offline: 'No internet connection found. App is running in offline mode.',
  error: REGISTRATION_ERROR,
} as const

/** An installed update reloads the page this long after it is reported, so the page runs the new bundles. */
export const UPDATE_RELOAD_DELAY_MS = 1500

export const SERVICE_WORKER_URL = `${import.meta.env.BASE_URL}service-worker.js`

/**
 * Registers the offline cache's worker and logs its events. When an updated worker has been
 * installed, the page reloads once, 1500 ms later, however many updates are reported.
 */
export function registerWorker(container: ServiceWorkerContainer, host: RegistrationHost): void {
  let reloadArmed = false

  const updated = () => {
    console.log(REGISTRATION_MESSAGES.updated)
    if (reloadArmed) return
    reloadArmed = true
    setTimeout(host.reload, UPDATE_RELOAD_DELAY_MS)
  }

  const watchInstall = (registration: ServiceWorkerRegistration) => {
    console.log(REGISTRATION_MESSAGES.updateFound)
    const installing = registration.installing
    installing?.addEventListener('statechange', () => {
      if (installing.state !== 'installed') return
      // With a worker already in control this is a new build; without one, the first install.
      if (container.controller) updated()
      else console.log(REGISTRATION_MESSAGES.cached)
    })
  }

  void container.ready.then(() => console.log(REGISTRATION_MESSAGES.ready))

  container
    .register(SERVICE_WORKER_URL)
    .then((registration: ServiceWorkerRegistration | undefined) => {
      // A browser that refuses workers for this page (a blocked or embedded view) answers with none.
      if (!registration) return
      console.log(REGISTRATION_MESSAGES.registered)
      if (registration.waiting) {
        updated()
        return
      }
      registration.addEventListener('updatefound', () => watchInstall(registration))
    })
    .catch((error: unknown) => {
      if (!host.isOnline()) console.log(REGISTRATION_MESSAGES.offline)
      console.error(REGISTRATION_MESSAGES.error, error)
    })
}
