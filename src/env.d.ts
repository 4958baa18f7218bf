/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

// The site's @font-face rules, written by the build from the list of font files.
declare module 'virtual:site-fonts.css'
