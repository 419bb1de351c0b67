// Paints the opened route's first screen from the build's markup for it, as
// soon as the parser is past #app; the first render takes over these elements
// in place. Only that route's markup is ever parsed as HTML: the others stay
// strings. Sets the screen units the way utils/screen.ts does, since the
// screens' styles are in them. Kept ES5, like the loader whose route rule it uses.
(function (w, d) {
  // `screens` maps a route to its markup; `complete` lists the routes whose
  // first screen needs no data, so that the start-up script may let it paint first.
  w.define.skeleton = function (width, height, minHeight, screens, complete) {
    var app = d.getElementById('app');
    var vw = w.innerWidth;
    var vh = w.innerHeight;
    if (!app || app.firstChild || !(vw > 0 && vh > 0)) return;
    var route = w.define.route();
    if (!Object.prototype.hasOwnProperty.call(screens, route)) return;
    var root = d.documentElement.style;
    var uw = vw / width;
    var uh = Math.max(vh, minHeight) / height;
    root.setProperty('--w', uw + 'px');
    root.setProperty('--h', uh + 'px');
    root.setProperty('--r', Math.min(uw, uh) + 'px');
    var t = d.createElement('template');
    t.innerHTML = screens[route];
    var screen = t.content;
    // Its rules go with the page's own: the first render keeps #app's children it matches, and only those.
    var css = screen.querySelector('style');
    if (css) d.head.appendChild(css);
    app.appendChild(screen);
    w.define.skeleton.complete = complete.indexOf(route) >= 0;
  };
})(window, document);
