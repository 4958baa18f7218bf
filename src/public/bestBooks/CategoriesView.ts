/*
 * Indexes the genres once, in the constructor, and answers later calls from the two stored
 * results: a map of sorted groups and a sorted list of top-level genres. Genres added to the input
 * array afterwards don't show up.
 */
import type { RouteLocationRaw } from 'vue-router'
import type { CategoryRef, TopCategory } from './records'
import { byTitle } from './titleOrder'

/** The genre index: every genre grouped under its parent's slug, a top-level genre heading its own group. */
export class CategoriesView {
  _categories: TopCategory[]
  _categoryMap: Map<string, TopCategory[]>
  _parentCategories: TopCategory[]

  constructor(categories: TopCategory[]) {
    this._categories = categories
    const groups = new Map<string, TopCategory[]>()
    for (const category of categories) {
      // A child and its parent meet under the same key whichever comes first: Leadership uses its
      // parent's slug, Business its own.
      const key = category.parent ? category.parent.url_slug : category.url_slug
      const group = groups.get(key)
      if (group) group.push(category)
      else groups.set(key, [category])
    }
    this._categoryMap = new Map([...groups].map(([key, list]) => [key, byTitle(list)]))
    this._parentCategories = byTitle(categories.filter((category) => !category.parent))
  }

  parentCategories(): TopCategory[] {
    // Hands out the stored array itself, so a caller that sorts or edits it changes later answers.
    return this._parentCategories
  }

  parentCategoriesLength(): number {
    return this._parentCategories.length
  }

  subcategories(category: CategoryRef): TopCategory[] {
    // A child genre that has no children heads no group, so it gets an empty list.
    return this._categoryMap.get(category.url_slug) ?? []
  }

  categoryId(category: CategoryRef): string {
    return 'category_' + category.url_slug
  }

  categoryAnchor(category: CategoryRef): string {
    return '#' + this.categoryId(category)
  }

  categoryLink(category: CategoryRef): RouteLocationRaw {
    return categoryRoute(category.url_slug)
  }
}

/** The in-app route of one genre's page. */
export function categoryRoute(urlSlug: string): RouteLocationRaw {
  return { name: 'category', params: { category: urlSlug } }
}
