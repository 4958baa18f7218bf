import { facebookSdk } from '@/services/facebookSdk'
import { settings } from '@/services/settings'

const shareSettings = settings.sharing

/** Opens the social network's share dialog; without its SDK (blocked, offline) nothing opens. */
export function openShareDialog(href: string, quote: string): void {
  facebookSdk.share({ href, quote }).catch((error: unknown) => console.warn('Error on share', error))
}

/** Opens the tweet-intent page in a new window with the link, the text and the product's handle. */
export function openTweet(url: string, text: string): void {
  const query = `url=${encodeURIComponent(url)}&text=${encodeURIComponent(text)}&via=${encodeURIComponent(shareSettings.socialHandle)}`
  window.open(`${shareSettings.tweetIntentUrl}?${query}`, '_blank', 'noopener,noreferrer')
}
