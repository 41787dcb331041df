// Scales the page to the device: 1rem = 2 * width * 100 / 750 px, so the 750-wide
// design always fills the screen. Plain ES5: it runs in the page head before the app.
(function (win, doc) {
  var DESIGN_WIDTH = 750;
  var MAX_WIDTH = 750;
  var DELAY = 300;
  var root = doc.documentElement;
  var timer = null;

  function rootFontSize(width) {
    var w = width > MAX_WIDTH ? MAX_WIDTH : width;
    return (2 * w * 100) / DESIGN_WIDTH;
  }

  function refresh() {
    var width = root.getBoundingClientRect().width || root.clientWidth || win.innerWidth;
    root.style.fontSize = rootFontSize(width) + 'px';
  }

  function later() {
    if (timer !== null) win.clearTimeout(timer);
    timer = win.setTimeout(function () {
      timer = null;
      refresh();
    }, DELAY);
  }

  function bodyFont() {
    doc.body.style.fontSize = '16px';
  }

  refresh();
  win.addEventListener('resize', later, false);
  win.addEventListener('pageshow', function (e) {
    if (e.persisted) later();
  }, false);
  if (doc.readyState !== 'loading' && doc.body) bodyFont();
  else doc.addEventListener('DOMContentLoaded', bodyFont, false);

  win.__pageScaling = { rootFontSize: rootFontSize, refresh: refresh };
})(window, document);
