// The only script of the prerendered best-books copies: no component framework, no router.
import { bindNavbarV1Menu } from '@/site/chrome/navbarV1Menu'
import { bootSwitchesAndPageView } from './bootSwitches'

// The outside services' boot, reporting and analytics come in their own scripts, so the copy's first script
// stays small. The boot adds only the outside scripts that the copy does not carry yet.
void import('@/analytics/boot/publicPageBoot')
void import('./startReporting').then(({ startReporting }) => startReporting())
bootSwitchesAndPageView()
// The copy's header menu has no component to bind it.
document.addEventListener('DOMContentLoaded', () => bindNavbarV1Menu())
