/** The known experiments; each value is the experiment's name on the backend. */
export enum Experiment {
  social_login_google_2033 = 'social_login_google_2033',
  optinmonster_tag_2086 = 'optinmonster_tag_2086',
  reader_tutorial_2239 = 'reader_tutorial_2239',
  onboarding_2240 = 'onboarding_2240',
  summary_page_copy_2487 = 'summary_page_copy_2487',
  website_copy_2481 = 'website_copy_2481',
  test_experiment = 'test_experiment',
}
