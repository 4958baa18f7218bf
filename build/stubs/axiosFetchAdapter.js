// Stands in for axios's fetch adapter in the pages' build. Every request goes through the XHR adapter
// (axios picks it first in a browser, and the client reads the underlying XHR of a failure), so the
// fetch adapter's code would only ever be downloaded. "false" tells axios it is not supported here.
export const getFetch = () => false
export const isFetchAdapter = () => false
