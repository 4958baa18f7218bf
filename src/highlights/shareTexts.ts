import { truncateText } from '@/services/helpers'

export const FACEBOOK_QUOTE_LENGTH = 200
export const TWEET_QUOTE_LENGTH = 100

/** The quote text of the Facebook share dialog. */
export function facebookQuote(quote: string): string {
  return `Check out this quote: "${truncateText(quote, FACEBOOK_QUOTE_LENGTH, '...')}"`
}

/** The tweet: the cut quote in double quotes, then the summary it comes from. */
export function tweetText(quote: string, doc: { title: string; author: string }): string {
  return `"${truncateText(quote, TWEET_QUOTE_LENGTH, '...')}"\n--Vellumind summary of ${doc.title} by ${doc.author}`
}
