/** The console line of a registration that failed, with the failure after it. */
export const REGISTRATION_ERROR = 'Error during service worker registration:'

/** The parts of the page the registration uses, so tests can stand in for them. */
export interface RegistrationHost {
  container: ServiceWorkerContainer | undefined
  isOnline: () => boolean
  reload: () => void
  /** Runs the callback once the page has loaded, so the precache does not compete with the first screen. */
  whenLoaded: (callback: () => void) => void
}

function pageHost(): RegistrationHost {
  return {
    // Only a built site has a worker: the dev server's answers change with every edit and are not
    // cached; offline is tried on the production build (`npm run preview`).
    container: import.meta.env.PROD && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    isOnline: () => navigator.onLine,
    reload: () => window.location.reload(),
    whenLoaded: (callback) => {
      if (document.readyState === 'complete') callback()
      else window.addEventListener('load', callback, { once: true })
    },
  }
}

/**
 * Registers the offline cache's worker once the page has loaded. The registration's own code comes
 * then too: nothing of it is needed before, so no screen's first draw waits for it.
 */
export function registerServiceWorker(host: RegistrationHost = pageHost()): void {
  const container = host.container
  if (!container) return
  host.whenLoaded(() => {
    import('./workerRegistration')
      .then(({ registerWorker }) => registerWorker(container, host))
      .catch((error: unknown) => console.error(REGISTRATION_ERROR, error))
  })
}
