import { settings } from '@/services/settings'
import { bootPage } from './bootPage'

// The public content pages' boot: the site tag's queue and the social SDK; kept in prerendered copies.
bootPage({ siteTag: true, social: settings.boot.socialAppId })
