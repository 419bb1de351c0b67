/* global window, document, performance, setTimeout, PerformanceObserver, MutationObserver, NodeFilter, requestAnimationFrame */
// Runs in the measured page before its scripts, on the module and on its floor
// alike, so both pay for the same injected work. `window.__benchArgs` holds
// { tape, marker }. Kept as plain script: the page gets this text as written.
(function () {
  var args = window.__benchArgs || { tape: {}, marker: '' };
  var tape = args.tape;
  var used = {};
  var bench = {
    host: { replayed: 0, live: 0, held: 0, liveMs: [], calls: [] },
    lcp: NaN,
    markerAt: NaN,
    markerSeen: false,
    longTasks: [],
    frames: null,
  };
  window.__bench = bench;

  // Replies that came before the page had its receiver: a native host's
  // evaluateJavascript would lose them; here they wait for it, and are counted.
  var held = [];
  function deliver(id, reply, error) {
    var receive = window.qmz_module_reply;
    if (typeof receive === 'function') {
      if (error) receive(id, reply, error);
      else receive(id, reply);
      return;
    }
    bench.host.held++;
    held.push([id, reply, error]);
    if (held.length > 1) return;
    Object.defineProperty(window, 'qmz_module_reply', {
      configurable: true,
      get: function () { return undefined; },
      set: function (fn) {
        Object.defineProperty(window, 'qmz_module_reply', { configurable: true, writable: true, enumerable: true, value: fn });
        var waiting = held;
        held = [];
        waiting.forEach(function (h) { deliver(h[0], h[1], h[2]); });
      },
    });
  }

  // The script that made a call: the first page address on its stack.
  function caller() {
    var m = /((?:https?|file):\/\/[^\s)]+?)(?::\d+){1,2}\)?\s*$/m.exec(String(new Error().stack || '').split('\n').slice(2).join('\n'));
    return m ? m[1] : undefined;
  }

  // The host: a call the tape holds is answered in the next task, as a native host's evaluateJavascript would be.
  window.qmz_module = {
    postMessage: function (text) {
      var call = JSON.parse(text);
      var key = call.method + ' ' + JSON.stringify(call.arguments);
      var replies = tape[key];
      var log = { method: call.method, at: performance.now(), repliedAt: NaN, by: caller() };
      bench.host.calls.push(log);
      var answer = function (reply) {
        log.repliedAt = performance.now();
        if (reply === null) deliver(call.id, null, 'notImplemented');
        else deliver(call.id, reply);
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

  // Nothing here is read while the page loads: the driver is told by a binding
  // when the marker has painted after the load event, and reads once at the end.
  var told = false;
  function tell() {
    if (told || isNaN(bench.markerAt) || document.readyState !== 'complete') return;
    told = true;
    if (typeof window.__benchDone === 'function') window.__benchDone('');
  }
  window.addEventListener('load', function () { setTimeout(tell, 0); });

  function lcp(list) {
    var entries = list.getEntries();
    if (entries.length) bench.lcp = entries[entries.length - 1].startTime;
  }
  function element(list) {
    list.getEntries().forEach(function (e) {
      if (e.identifier === 'bench-marker' && isNaN(bench.markerAt)) bench.markerAt = e.renderTime || e.loadTime || e.startTime;
    });
    tell();
  }
  function longTask(list) {
    list.getEntries().forEach(function (e) { bench.longTasks.push({ start: e.startTime, duration: e.duration }); });
  }
  var observers = [[lcp, 'largest-contentful-paint'], [element, 'element'], [longTask, 'longtask']].map(function (o) {
    var observer = new PerformanceObserver(function (list) { o[0](list); });
    observer.observe({ type: o[1], buffered: true });
    return { take: function () { o[0]({ getEntries: function () { return observer.takeRecords(); } }); } };
  });

  /** Everything the load left, entries still queued for the observers included. */
  bench.result = function () {
    observers.forEach(function (o) { o.take(); });
    var nav = performance.getEntriesByType('navigation')[0] || {};
    return {
      lcp: bench.lcp,
      marker: bench.markerAt,
      host: bench.host,
      longTasks: bench.longTasks,
      loadAt: nav.loadEventStart,
      htmlEnd: nav.responseEnd,
      readAt: performance.now(),
      resources: performance.getEntriesByType('resource').map(function (r) {
        return { name: r.name, startTime: r.startTime, responseEnd: r.responseEnd };
      }),
    };
  };

  // The marker's paint time comes from element timing: its element gets the
  // attribute as soon as it is inserted, before it is first painted.
  var marker = args.marker;
  function mark(node) {
    if (!marker || bench.markerSeen || !node) return;
    if (node.nodeType === 3) {
      // A script's or style's text is never drawn: a page may carry its screens as strings.
      var parent = node.parentElement;
      if (parent && /^(?:SCRIPT|STYLE)$/.test(parent.tagName)) return;
      if (node.data.indexOf(marker) >= 0 && parent) {
        parent.setAttribute('elementtiming', 'bench-marker');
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
  // A first render that takes over the HTML's first screen drops attributes it
  // did not set, the marker's among them: put it back until the paint is seen.
  var keep = new MutationObserver(function (records) {
    if (!isNaN(bench.markerAt)) return keep.disconnect();
    for (var i = 0; i < records.length; i++) {
      var el = records[i].target;
      if (records[i].oldValue === 'bench-marker' && !el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', 'bench-marker');
    }
  });
  keep.observe(document, { subtree: true, attributes: true, attributeOldValue: true, attributeFilter: ['elementtiming'] });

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
        var tasks = bench.longTasks.slice(from).map(function (t) { return t.duration; });
        return { frames: frames.length, longestFrame: Math.max.apply(null, frames.concat([0])), longTasks: tasks.length, longestTask: Math.max.apply(null, tasks.concat([0])) };
      },
    };
  };
})();
