import { settings } from '@/services/settings'
import { installOnLoadCallback, ON_LOAD_CALLBACK_NAME } from './onLoadCallback'
import { setUpSiteTag } from './siteTag'
import { setUpSocialSdk, type SocialAppId } from './socialSdk'

export const SITE_TAG_SCRIPT_ID = 'vl-site-tag'
export const SOCIAL_SDK_SCRIPT_ID = 'facebook-jssdk'
export const GOOGLE_PLATFORM_SCRIPT_ID = 'vl-google-platform'

/** Which of the outside services a page prepares. */
export interface PageBootOptions {
  /** The web sign-in library and its loaded signal (the reading app's page only). */
  signIn?: boolean
  siteTag?: boolean
  /** The social SDK, with the app id written here or read from a field of the page. */
  social?: SocialAppId
  /**
   * The identity providers' scripts (sign-in library, social SDK) wait for `loadIdentityProviders`,
   * called by the screens that use them; their callbacks are set up at once all the same.
   */
  providersOnDemand?: boolean
}

// The identity providers' scripts of this page, until a screen that needs them asks for them.
let providerScripts: ScriptPlacement[] = []

interface ScriptPlacement {
  id: string
  src: string
  defer?: boolean
  crossOrigin?: string
  /** Kept in the page when the prerenderer strips scripts. */
  prerenderKeep?: boolean
  atBodyStart?: boolean
}

/**
 * Adds an outside script once. Addresses come from the settings only; an empty one leaves the
 * script out (development and tests run offline), and a script that fails to load breaks nothing.
 */
function addScript(placement: ScriptPlacement): void {
  if (!placement.src || document.getElementById(placement.id)) return
  const script = document.createElement('script')
  script.id = placement.id
  script.src = placement.src
  script.async = true
  if (placement.defer) script.defer = true
  if (placement.crossOrigin) script.crossOrigin = placement.crossOrigin
  if (placement.prerenderKeep) script.setAttribute('data-prerender-keep', '')
  if (placement.atBodyStart && document.body) document.body.prepend(script)
  else document.head.append(script)
}

function withQuery(base: string, name: string, value: string): string {
  if (!base) return ''
  return `${base}${base.includes('?') ? '&' : '?'}${name}=${encodeURIComponent(value)}`
}

/**
 * Prepares the outside services a page's code relies on: the callbacks and queues first, then the
 * services' scripts, which find them when they load.
 */
export function bootPage(options: PageBootOptions): void {
  const boot = settings.boot
  const providers: ScriptPlacement[] = []
  if (options.signIn) {
    installOnLoadCallback()
    providers.push({
      id: GOOGLE_PLATFORM_SCRIPT_ID,
      src: withQuery(boot.googlePlatformUrl, 'onload', ON_LOAD_CALLBACK_NAME),
      defer: true,
      prerenderKeep: true,
    })
  }
  if (options.siteTag) {
    setUpSiteTag(boot.siteTagPropertyId)
    if (boot.siteTagPropertyId)
      addScript({
        id: SITE_TAG_SCRIPT_ID,
        src: withQuery(boot.siteTagScriptUrl, 'id', boot.siteTagPropertyId),
      })
  }
  if (options.social !== undefined) {
    setUpSocialSdk(options.social)
    providers.push({
      id: SOCIAL_SDK_SCRIPT_ID,
      src: boot.socialSdkUrl,
      defer: true,
      crossOrigin: 'anonymous',
      atBodyStart: true,
    })
  }
  providerScripts = providers
  if (!options.providersOnDemand) loadIdentityProviders()
}

/** Adds the identity providers' scripts that the page's boot held back; once, whoever asks. */
export function loadIdentityProviders(): void {
  for (const placement of providerScripts) addScript(placement)
}

/** Adds only the social SDK, which also shares: for the screens that offer sharing. */
export function loadSocialSdk(): void {
  for (const placement of providerScripts) if (placement.id === SOCIAL_SDK_SCRIPT_ID) addScript(placement)
}
