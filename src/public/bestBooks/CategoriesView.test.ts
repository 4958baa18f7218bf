/*
 * Checks how CategoriesView turns a flat list of genres into sorted groups, and how it derives
 * anchors and routes. The tests build a fresh view from the shared answer or a small list of their
 * own, then compare titles. Where titles repeat, or where a genre must be located exactly, they
 * compare slugs instead, because groups are keyed by slug.
 */
import { describe, expect, it } from 'vitest'
import { CategoriesView } from './CategoriesView'
import type { TopCategory } from './records'

/**
 * Reduces the parent to a title and slug reference, so a child never carries its grandparent; no
 * parent gives null, which marks a top-level genre.
 */
const genre = (title: string, url_slug: string, parent?: TopCategory): TopCategory => ({
  title,
  url_slug,
  parent: parent ? { title: parent.title, url_slug: parent.url_slug } : null,
})

const business = genre('Business', 'best-business-books-of-all-time')
const science = genre('Science', 'best-science-books-of-all-time')
/**
 * Stands out of title order, with children before and after their parents. Leadership must stay at
 * index 2, since a later test picks it by position.
 */
const answer = [
  genre('marketing', 'best-marketing-books-of-all-time', business),
  science,
  genre('Leadership', 'best-leadership-books-of-all-time', business),
  business,
  genre('Astronomy', 'best-astronomy-books-of-all-time', science),
  genre('Biology', 'best-biology-books-of-all-time-1', science),
  genre('Biology', 'best-biology-books-of-all-time-2', science),
  genre('Economics', 'best-economics-books-of-all-time'),
]

const titles = (list: TopCategory[]) => list.map((category) => category.title)
const slugs = (list: TopCategory[]) => list.map((category) => category.url_slug)

describe('CategoriesView', () => {
  it('lists the top-level genres by title', () => {
    const view = new CategoriesView(answer)
    expect(titles(view.parentCategories())).toEqual(['Business', 'Economics', 'Science'])
    expect(view.parentCategoriesLength()).toBe(3)
  })

  it.each([
    [
      'a top-level genre stands in its own group by title; capitals before lower case',
      business,
      ['Business', 'Leadership', 'marketing'],
    ],
    [
      'a top-level genre without children is a group of one',
      genre('Economics', 'best-economics-books-of-all-time'),
      ['Economics'],
    ],
    ['equal titles keep the order of the answer', science, ['Astronomy', 'Biology', 'Biology', 'Science']],
  ])('%s', (_case, parent, expected) => {
    // The Economics row passes a newly built object, not the one in the answer; it still finds its
    // group because the lookup goes by slug.
    const group = new CategoriesView(answer).subcategories(parent)
    expect(titles(group)).toEqual(expected)
    // Titles alone can't tell the two Biology entries apart, so their slugs show that the sort is
    // stable.
    if (parent === science)
      expect(slugs(group).slice(1, 3)).toEqual([
        'best-biology-books-of-all-time-1',
        'best-biology-books-of-all-time-2',
      ])
  })

  // The code units behind the order are R 82, Z 90, a 97, z 122 and É 201.
  it('sorts by code units, not by the locale (Z before a, É after z)', () => {
    const root = genre('Root', 'root')
    const view = new CategoriesView([
      root,
      genre('zebra', 'z', root),
      genre('Émile', 'e', root),
      genre('apple', 'a', root),
      genre('Zen', 'zen', root),
    ])
    expect(titles(view.subcategories(root))).toEqual(['Root', 'Zen', 'apple', 'zebra', 'Émile'])
  })

  it('groups a grandchild under its own parent, so it stands under no top-level card', () => {
    const leadership = answer[2]!
    const grandchild = genre('Coaching', 'best-coaching-books-of-all-time', leadership)
    const view = new CategoriesView([...answer, grandchild])
    // Gathers what all top-level cards would show together. Coaching is filed under Leadership's
    // slug, and Leadership is no top-level genre, so no card reaches it.
    const shown = view.parentCategories().flatMap((parent) => slugs(view.subcategories(parent)))
    expect(shown).not.toContain(grandchild.url_slug)
    expect(slugs(view.subcategories(leadership))).toEqual([grandchild.url_slug])
  })

  it('names anchors and in-app links after the slug', () => {
    const view = new CategoriesView(answer)
    expect(view.categoryId(business)).toBe('category_best-business-books-of-all-time')
    expect(view.categoryAnchor(business)).toBe('#category_best-business-books-of-all-time')
    expect(view.categoryLink(business)).toEqual({
      name: 'category',
      params: { category: 'best-business-books-of-all-time' },
    })
  })
})
