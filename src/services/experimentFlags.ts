import { reporting } from '@/analytics/reporting'
import { abTests } from './abTests'
import { deviceService } from './deviceService'
import { Experiment } from './Experiment'

/** The stored variant, or the one a start assigns when none (or null) is stored. */
async function assignedVariant(experiment: Experiment): Promise<string | null> {
  return abTests.variant(experiment) ?? (await abTests.start(experiment))
}

/** A flag never fails: a failure is reported and the answer is false. */
async function flag(experiment: Experiment, value: string, skip?: () => Promise<boolean>): Promise<boolean> {
  try {
    if (skip && (await skip())) return false
    return (await assignedVariant(experiment)) === value
  } catch (error) {
    reporting.captureException(error)
    return false
  }
}

/** Google and Facebook sign-in buttons; never inside the phone app, which does not start the experiment. */
export function isSocialLoginEnabled(): Promise<boolean> {
  return flag(Experiment.social_login_google_2033, 'yes', () => deviceService.isNativeApp())
}

export function isReaderTutorialEnabled(): Promise<boolean> {
  return flag(Experiment.reader_tutorial_2239, 'yes')
}

export function isOnboardingEnabled(): Promise<boolean> {
  return flag(Experiment.onboarding_2240, 'yes')
}

export function isOptinTagEnabled(): Promise<boolean> {
  return flag(Experiment.optinmonster_tag_2086, 'yes')
}

export function isSummaryPageCopyOn(): Promise<boolean> {
  return flag(Experiment.summary_page_copy_2487, 'on')
}

export function isWebsiteCopyOn(): Promise<boolean> {
  return flag(Experiment.website_copy_2481, 'on')
}

/** The start-up's experiments hook once the document is loaded; no experiment starts there. */
export async function initExperiments(): Promise<void> {}
