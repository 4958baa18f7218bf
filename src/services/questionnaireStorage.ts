/** Where the onboarding questionnaire keeps its answers and last step between visits. */
export const OQ_DATA_KEY = 'vl_oq_data'
export const OQ_STEP_KEY = 'vl_oq_step'
