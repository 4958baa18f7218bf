/*
 * Checks that an origin is accepted only when it is set and some script of the built assets
 * contains it. Cases write a throwaway dist folder naming one origin and pass it along with an
 * environment record. The folder's path sits in a shared variable, so the cleanup after the case
 * can remove it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { prerenderSiteOrigin } from './prerenderPublic'

let dist: string | undefined

function builtFor(origin: string): string {
  dist = mkdtempSync(join(tmpdir(), 'prerender-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'assets', 'settings-abc.js'), `const o="${origin}";`)
  return dist
}

afterEach(() => {
  if (dist) rmSync(dist, { recursive: true, force: true })
  dist = undefined
})

describe('the public origin of the prerendered copies', () => {
  it.each([[undefined], [''], ['  ']])('is required: %j refuses with how to set it', (value) => {
    // Blank values are refused before the folder is read: two spaces trim to an empty string,
    // which counts as unset.
    expect(() => prerenderSiteOrigin({ VITE_SITE_ORIGIN: value }, builtFor('https://vellumind.com'))).toThrow(
      /VITE_SITE_ORIGIN is not set.*npm run build/,
    )
  })

  it('must be the one the build was made for', () => {
    const folder = builtFor('http://localhost:4173')
    expect(() => prerenderSiteOrigin({ VITE_SITE_ORIGIN: 'https://vellumind.com' }, folder)).toThrow(
      'dist/ was not built for https://vellumind.com: run VITE_SITE_ORIGIN=https://vellumind.com npm run build first',
    )
  })

  it('is taken without a trailing slash when the build carries it', () => {
    // The slash must go before the search, because the script holds the origin followed directly
    // by a quote.
    expect(
      prerenderSiteOrigin({ VITE_SITE_ORIGIN: 'https://vellumind.com/' }, builtFor('https://vellumind.com')),
    ).toBe('https://vellumind.com')
  })
})
