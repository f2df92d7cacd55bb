/*
 * The circle pages' side of the app bridge (demo circle of the dev and preview servers).
 * `circleBridge.post(message)` posts one message to the app; the app's replies arrive as
 * { cbfun, data } and call the named function of this page. Replies are taken only from the
 * window that holds this page and, when it is known, from the app's origin.
 */
;(function () {
  var NAME = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/
  var appOrigin = ''
  try {
    appOrigin = document.referrer ? new URL(document.referrer).origin : ''
  } catch (e) {
    appOrigin = ''
  }

  function resolve(path) {
    return path.split('.').reduce(function (owner, key) {
      return owner === null || owner === undefined ? undefined : owner[key]
    }, window)
  }

  window.circleBridge = {
    inApp: window.parent !== window,
    post: function (message) {
      if (window.parent === window) return false
      // a request carries nothing secret; the app checks who sent it
      window.parent.postMessage([message], appOrigin || '*')
      return true
    },
  }

  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || (appOrigin && event.origin !== appOrigin)) return
    var message = event.data
    if (!message || typeof message !== 'object' || typeof message.cbfun !== 'string' || !NAME.test(message.cbfun)) return
    var fn = resolve(message.cbfun)
    if (typeof fn !== 'function') return
    if ('data' in message) fn(message.data)
    else fn()
  })
})()
