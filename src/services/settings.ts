import { cacheHostSettings } from './cacheHostSettings'

/**
 * Build-time settings. Each is read from `import.meta.env.VITE_*`; the defaults below apply when a
 * variable is unset or empty. `.env.example` lists them all.
 */

/** Vite replaces only whole `import.meta.env.VITE_*` expressions at build time, so callers pass the value itself. */
function env(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined
  const trimmed = value.trim()
  return trimmed === '' ? undefined : trimmed
}

function text(value: unknown, fallback: string): string {
  return env(value) ?? fallback
}

function list(raw: unknown, fallback: readonly string[]): string[] {
  const value = env(raw)
  if (value === undefined) return [...fallback]
  return value
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
}

function wholeNumber(raw: unknown, fallback: number): number {
  const value = env(raw)
  if (value === undefined || !/^\d+$/.test(value)) return fallback
  return Number(value)
}

function withoutTrailingSlash(origin: string): string {
  return origin.replace(/\/+$/, '')
}

const DEV_SERVER_ORIGIN = 'http://localhost:5173'
/** Where the stand-in backend serves the scripts that imitate the identity providers' SDKs. */
const STUB_SCRIPTS_PATH = '/api/stubs/'
const PREVIEW_SERVER_ORIGIN = 'http://localhost:4173'
/** Where the stand-in backend answers for the shop's cover-picture widget. */
const STAND_IN_SHOP_PATH = '/api/shop'

const productionSiteOrigin = withoutTrailingSlash(
  text(import.meta.env.VITE_PRODUCTION_SITE_ORIGIN, 'https://vellumind.com'),
)

/**
 * Unset, the site is the page's own origin, so the API base and canonical links follow whichever
 * port the dev server or the preview server runs on.
 */
function defaultSiteOrigin(): string {
  if (typeof window !== 'undefined' && window.location.origin.startsWith('http'))
    return window.location.origin
  // Pages rendered at build time are served from the production site unless an origin is set.
  if (import.meta.env.SSR) return productionSiteOrigin
  return DEV_SERVER_ORIGIN
}

/** A page on the local host runs beside the stand-in backend (dev server, preview, e2e on any port). */
function onLocalHost(): boolean {
  if (typeof window === 'undefined') return false
  const host = window.location.hostname
  return host === 'localhost' || host === '127.0.0.1'
}

/** Unset, a script of an outside SDK is the stand-in's stub on the local host and left out elsewhere. */
function sdkScript(value: unknown, stubName: string): string {
  return text(value, onLocalHost() ? STUB_SCRIPTS_PATH + stubName : '')
}

export const settings = {
  /** The public site's scheme and host, without trailing slash: API base, canonical and share links. */
  siteOrigin: withoutTrailingSlash(env(import.meta.env.VITE_SITE_ORIGIN) ?? defaultSiteOrigin()),
  /** Origins of local development (dev server, preview with the stand-in backend): error reporting prints only. */
  localOrigins: list(import.meta.env.VITE_LOCAL_ORIGINS, [DEV_SERVER_ORIGIN, PREVIEW_SERVER_ORIGIN]).map(
    withoutTrailingSlash,
  ),
  /** The development site's origin (a tracing origin; share links when the page runs there). */
  devSiteOrigin: withoutTrailingSlash(
    text(import.meta.env.VITE_DEV_SITE_ORIGIN, 'https://dev.vellumind.com'),
  ),
  /** The production site's origin (a tracing origin; share links everywhere else). */
  productionSiteOrigin,
  /** Time-out of every backend request, in ms. */
  apiTimeoutMs: wholeNumber(import.meta.env.VITE_API_TIMEOUT, 120000),
  /** Product name: document titles, the web app's title. */
  productTitle: text(import.meta.env.VITE_PRODUCT_TITLE, 'Vellumind'),
  /** The web app's version: error reports, analytics, the help page. */
  appVersion: text(import.meta.env.VITE_APP_VERSION, '11.0.0'),
  errorReporting: {
    /**
     * A whole key address ("http://<key>@<host>/<project>"), in place of host, key and project; set on a
     * local origin, reports are sent to it rather than only written to the console.
     */
    keyAddress: text(import.meta.env.VITE_ERROR_REPORTING_DSN, ''),
    /** Host of the error-reporting service's intake; empty leaves reporting without an address. */
    host: text(import.meta.env.VITE_ERROR_REPORTING_HOST, ''),
    /** The project's public key: 32 lower-case hexadecimal digits. */
    publicKey: text(import.meta.env.VITE_ERROR_REPORTING_KEY, ''),
    /** The project number on the error-reporting service. */
    project: text(import.meta.env.VITE_ERROR_REPORTING_PROJECT, ''),
    environment: text(import.meta.env.VITE_ERROR_REPORTING_ENVIRONMENT, 'production'),
    /** Script address of the session-recording service, whose errors are ignored. */
    sessionRecordingScript: text(
      import.meta.env.VITE_SESSION_RECORDING_SCRIPT,
      'https://script.hotjar.com/modules.js',
    ),
    /** Hosts and paths of outside scripts whose errors are not reported. */
    denyHosts: {
      socialGraphApi: text(import.meta.env.VITE_DENY_SOCIAL_GRAPH_HOST, 'graph.facebook.com'),
      socialOldSdk: text(import.meta.env.VITE_DENY_SOCIAL_OLD_SDK, 'connect.facebook.net/en_US/all.js'),
      analyticsVendorHost: text(
        import.meta.env.VITE_DENY_ANALYTICS_VENDOR_HOST,
        'eatdifferent.com.woopra-ns.com',
      ),
      analyticsVendorScript: text(
        import.meta.env.VITE_DENY_ANALYTICS_VENDOR_SCRIPT,
        'static.woopra.com/js/woopra.js',
      ),
      readingToolbarHost: text(
        import.meta.env.VITE_DENY_READING_TOOLBAR_HOST,
        'webappstoolbarba.texthelp.com',
      ),
      phoneMetricsHost: text(
        import.meta.env.VITE_DENY_PHONE_METRICS_HOST,
        'metrics.itunes.apple.com.edgesuite.net',
      ),
    },
  },
  analytics: {
    /** Product-analytics project token, 32 lower-case hexadecimal digits; empty leaves analytics off. */
    token: text(import.meta.env.VITE_ANALYTICS_TOKEN, '0'.repeat(32)),
    /** Where the analytics library sends its events and the sign-up batch goes: the stand-in's path unless set. */
    apiHost: withoutTrailingSlash(text(import.meta.env.VITE_ANALYTICS_API_HOST, '/api/__analytics')),
    /** The analytics service's own browser-API host, for the batch when the library's configuration can't be read. */
    defaultApiHost: withoutTrailingSlash(
      text(import.meta.env.VITE_ANALYTICS_DEFAULT_API_HOST, 'https://api-js.mixpanel.com'),
    ),
  },
  /** Outside scripts of the pages' boot; an empty script address leaves that script out (dev, tests). */
  boot: {
    /** The site tag's property id; the site tag is set up with it. */
    siteTagPropertyId: text(import.meta.env.VITE_SITE_TAG_PROPERTY_ID, ''),
    /** Address of the site tag's script, without the "?id=" that names the property. */
    siteTagScriptUrl: text(import.meta.env.VITE_SITE_TAG_SCRIPT_URL, ''),
    /** The tag manager's container id (its frame for browsers without scripts). */
    tagManagerContainerId: text(import.meta.env.VITE_TAG_MANAGER_CONTAINER_ID, ''),
    /** The social network's numeric application id. */
    socialAppId: text(import.meta.env.VITE_SOCIAL_APP_ID, ''),
    /** Address of the social network's SDK script for the "en_US" locale. */
    socialSdkUrl: sdkScript(import.meta.env.VITE_SOCIAL_SDK_URL, 'facebook-sdk.js'),
    /** Address of the web sign-in platform library, without its "onload" query. */
    googlePlatformUrl: sdkScript(import.meta.env.VITE_GOOGLE_PLATFORM_URL, 'google-signin.js'),
  },
  signIn: {
    /** The web sign-in library's client id of this site (the stand-in's stub takes any). */
    googleClientId: text(import.meta.env.VITE_GOOGLE_CLIENT_ID, ''),
  },
  sharing: {
    /** The social network's tweet-intent page. */
    tweetIntentUrl: text(import.meta.env.VITE_TWEET_INTENT_URL, 'https://twitter.com/intent/tweet'),
    /** The product's handle on that network, without "@". */
    socialHandle: text(import.meta.env.VITE_SOCIAL_HANDLE, 'vellumind'),
  },
  /** The book shop the best-books pages link to and take covers from; the stand-in serves covers locally. */
  shop: {
    /** Origin of the shop's product pages ("<origin>/gp/product/<asin>/?tag=<tag>"). */
    productOrigin: withoutTrailingSlash(text(import.meta.env.VITE_SHOP_PRODUCT_ORIGIN, 'https://www.amazon.com')),
    /** Origin of the shop's cover-picture widget ("<origin>/widgets/q?..."). */
    coverWidgetOrigin: withoutTrailingSlash(
      text(
        import.meta.env.VITE_SHOP_COVER_WIDGET_ORIGIN,
        onLocalHost() ? defaultSiteOrigin() + STAND_IN_SHOP_PATH : 'https://ws-na.amazon-adsystem.com',
      ),
    ),
    /** The shop's affiliate tag of this site. */
    affiliateTag: text(import.meta.env.VITE_SHOP_AFFILIATE_TAG, 'vellumind-20'),
  },
  /** The pop-up marketing service of the public pages, loaded behind its experiment. */
  optinTag: {
    scriptUrl: sdkScript(import.meta.env.VITE_OPTIN_SCRIPT_URL, 'optin-popup.js'),
    account: text(import.meta.env.VITE_OPTIN_ACCOUNT, '24816'),
    user: text(import.meta.env.VITE_OPTIN_USER, '11302'),
  },
  /** Hosts of media and web fonts whose answers the service worker caches. */
  offlineCache: cacheHostSettings,
  support: {
    /** Where readers can write to the support team directly. */
    email: text(import.meta.env.VITE_SUPPORT_EMAIL, 'support@vellumind.com'),
  },
  appRate: {
    /** The app's numeric identifier in the iOS app store; set it for the phone app's build. */
    iosAppStoreId: text(import.meta.env.VITE_IOS_APP_STORE_ID, ''),
    /** The Android package id, used in "market://details?id=<package id>". */
    androidPackageId: text(import.meta.env.VITE_ANDROID_PACKAGE_ID, 'com.vellumind.app'),
  },
  /** The public site's chrome: store pages, contact details, rights notice and social profiles. */
  site: {
    appStoreUrl: text(import.meta.env.VITE_APP_STORE_URL, 'https://apps.apple.com/app/vellumind/id1000000000'),
    googlePlayUrl: text(
      import.meta.env.VITE_GOOGLE_PLAY_URL,
      'https://play.google.com/store/apps/details?id=com.vellumind.app',
    ),
    /** Campaign parameters the older footer's store links carry, naming the home page as the source. */
    storeCampaign: text(import.meta.env.VITE_STORE_CAMPAIGN, 'utm_source=vellumind_home&utm_medium=website'),
    supportEmail: text(import.meta.env.VITE_SUPPORT_EMAIL, 'support@vellumind.com'),
    /** Postal address, lines separated by "|". */
    postalAddress: text(import.meta.env.VITE_POSTAL_ADDRESS, '44 Harbour Street, Suite 300|Portland, ME 04101'),
    rightsHolder: text(import.meta.env.VITE_RIGHTS_HOLDER, 'Vellumind Inc.'),
    rightsYear: text(import.meta.env.VITE_RIGHTS_YEAR, '2027'),
    facebookUrl: text(import.meta.env.VITE_FACEBOOK_PROFILE_URL, 'https://www.facebook.com/vellumind'),
    twitterUrl: text(import.meta.env.VITE_TWITTER_PROFILE_URL, 'https://twitter.com/vellumind'),
    instagramUrl: text(import.meta.env.VITE_INSTAGRAM_PROFILE_URL, 'https://www.instagram.com/vellumind'),
    linkedInUrl: text(import.meta.env.VITE_LINKEDIN_PROFILE_URL, 'https://www.linkedin.com/company/vellumind'),
    /** The Android app's package and signing-key fingerprint for "/.well-known/assetlinks.json". */
    androidCertFingerprint: text(
      import.meta.env.VITE_ANDROID_CERT_FINGERPRINT,
      '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5',
    ),
  },
} as const

export type Settings = typeof settings
