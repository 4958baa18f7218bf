/*
 * Checks that the rating preferences reach a fake AppRate plugin on the window after the
 * deviceready event, and that a missing plugin is tolerated. setupAppRate only registers a
 * handler, so each test fires the event itself. The handler unregisters on its first run, which is
 * why a second event adds no call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setupAppRate } from './setupAppRate'
import { phoneBridge } from '@/services/phoneBridge'
import { reporting } from '@/analytics/reporting'
import { settings } from '@/services/settings'

afterEach(() => {
  delete (window as { AppRate?: unknown }).AppRate
})

describe('setupAppRate', () => {
  it('sets the rating preferences once, when the bridge is ready', () => {
    const setPreferences = vi.fn()
    Object.assign(window, { AppRate: { setPreferences } })
    setupAppRate()
    expect(setPreferences).not.toHaveBeenCalled()
    document.dispatchEvent(new Event('deviceready'))
    document.dispatchEvent(new Event('deviceready'))
    expect(setPreferences).toHaveBeenCalledTimes(1)
    const preferences = setPreferences.mock.calls[0][0]
    expect(preferences.reviewType).toEqual({ ios: 'InAppReview', android: 'InAppReview' })
    expect(preferences.storeAppURL.android).toBe(`market://details?id=${settings.appRate.androidPackageId}`)

    const message = vi.spyOn(reporting, 'captureMessage').mockImplementation(() => undefined)
    preferences.openUrl('https://store.example/app')
    expect(message).toHaveBeenCalledWith('AppRate.openUrl call for https://store.example/app')
  })

  it('does nothing when the bridge has no rating plugin, and no error escapes the ready handler', () => {
    const errors: unknown[] = []
    // An exception thrown in an event listener does not come out of dispatchEvent; it surfaces as
    // an error event on the window, so it has to be collected there.
    const onError = (event: ErrorEvent) => {
      errors.push(event.error)
      event.preventDefault()
    }
    window.addEventListener('error', onError)
    const lookup = vi.spyOn(phoneBridge, 'appRate')
    setupAppRate()
    document.dispatchEvent(new Event('deviceready'))
    window.removeEventListener('error', onError)
    // One lookup that returned undefined proves the handler ran and left early; without it, an
    // empty error list could also mean the handler never fired.
    expect(lookup).toHaveBeenCalledTimes(1)
    expect(lookup).toHaveLastReturnedWith(undefined)
    expect(errors).toEqual([])
  })
})
