import { runnerImport, type Connect, type Plugin } from 'vite'
import { fileURLToPath } from 'node:url'
import { existingPages, pageForPath } from './pages.ts'

type MockApiModule = typeof import('../mock-api/app')

const MOCK_API_ENTRY = fileURLToPath(new URL('../mock-api/app.ts', import.meta.url))

/** The stand-in backend, loaded through Vite's module runner so the config bundle stays small. */
async function loadMockApi(): Promise<Connect.NextHandleFunction> {
  const { module } = await runnerImport<MockApiModule>(MOCK_API_ENTRY, { configFile: false, logLevel: 'warn' })
  return module.createMockApi() as unknown as Connect.NextHandleFunction
}

/** Serves each front end's HTML entry for every address under its prefixes, as the production host does. */
function historyFallback(root: string): Connect.NextHandleFunction {
  return (req, _res, next) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next()
    const url = new URL(req.url ?? '/', 'http://localhost')
    if (url.pathname.startsWith('/@') || url.pathname.startsWith('/node_modules/') || url.pathname.startsWith('/src/')) {
      return next()
    }
    const page = pageForPath(url.pathname, existingPages(root))
    if (page && url.pathname !== '/' + page.html) req.url = '/' + page.html + url.search
    next()
  }
}

/** Mounts the stand-in backend at "/api/" and the per-page history fallback in dev and preview. */
export function standInServer(): Plugin {
  let root = process.cwd()
  return {
    name: 'vellumind-stand-in-server',
    configResolved(config) {
      root = config.root
    },
    async configureServer(server) {
      server.middlewares.use('/api', await loadMockApi())
      server.middlewares.use(historyFallback(root))
    },
    async configurePreviewServer(server) {
      server.middlewares.use('/api', await loadMockApi())
      server.middlewares.use(historyFallback(root))
    },
  }
}
