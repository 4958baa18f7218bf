// The public pages read only these three experiments; the reading app's other flags stay out of their script.
export { initExperiments, isOptinTagEnabled, isSummaryPageCopyOn, isWebsiteCopyOn } from '@/services/experimentFlags'
