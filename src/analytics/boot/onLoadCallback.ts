import { crossBrowserEvent } from './crossBrowserEvent'

export const GOOGLE_LOADED_EVENT = 'google-loaded'
/** The name the sign-in library's "onload" query gives for its loaded callback. */
export const ON_LOAD_CALLBACK_NAME = 'onLoadCallback'

declare global {
  interface Window {
    onLoadCallback?: () => void
    _gapiLoaded?: boolean
  }
}

/**
 * Called by the web sign-in library once it has loaded. The flag stays, so a screen that starts
 * listening after the event can still tell that the library is there.
 */
export function onLoadCallback(): void {
  crossBrowserEvent(GOOGLE_LOADED_EVENT)
  window._gapiLoaded = true
}

export function installOnLoadCallback(): void {
  window.onLoadCallback = onLoadCallback
}
