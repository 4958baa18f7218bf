/*
 * Stand-in for Facebook's JavaScript SDK, served by the stand-in backend so the pages work offline.
 * It offers only what the app uses: init, login, logout and the share dialog (ui). The login dialog
 * asks for the account's e-mail in a prompt; cancelling it answers without an access token. The
 * access token is "stub-facebook:<email>", which the stand-in's auth/facebook accepts (an empty
 * e-mail stands for an account that shares none).
 */
;(function () {
  var session = null

  window.FB = {
    init: function () {},
    login: function (callback, options) {
      var email = window.prompt('Log in with Facebook: your e-mail address')
      setTimeout(function () {
        if (email === null) {
          callback({ status: 'unknown', authResponse: null })
          return
        }
        session = {
          accessToken: 'stub-facebook:' + email.trim(),
          userID: 'stub-user',
          grantedScopes: options && options.scope ? options.scope : '',
        }
        callback({ status: 'connected', authResponse: session })
      }, 0)
    },
    logout: function (callback) {
      session = null
      if (typeof callback === 'function') setTimeout(callback, 0)
    },
    getLoginStatus: function (callback) {
      callback(session ? { status: 'connected', authResponse: session } : { status: 'unknown', authResponse: null })
    },
    ui: function (params, callback) {
      setTimeout(function () {
        if (typeof callback === 'function') callback(params && params.method === 'share' ? {} : undefined)
      }, 0)
    },
  }

  // The real SDK calls the page's fbAsyncInit once it has loaded.
  if (typeof window.fbAsyncInit === 'function') window.fbAsyncInit()
})()
