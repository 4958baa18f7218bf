// The only script of the prerendered best-books copies: no component framework, no router.
// The outside services' queues and scripts first (the scripts it adds are kept in prerendered copies).
import '@/analytics/boot/publicPageBoot'
import { bootSwitchesAndPageView } from './bootSwitches'

// Reporting and analytics come in their own scripts, so the copy's first script stays small.
void import('./startReporting').then(({ startReporting }) => startReporting())
bootSwitchesAndPageView()
