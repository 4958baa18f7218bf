import type { Router } from 'vue-router'
import { createAppRouter } from './createAppRouter'

/** The reading app's router, created once when the app's script loads. */
export const appRouter: Router = createAppRouter()
