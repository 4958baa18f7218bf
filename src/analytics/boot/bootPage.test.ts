/*
 * Checks what page boot leaves on the window and in the document: the site tag's queue, the
 * sign-in and social callbacks, and the script elements. Each test adjusts the shared settings
 * object, calls the boot function, then plays the outside service's part by hand, invoking its
 * callback or pushing a command. Boot reads the settings when it is called, so they must be
 * changed before that call. The hooks around each test supply a known property id, then restore
 * the settings and remove the globals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/services/settings'
import { bootPage, loadIdentityProviders, loadSocialSdk, GOOGLE_PLATFORM_SCRIPT_ID, SITE_TAG_SCRIPT_ID, SOCIAL_SDK_SCRIPT_ID } from './bootPage'
import { GOOGLE_LOADED_EVENT } from './onLoadCallback'

/**
 * Lifts readonly and widens each value to a plain string, so tests can assign their own addresses
 * and ids.
 */
type BootSettings = { -readonly [K in keyof typeof settings.boot]: string }
/**
 * This is the same object that boot reads, not a copy, so a change here reaches the code under
 * test; the copy below exists only for restoring it.
 */
const boot = settings.boot as BootSettings
const savedBoot = { ...boot }

/**
 * Queue entries are arguments objects, which would not compare equal to plain arrays, so each is
 * converted first. A missing queue reads as empty.
 */
function entries(): unknown[][] {
  return (window.dataLayer ?? []).map((entry) => Array.from(entry as ArrayLike<unknown>))
}

beforeEach(() => {
  boot.siteTagPropertyId = 'G-TEST1'
})

afterEach(() => {
  Object.assign(boot, savedBoot)
  // The set-up reuses a queue that already exists, so one left behind would carry its entries into
  // the next test.
  delete window.dataLayer
  delete window.gtag
  delete window.fbAsyncInit
  delete window.FB
  delete window.onLoadCallback
  delete window._gapiLoaded
})

describe('site tag set-up', () => {
  // The unreadable text makes parsing throw; the error is caught and logged, hence the silenced
  // console, and the config simply goes without a user id.
  it.each([
    [
      'a stored user',
      JSON.stringify({ id: 7, email: 'reader@example.com' }),
      { send_page_view: false, user_id: 7 },
    ],
    ['no stored user', null, { send_page_view: false }],
    ['an unreadable stored user', '{oops', { send_page_view: false }],
  ])('with %s queues "js" and a config without its own page view', (_case, stored, config) => {
    if (stored !== null) localStorage.setItem('user', stored)
    vi.spyOn(console, 'log').mockImplementation(() => {})
    bootPage({ siteTag: true })

    expect(entries()).toEqual([
      ['js', expect.any(Date)],
      ['config', 'G-TEST1', config],
    ])
  })

  it('keeps a queue that is already there and queues each call as its arguments', () => {
    window.dataLayer = [['earlier']]
    bootPage({ siteTag: true })
    window.gtag?.('event', 'Signup', { value: 1 })
    expect(entries()[0]).toEqual(['earlier'])
    // The queue now holds four entries: the earlier one, "js", "config" and this event, so the
    // last is the one just pushed.
    expect(entries().at(-1)).toEqual(['event', 'Signup', { value: 1 }])
  })
})

describe('sign-in library loaded signal', () => {
  it('raises "google-loaded" and leaves the flag for screens that listen later', () => {
    bootPage({ signIn: true })
    const early = vi.fn()
    window.addEventListener(GOOGLE_LOADED_EVENT, early)
    expect(window._gapiLoaded).toBeUndefined()

    // Stands in for the library's own call. The event is dispatched synchronously, so the listener
    // has already run when this returns.
    window.onLoadCallback?.()

    expect(early).toHaveBeenCalledTimes(1)
    expect(window._gapiLoaded).toBe(true)
    window.removeEventListener(GOOGLE_LOADED_EVENT, early)
  })
})

describe('social SDK set-up', () => {
  it('initialises the SDK with the app id read from the page field when the SDK calls back', () => {
    document.body.innerHTML = '<input type="hidden" id="fbAppId" value="1234567890">'
    const init = vi.fn()
    bootPage({ social: { field: 'fbAppId' } })
    // Defined after boot on purpose: the callback looks up the SDK when it runs, not when it is
    // installed.
    window.FB = { init }
    window.fbAsyncInit?.()
    expect(init).toHaveBeenCalledWith({
      appId: '1234567890',
      autoLogAppEvents: true,
      xfbml: true,
      version: 'v4.0',
    })
  })

  it('takes an app id written in the script, and survives a missing SDK', () => {
    bootPage({ social: '555' })
    const sdkCallback = window.fbAsyncInit
    expect(sdkCallback).toBeTypeOf('function')
    expect(() => sdkCallback!()).not.toThrow()
    const init = vi.fn()
    window.FB = { init }
    window.fbAsyncInit?.()
    expect(init).toHaveBeenCalledWith(expect.objectContaining({ appId: '555' }))
  })
})

describe('outside scripts', () => {
  it('are left out while their addresses are empty', () => {
    Object.assign(boot, {
      googlePlatformUrl: '',
      siteTagScriptUrl: 'https://tags.example/gtag/js',
      socialSdkUrl: '',
    })
    boot.siteTagPropertyId = ''
    bootPage({ signIn: true, siteTag: true, social: '555' })
    expect(document.querySelectorAll('script')).toHaveLength(0)
  })

  it('are added once each from the settings, the sign-in library kept through prerendering', () => {
    document.body.innerHTML = '<div id="app"></div>'
    Object.assign(boot, {
      googlePlatformUrl: 'https://accounts.example/platform.js',
      siteTagScriptUrl: 'https://tags.example/gtag/js',
      socialSdkUrl: 'https://social.example/en_US/sdk.js',
    })
    bootPage({ signIn: true, siteTag: true, social: '555' })
    // The second boot finds each script by its element id and adds nothing, so six requests leave
    // three scripts.
    bootPage({ signIn: true, siteTag: true, social: '555' })

    const google = document.getElementById(GOOGLE_PLATFORM_SCRIPT_ID) as HTMLScriptElement
    expect(google.src).toBe('https://accounts.example/platform.js?onload=onLoadCallback')
    expect([google.async, google.defer, google.hasAttribute('data-prerender-keep')]).toEqual([
      true,
      true,
      true,
    ])
    const tag = document.getElementById(SITE_TAG_SCRIPT_ID) as HTMLScriptElement
    expect([tag.src, tag.async, tag.parentElement]).toEqual([
      'https://tags.example/gtag/js?id=G-TEST1',
      true,
      document.head,
    ])
    const social = document.getElementById(SOCIAL_SDK_SCRIPT_ID) as HTMLScriptElement
    // The social script goes to the start of the body, ahead of the app's element.
    expect([social.async, social.defer, social.crossOrigin, document.body.firstElementChild]).toEqual([
      true,
      true,
      'anonymous',
      social,
    ])
    expect(document.querySelectorAll('script')).toHaveLength(3)
  })

  it('on demand: the site tag at once, the identity providers only when a sign-in screen asks, once', () => {
    document.body.innerHTML = '<div id="app"></div>'
    Object.assign(boot, {
      googlePlatformUrl: 'https://accounts.example/platform.js',
      siteTagScriptUrl: 'https://tags.example/gtag/js',
      socialSdkUrl: 'https://social.example/en_US/sdk.js',
    })
    bootPage({ signIn: true, siteTag: true, social: '555', providersOnDemand: true })
    // Sorted because document order depends on whether a script went into the head or the body.
    const ids = (): string[] => [...document.querySelectorAll('script')].map((script) => script.id).sort()
    expect(ids()).toEqual([SITE_TAG_SCRIPT_ID])
    // The callbacks are in place although their scripts are held back, so a script added later
    // finds them.
    expect(window.onLoadCallback).toBeTypeOf('function')
    expect(window.fbAsyncInit).toBeTypeOf('function')

    // A screen that shares asks for the social SDK alone; a sign-in screen for both providers.
    loadSocialSdk()
    expect(ids()).toEqual([SOCIAL_SDK_SCRIPT_ID, SITE_TAG_SCRIPT_ID].sort())
    loadIdentityProviders()
    loadIdentityProviders()
    // The first call skips the social script already present and adds only the sign-in library;
    // the second adds nothing.
    expect(ids()).toEqual([SOCIAL_SDK_SCRIPT_ID, SITE_TAG_SCRIPT_ID, GOOGLE_PLATFORM_SCRIPT_ID].sort())
  })
})
