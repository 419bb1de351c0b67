/* global window, document, performance, setTimeout, PerformanceObserver, MutationObserver, NodeFilter, requestAnimationFrame */
// Runs in the measured page before its scripts, on the module and on its floor
// alike, so both pay for the same injected work. `window.__benchArgs` holds
// { tape, marker }. Kept as plain script: the page gets this text as written.
(function () {
  var args = window.__benchArgs || { tape: {}, marker: '' };
  var tape = args.tape;
  var used = {};
  var bench = {
    host: { replayed: 0, live: 0, liveMs: [] },
    lcp: NaN,
    markerAt: NaN,
    markerSeen: false,
    longTasks: [],
    frames: null,
  };
  window.__bench = bench;

  // The host: a call the tape holds is answered in the next task, as a native host's evaluateJavascript would be.
  window.qmz_module = {
    postMessage: function (text) {
      var call = JSON.parse(text);
      var key = call.method + ' ' + JSON.stringify(call.arguments);
      var replies = tape[key];
      var answer = function (reply) {
        if (reply === null) window.qmz_module_reply(call.id, null, 'notImplemented');
        else window.qmz_module_reply(call.id, reply);
      };
      if (replies && replies.length > 0) {
        var n = used[key] || 0;
        used[key] = n + 1;
        bench.host.replayed++;
        // Past the end of the tape the last reply repeats: a repeated read sees the same data.
        var reply = replies[Math.min(n, replies.length - 1)];
        setTimeout(function () { answer(reply); }, 0);
        return;
      }
      bench.host.live++;
      var start = performance.now();
      window.__benchLive(text).then(function (reply) {
        bench.host.liveMs.push(performance.now() - start);
        // Kept, so the same call later in this page (a route cycle) is answered at once.
        if (reply !== null && !tape[key]) tape[key] = [reply];
        answer(reply);
      });
    },
  };

  new PerformanceObserver(function (list) {
    var entries = list.getEntries();
    bench.lcp = entries[entries.length - 1].startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (e) {
      if (e.identifier === 'bench-marker' && isNaN(bench.markerAt)) bench.markerAt = e.renderTime || e.loadTime || e.startTime;
    });
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (e) { bench.longTasks.push(e.duration); });
  }).observe({ type: 'longtask', buffered: true });

  // The marker's paint time comes from element timing: its element gets the
  // attribute as soon as it is inserted, before it is first painted.
  var marker = args.marker;
  function mark(node) {
    if (!marker || bench.markerSeen || !node) return;
    if (node.nodeType === 3) {
      if (node.data.indexOf(marker) >= 0 && node.parentElement) {
        node.parentElement.setAttribute('elementtiming', 'bench-marker');
        bench.markerSeen = true;
      }
      return;
    }
    if (node.nodeType !== 1 || (node.textContent || '').indexOf(marker) < 0) return;
    var walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (var t = walker.nextNode(); t && !bench.markerSeen; t = walker.nextNode()) mark(t);
  }
  var watch = new MutationObserver(function (records) {
    for (var i = 0; i < records.length && !bench.markerSeen; i++) {
      var r = records[i];
      if (r.type === 'characterData') mark(r.target);
      for (var j = 0; j < r.addedNodes.length; j++) mark(r.addedNodes[j]);
    }
    if (bench.markerSeen) watch.disconnect();
  });
  watch.observe(document, { childList: true, subtree: true, characterData: true });

  /** The screen as it stands, with every script and script preload removed: the floor. */
  bench.snapshot = function () {
    var doc = document.documentElement.cloneNode(true);
    doc.querySelectorAll('script, link[rel="preload"][as="script"], link[rel="modulepreload"]').forEach(function (s) { s.remove(); });
    doc.querySelectorAll('[elementtiming="bench-marker"]').forEach(function (e) { e.removeAttribute('elementtiming'); });
    return '<!doctype html>' + doc.outerHTML;
  };

  /**
   * Home → route → back, `n` times, driven from inside the page: a driver's
   * own taps and polls would leave their objects on the heap being measured.
   * `tile` is the home tile's text, or a pattern when `pattern` is set.
   */
  bench.cycles = function (tile, pattern, marker, n) {
    var match = pattern ? new RegExp(tile) : null;
    function text() {
      var app = document.getElementById('app');
      return app ? app.textContent || '' : '';
    }
    function wait(test, then) {
      (function check() {
        if (test()) then();
        else requestAnimationFrame(check);
      })();
    }
    return new Promise(function (done) {
      var i = 0;
      (function one() {
        if (i++ >= n) return done();
        var buttons = document.querySelectorAll('button');
        for (var k = 0; k < buttons.length; k++) {
          var name = buttons[k].getAttribute('aria-label') || buttons[k].textContent || '';
          if (match ? match.test(name) : name === tile) {
            buttons[k].click();
            break;
          }
        }
        wait(function () { return text().indexOf(marker) >= 0; }, function () {
          window.history.back();
          wait(function () { return text().indexOf(marker) < 0; }, one);
        });
      })();
    });
  };

  /** Records frame lengths and long tasks from now until stop(). */
  bench.watchFrames = function () {
    var frames = [];
    var from = bench.longTasks.length;
    var last = NaN;
    var on = true;
    function tick(now) {
      if (!isNaN(last)) frames.push(now - last);
      last = now;
      if (on) requestAnimationFrame(tick);
    }
    requestAnimationFrame(tick);
    bench.frames = {
      stop: function () {
        on = false;
        var tasks = bench.longTasks.slice(from);
        return { frames: frames.length, longestFrame: Math.max.apply(null, frames.concat([0])), longTasks: tasks.length, longestTask: Math.max.apply(null, tasks.concat([0])) };
      },
    };
  };
})();
