import { isUnitTesting } from '@/services/pageGlobals'
import { pageLocation } from '@/services/pageLocation'

/**
 * The public pages' way into the reading app: a full page load, or under unit tests the continuation
 * instead. Kept free of the router so the static pages' script stays small.
 */
export function redirectTo(url: string, next: () => void): void {
  if (isUnitTesting()) {
    next()
    return
  }
  pageLocation.load(url)
}
