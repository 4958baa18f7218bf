import { appStorage } from './appStorage'

/** Where the onboarding questionnaire keeps its answers and last step between visits. */
export const OQ_DATA_KEY = 'vl_oq_data'
export const OQ_STEP_KEY = 'vl_oq_step'

/** Forgets this device's questionnaire answers, so the next reader does not inherit them. */
export function removeStoredQuestionnaire(): void {
  appStorage.removeItem(OQ_DATA_KEY)
  appStorage.removeItem(OQ_STEP_KEY)
}
