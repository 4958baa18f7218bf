import express from 'express'
import { createMockApi } from './app'

/** Runs the stand-in alone, mounted at "/api" as in dev and preview. */
const port = Number(process.env.PORT ?? 3001)
express()
  .disable('x-powered-by')
  .use('/api', createMockApi())
  .listen(port, () => console.log(`Stand-in backend at http://localhost:${port}/api/`))
