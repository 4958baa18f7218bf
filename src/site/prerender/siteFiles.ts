/*
 * Builds the text of the files served beside the pages and returns them keyed by address. The
 * contents are put together from the settings, the theme color and the font list, and are built
 * anew on each siteFiles call.
 */
import { settings } from '@/services/settings'
import { fontFaceCss, OPEN_SANS_FONTS } from '../siteFonts'
import { THEME_COLOR } from './pageDocument'

/** "/manifest.json": the installable web app, members in this order. */
export function webAppManifest(): string {
  const manifest = {
    name: settings.productTitle,
    short_name: settings.productTitle,
    theme_color: THEME_COLOR,
    icons: [
      { src: './img/icons/chrome-192x192.png', sizes: '192x192', type: 'image/png' },
      { src: './img/icons/chrome-512x512.png', sizes: '512x512', type: 'image/png' },
    ],
    start_url: './index.html',
    display: 'standalone',
    background_color: '#000000',
  }
  // JSON.stringify writes string keys in the order they were added, so the literal above fixes the
  // order in the file.
  return JSON.stringify(manifest, null, 2) + '\n'
}

export function robotsTxt(): string {
  // The empty last item makes the joined text end with a line break.
  return ['User-agent: *', 'Disallow: /getpdf/*', 'Disallow: *.pdf', ''].join('\n')
}

/** Lets the Android app open the site's links itself. */
export function assetLinks(): string {
  // The top level is a list, even with a single record.
  const record = [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.appRate.androidPackageId,
        sha256_cert_fingerprints: [settings.site.androidCertFingerprint],
      },
    },
  ]
  return JSON.stringify(record, null, 2) + '\n'
}

export function openSansCss(): string {
  return fontFaceCss(OPEN_SANS_FONTS) + '\n'
}

/** Every site file beside the pages, by its address. */
export function siteFiles(): Record<string, string> {
  return {
    '/manifest.json': webAppManifest(),
    '/robots.txt': robotsTxt(),
    '/.well-known/assetlinks.json': assetLinks(),
    '/open-sans.css': openSansCss(),
  }
}
