import express, { type Router } from 'express'
import { fileURLToPath } from 'node:url'

/** Covers, avatars, pictures and audio of the seed. */
export const MEDIA_DIR = fileURLToPath(new URL('./media', import.meta.url))
/** Scripts that stand in for the outside SDKs (identity providers, tags) so pages load offline. */
export const STUBS_DIR = fileURLToPath(new URL('./stubs', import.meta.url))

/**
 * Files of one folder, readable from any origin: the client loads images with crossorigin="anonymous", which
 * fails without the header. Range requests work, so audio can seek. A missing file is a 404.
 */
export function staticHost(dir: string): Router {
  const router = express.Router()
  router.use((_req, res, next) => {
    res.setHeader('Access-Control-Allow-Origin', '*')
    next()
  })
  router.use(express.static(dir, { fallthrough: false, index: false, dotfiles: 'ignore' }))
  return router
}
