/* global window */
// Loaded before the module's own scripts when the simulator opens it: tells the
// simulator about every script error in the module, also those of a browser whose
// driver cannot listen inside the frame from the start.
(function (win) {
  'use strict';
  if (win.parent === win) return;
  function report(text) {
    try {
      win.parent.postMessage({ qmz_sim_error: String(text) }, win.location.origin);
    } catch {
      // the simulator went away
    }
  }
  // The message first: WebKit's stacks leave it out.
  function describe(message, error) {
    return error && error.stack ? message + '\n' + String(error.stack) : message;
  }
  win.addEventListener('error', function (event) {
    report(describe(event.message + ' (' + event.filename + ':' + event.lineno + ')', event.error));
  });
  win.addEventListener('unhandledrejection', function (event) {
    var reason = event.reason;
    report('unhandled rejection: ' + describe(reason && reason.message ? String(reason.message) : String(reason), reason));
  });
})(window);
