import type { RouteLocationNamedRaw } from 'vue-router'

/** A link to a page of a book; title and params are empty texts when the page does not exist. */
export interface PageLink {
  exists: boolean
  title: string
  params: RouteLocationNamedRaw | ''
}
