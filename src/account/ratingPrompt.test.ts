/*
 * Checks the rating prompt against a fake phone bridge, covering which devices get asked, what
 * happens without a bridge, and the order of calls up to the store review. Each test picks a
 * device through a faked user agent and pointer type, and most also install a fake `cordova` whose
 * answers are keyed by action name. Every bridge call lands in the shared `calls` list, which is
 * emptied before each test, so assertions can check both what was called and in what order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reporting } from '@/analytics/reporting'
import { isNativePromptAvailable, NO_BRIDGE_MESSAGE, PROMPT_UNAVAILABLE, promptForRating } from './ratingPrompt'

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15'
const IPAD_AS_MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15'
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36'
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36'

type Exec = (ok: (value: unknown) => void, fail: (error: unknown) => void, service: string, action: string, args: unknown[]) => void

let calls: Array<[string, string, unknown[]]>
function phoneApp(answers: Record<string, unknown>): void {
  const exec: Exec = (ok, fail, service, action, args) => {
    calls.push([service, action, args])
    // An Error as the answer takes the failure callback; anything else succeeds, including
    // undefined for an action with no entry.
    const answer = answers[action]
    if (answer instanceof Error) fail(answer)
    else ok(answer)
  }
  vi.stubGlobal('cordova', { exec, plugins: { AppRate: {} } })
}

function device(agent: string, coarse = false): void {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent)
  // Only this exact query can match, so the code under test must ask with the same string.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: coarse && query === '(any-pointer:coarse)' }))
}

beforeEach(() => {
  calls = []
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(reporting, 'captureMessage').mockImplementation(() => {})
})
afterEach(() => {
  // The no-bridge test relies on `cordova` being gone, whatever ran before it.
  delete (window as { cordova?: unknown }).cordova
})

describe('isNativePromptAvailable', () => {
  // The two Macintosh rows share one user agent, so the pointer alone decides; the desktop row has
  // a coarse pointer and must still give false.
  it.each([
    ['an iPhone', IPHONE, false, true],
    ['an iPad reporting a Macintosh with a coarse pointer', IPAD_AS_MAC, true, true],
    ['a Macintosh with a fine pointer', IPAD_AS_MAC, false, false],
    ['an Android phone', ANDROID, false, true],
    ['a desktop', DESKTOP, true, false],
  ])('on %s it asks the phone: %s', async (_what, agent, coarse, asks) => {
    device(agent, coarse)
    phoneApp({ isNativePromptAvailable: true })
    expect(await isNativePromptAvailable()).toBe(asks)
    // The fake would answer true everywhere, so an empty list proves that false was decided
    // without asking the phone.
    expect(calls).toEqual(asks ? [['AppRate', 'isNativePromptAvailable', []]] : [])
  })

  it('a failing bridge rejects', async () => {
    device(ANDROID)
    phoneApp({ isNativePromptAvailable: new Error('plugin missing') })
    await expect(isNativePromptAvailable()).rejects.toThrow('plugin missing')
  })
})

describe('promptForRating', () => {
  it('in a browser it only reports the request', async () => {
    // An iPhone agent passes the device check, leaving the absent bridge as the only reason to
    // stop.
    device(IPHONE)
    await promptForRating()
    expect(reporting.captureMessage).toHaveBeenCalledWith(NO_BRIDGE_MESSAGE)
    expect(calls).toEqual([])
  })

  it.each([
    ['an Android device', ANDROID, false, ['launchReview', []]],
    ['an iPad reporting a Macintosh', IPAD_AS_MAC, true, ['launchiOSReview', ['', true]]],
  ])('on %s it launches the store review once the phone is ready', async (_what, agent, coarse, [action, args]) => {
    device(agent as string, coarse as boolean)
    phoneApp({ isNativePromptAvailable: true, [action as string]: 'ok' })
    const prompted = promptForRating()
    // A zero timeout lets the pending promise steps run, so the availability answer is in and only
    // `deviceready` holds back the launch.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(calls.map(([, called]) => called)).toEqual(['isNativePromptAvailable'])
    document.dispatchEvent(new Event('deviceready'))
    await prompted
    expect(calls.at(-1)).toEqual(['AppRate', action, args])
    expect(console.log).toHaveBeenCalledWith('Review Success', 'ok')
  })

  it('when the prompt is not available it says so and launches nothing', async () => {
    device(ANDROID)
    phoneApp({ isNativePromptAvailable: false })
    // No `deviceready` is dispatched here, because the function returns before waiting for it.
    await promptForRating()
    expect(console.log).toHaveBeenCalledWith(PROMPT_UNAVAILABLE)
    expect(calls.map(([, action]) => action)).toEqual(['isNativePromptAvailable'])
  })
})
