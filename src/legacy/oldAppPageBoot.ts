import { settings } from '@/services/settings'
import { bootPage } from '@/analytics/boot/bootPage'

// The site tag (stored user's id, no automatic page views) and the social SDK; no web sign-in library here.
bootPage({ siteTag: true, social: settings.boot.socialAppId })
