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
  var opened = null;
  // The opened route's first screen, painted from the build's template for it
  // before any chunk runs; the first render takes over these elements in
  // place. Runs from a script right after #app, and sets the screen units the
  // way utils/screen.ts does, since the template's styles are in them.
  w.define.skeleton = function (width, height, minHeight) {
    var app = d.getElementById('app');
    var vw = w.innerWidth;
    var vh = w.innerHeight;
    if (!app || app.firstChild || !(vw > 0 && vh > 0)) return;
    var all = d.getElementsByTagName('template');
    for (var i = 0; i < all.length; i++) {
      if (all[i].getAttribute('data-skeleton') !== opened) continue;
      var root = d.documentElement.style;
      var uw = vw / width;
      var uh = Math.max(vh, minHeight) / height;
      root.setProperty('--w', uw + 'px');
      root.setProperty('--h', uh + 'px');
      root.setProperty('--r', Math.min(uw, uh) + 'px');
      var screen = all[i].content.cloneNode(true);
      // Its rules go with the page's own: the first render keeps #app's children it matches, and only those.
      var css = screen.querySelector('style');
      if (css) d.head.appendChild(css);
      app.appendChild(screen);
      return;
    }
  };
  // Lets the first page's chunk download alongside the entry, which its own
  // <script defer> tag brings. The route rule is the module's: no hash or "#/"
  // is the home page.
  w.define.start = function (entrySrc, routes) {
    entry(new URL(entrySrc, d.baseURI).href);
    var route = w.location.hash.slice(1);
    try {
      route = decodeURIComponent(route);
    } catch (e) {
      // keep the raw text
    }
    route = route.split('?')[0];
    if (route === '' || route === '/') route = '/home';
    opened = route;
    if (!Object.prototype.hasOwnProperty.call(routes, route)) return;
    // Nobody waits on the early download: a failure is the router's to show
    // when it imports the page (the failed chunk is forgotten, so it tries again).
    for (var i = 0; i < routes[route].length; i++) load(new URL(routes[route][i], d.baseURI).href).then(null, function () {});
  };
})(window, document);
