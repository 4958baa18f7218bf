// The product-analytics SDK as one module that loads after the first screen.
export { default } from 'mixpanel-browser/dist/mixpanel-core.cjs.js'
