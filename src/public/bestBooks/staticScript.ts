// The only script of the prerendered best-books copies: no component framework, no router.
// The outside services' queues and scripts first (the scripts it adds are kept in prerendered copies).
import '@/analytics/boot/publicPageBoot'
import { startReporting } from './startReporting'
import { bootSwitchesAndPageView } from './bootSwitches'

startReporting()
bootSwitchesAndPageView()
