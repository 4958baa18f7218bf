/* eslint-disable @typescript-eslint/no-explicit-any -- the web sign-in library's global is untyped */
import { GOOGLE_LOADED_EVENT } from '@/analytics/boot/onLoadCallback'

export const AUTH2_MODULE = 'auth2'
export const COOKIE_POLICY = 'single_host_origin'

/** The signed-in user as the library hands it to the click handler; only these two reads are used. */
export interface GoogleSignedInUser {
  getBasicProfile(): { getEmail(): string }
  getAuthResponse(): { id_token: string }
}

/** The library's failure record: `error` holds a code such as "popup_closed_by_user". */
export interface GoogleError {
  error?: unknown
  details?: unknown
}

export type Disposer = () => void

function library(): any {
  return typeof window === 'undefined' ? undefined : (window as any).gapi
}

function auth2(): any {
  return library()?.auth2
}

function loadModule(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    library().load(name, { callback: () => resolve(), onerror: () => reject({ error: 'module_load_failed' }) })
  })
}

/**
 * Google's web sign-in library behind one typed door. Without its script every operation is harmless:
 * nothing waits for ever, sign-out is skipped and a start fails with a readable error record.
 */
export const googleSignIn = {
  /** True once the library's script has run. */
  isLoaded(): boolean {
    return typeof library()?.load === 'function'
  },

  /** True once the "auth2" module has been loaded and initialised. */
  isAuthReady(): boolean {
    return typeof auth2()?.getAuthInstance === 'function' && auth2().getAuthInstance() != null
  },

  /**
   * Calls `ready` once the page reports the library loaded: at once when `_gapiLoaded` is already
   * set, else on the window event "google-loaded". Returns the disposer of the listener.
   */
  whenLoaded(ready: () => void): Disposer {
    if (window._gapiLoaded) {
      ready()
      return () => undefined
    }
    const onLoaded = (): void => {
      window.removeEventListener(GOOGLE_LOADED_EVENT, onLoaded)
      ready()
    }
    window.addEventListener(GOOGLE_LOADED_EVENT, onLoaded)
    return () => window.removeEventListener(GOOGLE_LOADED_EVENT, onLoaded)
  },

  /** Loads "auth2" and initialises it; rejects with the library's error record. */
  async initAuth(clientId: string): Promise<void> {
    if (!googleSignIn.isLoaded()) throw { error: 'library_not_loaded' } satisfies GoogleError
    await loadModule(AUTH2_MODULE)
    const auth = auth2().init({ client_id: clientId, cookie_policy: COOKIE_POLICY })
    // The library's answer is a thenable of its own whose "then" takes a success and a failure handler.
    await new Promise<void>((resolve, reject) => auth.then(() => resolve(), (error: unknown) => reject(error)))
  },

  /** Makes the element with this id start the sign-in pop-up; each outcome goes to one handler. */
  attachClickHandler(
    elementId: string,
    onSuccess: (user: GoogleSignedInUser) => void,
    onFailure: (error: GoogleError) => void,
  ): void {
    const element = document.getElementById(elementId)
    if (!element) throw new Error(`Element not found: #${elementId}`)
    auth2().getAuthInstance().attachClickHandler(element, {}, onSuccess, onFailure)
  },

  /** Signs the page out of Google; resolves at once when the library or its module is not there. */
  async signOut(): Promise<void> {
    if (!googleSignIn.isAuthReady()) return
    await auth2().getAuthInstance().signOut()
  },
}
