/*
 * Builds the complete HTML text of a static page from its head values, the rendered application
 * markup and the addresses of the built assets. Head values pass through escapeHtml, while the
 * application markup and asset addresses go in as they are. The lines are kept in output order,
 * which matters: the class script runs in the head before the body is parsed, and the two module
 * scripts run in sequence, vendor first.
 */
import { MANAGED_TAG_ATTRIBUTE } from '@/services/pageHead'
import { fontFileUrl, SITE_FONTS } from '../siteFonts'

import type { PageAssets } from './pageAssets'

/**
 * Without a description the tag is left out; an empty string still writes one with empty content.
 */
export interface PageHead {
  title: string
  canonical: string
  description?: string
  productTitle: string
}

export const THEME_COLOR = '#FFD000'
export const TILE_COLOR = '#000000'
export const JS_CLASS = 'vl-js'

/** Kept by the prerenderer: the tag manager's queue, which outside tags read when they load. */
const DATA_LAYER_SCRIPT = 'window.dataLayer=window.dataLayer||[];'
/** Kept by the prerenderer: lets the style sheet show only the first testimonial until the carousels are built. */
const SCRIPTING_CLASS_SCRIPT = `document.documentElement.classList.add('${JS_CLASS}');`

/**
 * The ampersand must be replaced first, or the "&" of a fresh "&lt;" would turn into "&amp;lt;".
 * Single quotes stay as they are, so attributes filled from here need double quotes.
 */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
}

/**
 * Browsers fetch fonts in anonymous CORS mode, so a preload without crossorigin would not be
 * reused and the font would load twice.
 */
function fontPreloads(): string[] {
  return SITE_FONTS.map(
    (face) => `<link rel="preload" href="${fontFileUrl(face)}" as="font" type="font/woff2" crossorigin>`,
  )
}

/** A whole static page: the fixed head, the page's own head tags, the server-rendered root and two scripts. */
export function pageDocument(head: PageHead, appHtml: string, assets: PageAssets): string {
  // Marks the canonical and description tags; the title goes without it.
  const marker = MANAGED_TAG_ATTRIBUTE
  const product = escapeHtml(head.productTitle)
  const lines = [
    '<!doctype html>',
    '<html lang="en">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta http-equiv="X-UA-Compatible" content="IE=edge">',
    '<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">',
    `<script data-prerender-keep>${DATA_LAYER_SCRIPT}</script>`,
    ...fontPreloads(),
    '<link rel="icon" type="image/png" sizes="32x32" href="/img/icons/favicon-32x32.png">',
    '<link rel="icon" type="image/png" sizes="16x16" href="/img/icons/favicon-16x16.png">',
    '<link rel="manifest" href="/manifest.json">',
    `<meta name="theme-color" content="${THEME_COLOR}">`,
    '<meta name="apple-mobile-web-app-capable" content="no">',
    '<meta name="apple-mobile-web-app-status-bar-style" content="default">',
    `<meta name="apple-mobile-web-app-title" content="${product}">`,
    '<link rel="apple-touch-icon" sizes="152x152" href="/img/icons/apple-touch-icon-152x152.png">',
    `<link rel="mask-icon" href="/img/icons/safari-pinned-tab.svg" color="${THEME_COLOR}">`,
    '<meta name="msapplication-TileImage" content="/img/icons/msapplication-icon-144x144.png">',
    `<meta name="msapplication-TileColor" content="${TILE_COLOR}">`,
    `<link rel="preload" href="${assets.styleSheet}" as="style">`,
    `<link rel="stylesheet" href="${assets.styleSheet}">`,
    `<title>${escapeHtml(head.title)}</title>`,
    `<script data-prerender-keep>${SCRIPTING_CLASS_SCRIPT}</script>`,
    `<link rel="canonical" id="canonical" href="${escapeHtml(head.canonical)}" ${marker}>`,
    ...(head.description !== undefined
      ? [`<meta name="description" content="${escapeHtml(head.description)}" ${marker}>`]
      : []),
    '</head>',
    '<body>',
    `<div id="app" class="vl-app-site-v2" data-server-rendered="true">${appHtml}</div>`,
    `<script type="module" crossorigin src="${assets.vendorScript}"></script>`,
    `<script type="module" crossorigin src="${assets.pageScript}"></script>`,
    '</body>',
    '</html>',
    '',
  ]
  // The empty last entry gives the file its closing line break.
  return lines.join('\n')
}
