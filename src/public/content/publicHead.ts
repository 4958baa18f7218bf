import { pageHead, type TagAttributes } from '@/services/pageHead'
import { settings } from '@/services/settings'

/** What a public content page writes into the head once its record has arrived. */
export interface PublicHead {
  title: string
  description: string
  canonicalUrl: string
  image: string
}

/** The product's handle as the cards name it; the setting stays bare for the share link's `via=`. */
export function twitterSite(): string {
  return '@' + settings.sharing.socialHandle
}

/** Social cards want an absolute address; covers come protocol-relative ("//host/covers/..."). */
export function secureImage(coverImage: string): string {
  return 'https:' + coverImage
}

/** The Open Graph and Twitter card tags; both carry `property`, as the social networks read them. */
export function cardTags(url: string, title: string, description: string, image: string): TagAttributes[] {
  return [
    { property: 'og:url', content: url },
    { property: 'og:type', content: 'website' },
    { property: 'og:title', content: title },
    { property: 'og:description', content: description },
    { property: 'og:image', content: image },
    { property: 'twitter:card', content: 'summary_large_image' },
    { property: 'twitter:site', content: twitterSite() },
    { property: 'twitter:title', content: title },
    { property: 'twitter:image', content: image },
    { property: 'twitter:description', content: description },
  ]
}

/** Title, then the earlier page's tags out, then one canonical link, the description and the cards. */
export function writePublicHead(head: PublicHead): void {
  pageHead.setTitle(head.title)
  pageHead.removeMetaTags()
  pageHead.addLinkTags([{ rel: 'canonical', href: head.canonicalUrl, id: 'canonical' }])
  pageHead.addMetaTags([
    { name: 'description', content: head.description },
    ...cardTags(head.canonicalUrl, head.title, head.description, head.image),
  ])
}

interface TitledBook {
  title: string
  author: string
  cover_image: string
}

export function summaryPageHead(book: TitledBook, path: string): PublicHead {
  const { title: t, author: a } = book
  return {
    title: `${t} Book Summary by ${a}`,
    description:
      `The most detailed book summary of "${t}" by ${a}. ` +
      `Get the main points of "${t}" with Vellumind book summaries.`,
    canonicalUrl: pageHead.getCurrentCanonicalUrl(path),
    image: secureImage(book.cover_image),
  }
}

export function pdfPageHead(book: TitledBook, path: string): PublicHead {
  const { title: t, author: a } = book
  return {
    title: `[PDF] ${t} Summary - ${a}`,
    description: `Download a PDF summary of ${t} by ${a}. We have the world's best book summaries. Free PDF download.`,
    canonicalUrl: pageHead.getCurrentCanonicalUrl(path),
    image: secureImage(book.cover_image),
  }
}
