// The product-analytics SDK as one module that loads once the page has settled.
export { default } from 'mixpanel-browser/dist/mixpanel-core.cjs.js'
