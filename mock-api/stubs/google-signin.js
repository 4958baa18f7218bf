/*
 * Stand-in for Google's web sign-in library, served by the stand-in backend so the sign-in screens
 * work offline. It offers only what the app's adapter uses: load("auth2"), auth2.init, the auth
 * instance's attachClickHandler and signOut. A click asks for the account's e-mail in a prompt (the
 * pop-up); cancelling it fails as a closed pop-up. The ID token is "stub-google:<email>", which the
 * stand-in's auth/google accepts.
 */
;(function () {
  var script = document.currentScript
  var signedIn = null
  var instance = null

  function signedInUser(email) {
    return {
      getBasicProfile: function () {
        return {
          getEmail: function () {
            return email
          },
        }
      },
      getAuthResponse: function () {
        return { id_token: 'stub-google:' + email }
      },
    }
  }

  function createInstance() {
    return {
      attachClickHandler: function (element, _options, onSuccess, onFailure) {
        // Lets end-to-end tests see that the button is live before they click it.
        element.setAttribute('data-stub-signin', 'ready')
        element.addEventListener('click', function (event) {
          event.preventDefault()
          var email = window.prompt('Sign in with Google: your e-mail address')
          setTimeout(function () {
            if (email === null || email.trim() === '') {
              onFailure({ error: 'popup_closed_by_user' })
              return
            }
            signedIn = email.trim()
            onSuccess(signedInUser(signedIn))
          }, 0)
        })
      },
      signOut: function () {
        signedIn = null
        return Promise.resolve()
      },
      isSignedIn: {
        get: function () {
          return signedIn !== null
        },
      },
    }
  }

  var auth2 = {
    init: function () {
      instance = instance || createInstance()
      return {
        then: function (onInit) {
          setTimeout(function () {
            onInit(instance)
          }, 0)
        },
      }
    },
    getAuthInstance: function () {
      return instance
    },
  }

  window.gapi = {
    auth2: auth2,
    load: function (_name, config) {
      var callback = typeof config === 'function' ? config : config && config.callback
      setTimeout(function () {
        if (callback) callback()
      }, 0)
    },
  }

  // The real library calls the function named by its "onload" query once it has loaded.
  var onload = script ? new URL(script.src, window.location.href).searchParams.get('onload') : null
  if (onload && typeof window[onload] === 'function') window[onload]()
})()
