// The print layout that the PDF renderer opens: one component, no router, analytics or plug-ins.
import { createApp } from 'vue'
import PreviewPdfPage from './PreviewPdfPage.vue'
import './previewPdf.css'

createApp(PreviewPdfPage).mount('#app')
