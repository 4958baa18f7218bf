import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

const STUB = fileURLToPath(new URL('./stubs/axiosFetchAdapter.js', import.meta.url))
const ADAPTERS = /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/

/**
 * Leaves axios's fetch adapter out of the pages: requests always go through its XHR adapter, which
 * axios picks first in a browser and whose request object the API client reads on failures.
 */
export function axiosWithoutFetch(): Plugin {
  return {
    name: 'vellumind-axios-without-fetch',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './fetch.js' && importer && ADAPTERS.test(importer)) return STUB
      return null
    },
  }
}
