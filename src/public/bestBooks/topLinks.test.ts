/*
 * Calls each link builder with a record and compares the address it returns, character for
 * character. In the cases here a missing summary slug, product number or portrait gives an empty
 * string. The links between the best-books pages stay relative to the site, while the others start
 * from an origin or host in the settings.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/services/settings'
import {
  amazonUrl,
  bookUrl,
  genrePageUrl,
  imageUrl,
  personAvatar,
  personPageUrl,
  vellumindUrl,
} from './topLinks'

/**
 * The expected addresses are built from the same settings as the links, so the cases hold for
 * other hosts and tags too.
 */
const { productOrigin, coverWidgetOrigin, affiliateTag } = settings.shop
const media = settings.offlineCache.mediaHost

describe('best-books link builders', () => {
  it.each([
    [
      'summary in the app',
      () => vellumindUrl({ vl_url_slug: 'deep-work' }),
      `${settings.siteOrigin}/app/book/deep-work`,
    ],
    ['no summary slug', () => vellumindUrl({ vl_url_slug: '' }), ''],
    ['absent summary slug', () => vellumindUrl({}), ''],
    ['shop page', () => amazonUrl({ asin: 'B00X' }), `${productOrigin}/gp/product/B00X/?tag=${affiliateTag}`],
    ['no product number', () => amazonUrl({ asin: null }), ''],
    [
      'cover widget, keys in fixed order',
      () => imageUrl({ asin: 'B00X' }),
      `${coverWidgetOrigin}/widgets/q?_encoding=UTF8&MarketPlace=US&ASIN=B00X&ServiceVersion=20070822&ID=AsinImage&WS=1&Format=_SL320_&tag=${affiliateTag}`,
    ],
    ['book page', () => bookUrl({ url_slug: 'deep-work' }), '/best-books/book/deep-work'],
    ['person page', () => personPageUrl({ url_slug: 'ada-brenner' }), '/best-books/person/ada-brenner'],
    [
      'genre page',
      () => genrePageUrl({ url_slug: 'best-x-books-of-all-time' }),
      '/best-books/genre/best-x-books-of-all-time',
    ],
    ['portrait', () => personAvatar({ avatar_filename: 'ada.jpg' }), `${media}/avatars/ada.jpg`],
    ['no portrait', () => personAvatar({ avatar_filename: undefined }), ''],
  ])('%s', (_case, build, expected) => {
    expect(build()).toBe(expected)
  })
})
