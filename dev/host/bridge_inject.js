// Injected by the simulated host before the module's own scripts, the way a native host adds its bridge
// object to the WebView at document start. Query of the module page: fennHost=android|ios&frame=<id>.
(function () {
  var q = new URLSearchParams(location.search);
  var platform = q.get('fennHost');
  var frame = q.get('frame');
  var host = window.parent;
  function post(text) {
    var t = String(text);
    // The host defers delivery on its own timer: what the module sent just before its container
    // closes still arrives, as it does on a phone, where the bridge hands each message over in order.
    if (host && host.fennSimHost) host.fennSimHost.postFromModule(frame, t);
  }
  if (platform === 'ios') {
    window.webkit = { messageHandlers: { fennHost: { postMessage: post } } };
  } else if (platform === 'android') {
    window.fennHost = { postMessage: post };
  }
})();
