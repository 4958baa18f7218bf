/* eslint-disable @typescript-eslint/no-explicit-any -- the social SDK's global is untyped */

export const SOCIAL_SDK_VERSION = 'v4.0'

declare global {
  interface Window {
    fbAsyncInit?: () => void
    FB?: any
  }
}

/** The app id as written in the page's script, or read from a field of the page when it is called. */
export type SocialAppId = string | { field: string }

function appIdOf(source: SocialAppId): string {
  if (typeof source === 'string') return source
  const field = document.getElementById(source.field)
  return field instanceof HTMLInputElement ? field.value : ''
}

/** Defines the callback that the social SDK calls once its script has loaded. */
export function setUpSocialSdk(appId: SocialAppId): void {
  window.fbAsyncInit = () => {
    try {
      window.FB?.init({
        appId: appIdOf(appId),
        autoLogAppEvents: true,
        xfbml: true,
        version: SOCIAL_SDK_VERSION,
      })
    } catch (error) {
      console.log(error)
    }
  }
}
