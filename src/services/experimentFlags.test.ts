/*
 * Checks that each experiment flag turns a stored or newly assigned variant into a boolean, and
 * that failures give false. One table drives the same tests for all six flags; the later group
 * covers a stored null, the phone app, errors and the start-up hook. Variants come from
 * `localStorage` through `store`, while the `start` spy shows whether an experiment was begun.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeSentry } from '@/analytics/fakeSentry'
import { abTests, EXPERIMENTS_KEY } from './abTests'
import { deviceService } from './deviceService'
import { Experiment } from './Experiment'
import {
  initExperiments,
  isOnboardingEnabled,
  isOptinTagEnabled,
  isReaderTutorialEnabled,
  isSocialLoginEnabled,
  isSummaryPageCopyOn,
  isWebsiteCopyOn,
} from './experimentFlags'

vi.mock('@sentry/vue', async () => (await import('@/analytics/fakeSentry')).fakeSentry.module)

/**
 * Name, function, experiment and the one variant that turns the flag on: four flags expect "yes",
 * the two copy flags "on".
 */
const flags = [
  ['isSocialLoginEnabled', isSocialLoginEnabled, Experiment.social_login_google_2033, 'yes'],
  ['isReaderTutorialEnabled', isReaderTutorialEnabled, Experiment.reader_tutorial_2239, 'yes'],
  ['isOnboardingEnabled', isOnboardingEnabled, Experiment.onboarding_2240, 'yes'],
  ['isOptinTagEnabled', isOptinTagEnabled, Experiment.optinmonster_tag_2086, 'yes'],
  ['isSummaryPageCopyOn', isSummaryPageCopyOn, Experiment.summary_page_copy_2487, 'on'],
  ['isWebsiteCopyOn', isWebsiteCopyOn, Experiment.website_copy_2481, 'on'],
] as const

// Every variant a flag may meet, against each flag's own value.
const variants = ['yes', 'on', 'no', 'off', 'Yes', '_EXCLUDED_', ''] as const

let start: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  fakeSentry.reset()
  vi.spyOn(deviceService, 'isNativeApp').mockResolvedValue(false)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Only watched here: the real `start` still runs unless a test gives the spy a result.
  start = vi.spyOn(abTests, 'start')
})

function store(map: Record<string, string | null>): void {
  localStorage.setItem(EXPERIMENTS_KEY, JSON.stringify(map))
}

describe.each(flags)('%s', (_name, flag, experiment, value) => {
  it.each(variants)('with the stored variant %j', async (variant) => {
    store({ [experiment]: variant })
    // The comparison is exact: "Yes" is false for a "yes" flag, and so is "on".
    await expect(flag()).resolves.toBe(variant === value)
    // Holds for the empty string too, since `??` moves on to a start only for null or undefined.
    expect(start).not.toHaveBeenCalled()
  })

  it('starts the experiment when nothing is stored and compares what the start assigned', async () => {
    start.mockResolvedValue(value)
    await expect(flag()).resolves.toBe(true)
    expect(start).toHaveBeenCalledWith(experiment)
  })

  it('is false when the start fails', async () => {
    // A start that assigns nothing resolves with null, which equals neither "yes" nor "on".
    start.mockResolvedValue(null)
    await expect(flag()).resolves.toBe(false)
  })
})

describe('flags', () => {
  it('a stored null makes the start report "already started" and return null: false, nothing sent', async () => {
    // The key exists but its value is null, so `variant` yields nothing and the real `start` is
    // asked, which finds the experiment already there.
    store({ onboarding_2240: null })
    const log = vi.mocked(console.log)
    await expect(isOnboardingEnabled()).resolves.toBe(false)
    expect(start).toHaveBeenCalledWith(Experiment.onboarding_2240)
    expect(log).toHaveBeenCalledWith('Experiment has started already', 'onboarding_2240')
  })

  it('social login is off inside the phone app without reading or starting the experiment', async () => {
    vi.mocked(deviceService.isNativeApp).mockResolvedValue(true)
    // Stored as "yes", so a false answer can come only from the phone app check.
    store({ social_login_google_2033: 'yes' })
    const variant = vi.spyOn(abTests, 'variant')
    await expect(isSocialLoginEnabled()).resolves.toBe(false)
    expect(variant).not.toHaveBeenCalled()
    expect(start).not.toHaveBeenCalled()
  })

  it('social login is false and the failure reported when the device information fails', async () => {
    const failure = new Error('bridge gone')
    // The device check is awaited inside the flag's `try`, so its rejection is reported and does
    // not reach the caller.
    vi.mocked(deviceService.isNativeApp).mockRejectedValue(failure)
    await expect(isSocialLoginEnabled()).resolves.toBe(false)
    expect(fakeSentry.reports).toMatchObject([{ kind: 'exception', payload: failure }])
  })

  it('an unreadable store gives false and a report', async () => {
    // Not valid JSON, so parsing throws the SyntaxError expected in the report.
    localStorage.setItem(EXPERIMENTS_KEY, '{broken')
    await expect(isReaderTutorialEnabled()).resolves.toBe(false)
    expect(fakeSentry.reports).toMatchObject([{ kind: 'exception', payload: expect.any(SyntaxError) }])
  })

  it('the start-up hook starts nothing', async () => {
    await expect(initExperiments()).resolves.toBeUndefined()
    expect(start).not.toHaveBeenCalled()
  })
})
