// Minimal loader for the AMD chunks of the production build. Classic scripts
// load from file:// and from servers alike, which module scripts do not.
// Kept ES5 so that it runs on the oldest WebViews we ship to.
(function (w, d) {
  var registry = {};
  function entry(url) {
    var r = registry[url];
    if (!r) {
      r = registry[url] = { exports: {} };
      r.promise = new Promise(function (resolve, reject) {
        r.resolve = resolve;
        r.reject = reject;
      });
    }
    return r;
  }
  function load(url) {
    if (registry[url]) return registry[url].promise;
    var r = entry(url);
    var s = d.createElement('script');
    s.src = url;
    s.async = true;
    function fail(why) {
      // Forget the failed chunk so that a later import may try again.
      registry[url] = undefined;
      r.reject(new Error(why + ' ' + url));
    }
    s.onerror = function () {
      fail('Failed to load chunk');
    };
    // A classic script has run by its load event: no define by then means
    // none is coming (a captive portal's page, a truncated file).
    s.onload = function () {
      if (!r.defined) fail('No module in chunk');
    };
    d.head.appendChild(s);
    return r.promise;
  }
  function localRequire(base) {
    var req = function (deps, onLoad, onError) {
      Promise.all(deps.map(function (dep) { return load(new URL(dep, base).href); }))
        .then(function (mods) { onLoad.apply(null, mods); }, onError);
    };
    req.toUrl = function (path) { return new URL(path, base).href; };
    return req;
  }
  w.define = function (deps, factory) {
    var script = d.currentScript;
    var url = script && script.src ? script.src : d.baseURI;
    var r = entry(url);
    r.defined = true;
    var module = { id: url, uri: url, exports: r.exports };
    Promise.all(deps.map(function (dep) {
      if (dep === 'require') return localRequire(url);
      if (dep === 'exports') return r.exports;
      if (dep === 'module') return module;
      return load(new URL(dep, url).href);
    })).then(function (values) {
      try {
        factory.apply(null, values);
      } catch (e) {
        r.reject(e);
        w.setTimeout(function () { throw e; });
        return;
      }
      r.resolve(module.exports);
    }, function (e) {
      // A dependency did not arrive: forget this chunk too, so that a later
      // import fetches both again instead of failing for good.
      if (registry[url] === r) registry[url] = undefined;
      r.reject(e);
    });
  };
  w.define.amd = true;
  // The route rule is the module's: no hash or "#/" is the home page.
  function currentRoute() {
    var route = w.location.hash.slice(1);
    try {
      route = decodeURIComponent(route);
    } catch (e) {
      // keep the raw text
    }
    route = route.split('?')[0];
    return route === '' || route === '/' ? '/home' : route;
  }
  w.define.route = currentRoute;
  // Lets the first page's chunk download alongside the entry, which its own
  // <script defer> tag brings.
  w.define.start = function (entrySrc, routes) {
    entry(new URL(entrySrc, d.baseURI).href);
    var route = currentRoute();
    if (!Object.prototype.hasOwnProperty.call(routes, route)) return;
    // Nobody waits on the early download: a failure is the router's to show
    // when it imports the page (the failed chunk is forgotten, so it tries again).
    for (var i = 0; i < routes[route].length; i++) load(new URL(routes[route][i], d.baseURI).href).then(null, function () {});
  };
  // Early calls: the route's first host calls leave now, not once its page has
  // run, over the transport the Bridge would pick. `table` maps a route to its
  // [method, arguments] pairs; a pair followed by [index, fill, condition]
  // leaves once the reply of the route's call at that index is in, with its
  // parameters filled from that reply (define.follow). What the Bridge adopts is left in
  // window.qmz_module_early: the calls as [id, method, arguments, sent at],
  // the first reply to each as [reply, error], and the next free id.
  function validOrigin(text) {
    try {
      var origin = new URL(text).origin;
      return origin !== 'null' && origin === text ? origin : null;
    } catch (e) {
      return null;
    }
  }
  function earlyTransport() {
    var ios = w.webkit && w.webkit.messageHandlers && w.webkit.messageHandlers.qmz_module;
    var host = ios && typeof ios.postMessage === 'function' ? ios : w.qmz_module;
    if (host && typeof host.postMessage === 'function') return { post: function (m) { host.postMessage(m); } };
    if (w.parent === w) return null;
    // The parent's origin as the Bridge trusts it: the start address's hostOrigin, else our own.
    var named = null;
    try {
      named = new w.URLSearchParams(w.location.search).get('hostOrigin');
    } catch (e) {
      // no parameters to read
    }
    var origin = validOrigin(named) || validOrigin(w.location.origin);
    return origin && { origin: origin, post: function (m) { w.parent.postMessage({ qmz_module: m }, origin); } };
  }
  // A follower's value in a decoded reply: each step a key into an object,
  // an index into a list, or null to read the text there as the JSON it
  // holds; undefined when the reply has no such value.
  function at(value, path) {
    for (var i = 0; i < path.length; i++) {
      var step = path[i];
      if (step === null) {
        if (typeof value !== 'string') return undefined;
        try {
          value = JSON.parse(value);
        } catch (e) {
          return undefined;
        }
        continue;
      }
      // Indices go into lists only, keys into other objects only, as the page reads them.
      if (value === null || typeof value !== 'object' || Array.isArray(value) !== (typeof step === 'number')) return undefined;
      if (!Object.prototype.hasOwnProperty.call(value, step)) return undefined;
      value = value[step];
    }
    return value;
  }
  // A parameter's text as the page reads it: a text without direction
  // controls, or a finite number.
  function textAt(value, path) {
    var v = at(value, path);
    if (typeof v === 'string') return v.replace(/[\u202a-\u202e\u2066-\u2069]/g, '');
    return typeof v === 'number' && isFinite(v) ? String(v) : undefined;
  }
  // The call that follows a reply, as [method, arguments], or null when the
  // reply is an error, not a JSON object, fails the condition or lacks a value.
  w.define.follow = function (call, reply, error) {
    if (error !== undefined && error !== null || typeof reply !== 'string') return null;
    var decoded;
    try {
      decoded = JSON.parse(reply);
    } catch (e) {
      return null;
    }
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return null;
    var when = call[4];
    if (when && at(decoded, when[0]) !== when[1]) return null;
    var args = JSON.parse(JSON.stringify(call[1]));
    for (var i = 0; i < call[3].length; i++) {
      var text = textAt(decoded, call[3][i][1]);
      if (text === undefined) return null;
      args.params[call[3][i][0]] = text;
    }
    return [call[0], args];
  };
  w.define.early = function (table) {
    var route = currentRoute();
    var calls = Object.prototype.hasOwnProperty.call(table, route) && table[route];
    var transport = calls && earlyTransport();
    if (!transport) return;
    var early = { next: 1, calls: [], replies: {} };
    // Each sent call's id → its index in the route's list, for the calls that follow its reply.
    var sentAs = {};
    function keep(id, reply, error) {
      if (typeof id !== 'number' || early.replies[id]) return;
      early.replies[id] = [reply, error];
      if (!Object.prototype.hasOwnProperty.call(sentAs, id)) return;
      for (var i = 0; i < calls.length; i++) {
        var next = calls[i].length > 2 && calls[i][2] === sentAs[id] && w.define.follow(calls[i], reply, error);
        if (next) send(i, next[0], next[1]);
      }
    }
    function send(index, method, args) {
      try {
        transport.post(JSON.stringify({ id: early.next, method: method, arguments: args }));
      } catch (e) {
        // A host that refuses now gets the call again from the page.
        return;
      }
      sentAs[early.next] = index;
      early.calls.push([early.next++, method, args, Date.now()]);
    }
    function onMessage(event) {
      var data = event.data;
      var r = data && data.qmz_module_reply;
      if (event.source === w.parent && event.origin === transport.origin && r && typeof r === 'object') keep(r.id, r.reply, r.error);
    }
    w.qmz_module_reply = keep;
    w.addEventListener('message', onMessage);
    early.stop = function () {
      w.removeEventListener('message', onMessage);
    };
    w.qmz_module_early = early;
    for (var i = 0; i < calls.length; i++) if (calls[i].length === 2) send(i, calls[i][0], calls[i][1]);
  };
})(window, document);
