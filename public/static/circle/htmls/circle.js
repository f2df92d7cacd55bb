// The demo circle's home page: asks the app for the safe area and the user, offers the two previews
// and counts the app's calls of `user_send_new_article`.
;(function () {
  // Resolves to the folder above the one holding this page: from /static/circle/htmls/x.html it
  // gives /static/circle/, so '../demo/banner1.png' appended to it lands in /static/demo/.
  var base = new URL('..', location.href).href
  var calls = 0

  function show(id, text) {
    document.getElementById(id).textContent = text
  }

  window.circle = {
    // Reached by the name 'circle.onSafeArea' given as cbfun below, so the two must change
    // together. A reply without wininfo, safeArea or user falls back to empty objects.
    onSafeArea: function (reply) {
      var info = (reply && reply.wininfo) || {}
      var area = info.safeArea || {}
      var user = (reply && reply.user) || {}
      document.getElementById('head').style.paddingTop = 12 + (Number(area.top) || 0) + 'px'
      show('who', user.nickName ? '你好，' + user.nickName + (reply.token ? '' : '（未登录）') : '你好，邻居（未登录）')
      // The bottom edge counts from the top of the window: height 844 and bottom 810 show 34, and
      // a missing bottom shows 0.
      show('area', '屏幕 ' + info.windowWidth + '×' + info.windowHeight + '，安全区上 ' + (area.top || 0) + ' 下 ' + (info.windowHeight - (area.bottom || info.windowHeight)))
    },
  }

  window.user_send_new_article = function () {
    calls += 1
    show('refreshed', '邻里动态已刷新 ' + calls + ' 次')
  }

  document.getElementById('photos').addEventListener('click', function () {
    window.circleBridge.post({
      action: 'Uni_Preview_Image',
      data: { urls: [base + '../demo/banner1.png', base + '../demo/product1.png'], current: 0 },
    })
  })
  document.getElementById('video').addEventListener('click', function () {
    window.circleBridge.post({
      action: 'Uni_Preview_Media',
      data: { sources: [{ url: base + '../demo/video1.mp4', type: 'video', poster: base + '../demo/video-cover1.png' }], current: 0 },
    })
  })

  // Asked last, once the callback above is in place; a falsy result from post means the request
  // was not taken.
  if (!window.circleBridge.post({ action: 'Get_Safe_Area', cbfun: 'circle.onSafeArea' })) show('who', '请在 App 中打开')
})()
