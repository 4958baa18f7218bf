import { settings } from '@/services/settings'
import { bootPage } from './bootPage'

/** The hidden field of the reading app's page that holds the social app id. */
export const SOCIAL_APP_ID_FIELD = 'fbAppId'

const field = document.getElementById(SOCIAL_APP_ID_FIELD)
if (field instanceof HTMLInputElement && !field.value) field.value = settings.boot.socialAppId

// The identity providers' scripts load with the sign-in screens only.
bootPage({ signIn: true, siteTag: true, social: { field: SOCIAL_APP_ID_FIELD }, providersOnDemand: true })
