/*
 * Stand-in for the pop-up marketing service's script of the public pages. It shows nothing: it records
 * the account and user numbers it was loaded with on `window.__optinStub`, so tests can see it ran.
 */
;(function () {
  var script = document.currentScript
  window.__optinStub = {
    account: script ? script.getAttribute('data-account') : null,
    user: script ? script.getAttribute('data-user') : null,
  }
})()
