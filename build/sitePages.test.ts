import { describe, expect, it } from 'vitest'
import { prerenderedFileFor } from './sitePages.ts'

describe('prerenderedFileFor', () => {
  it.each([
    ['/', 'index.html'],
    ['/index.html', 'index.html'],
    ['/404', '404/index.html'],
    ['/404/', '404/index.html'],
    ['/404/index.html', '404/index.html'],
    ['/about', 'about/index.html'],
    ['/Pricing/', 'pricing/index.html'],
    ['/vellumind_video/index.html', 'vellumind_video/index.html'],
    ['/about/team', undefined],
    ['/app', undefined],
    ['/index.site.html', undefined],
  ])('%s is served from %s', (path, file) => {
    expect(prerenderedFileFor(path)).toBe(file)
  })
})
