/** Where the public site's own pictures are published. */
export const SITE_IMG = '/img/site/'

export function siteImage(name: string): string {
  return SITE_IMG + name
}
