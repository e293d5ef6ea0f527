// The app's script bridge for pages shown in its web view: window.tavoralBridge.callHandler(name, ...args)
// answers a Promise with the handler's result. Outside the app (no parent window) calls are refused.
(function () {
  'use strict';
  var TAG = 'tavoralBridge';
  var inApp = window.parent && window.parent !== window;
  var nextId = 1;
  var waiting = {};
  var docId = Math.random().toString(36).slice(2) + Date.now().toString(36);
  window.__tavoralDocId = docId;

  function post(message) {
    if (!inApp) return;
    message[TAG] = 1;
    window.parent.postMessage(message, '*');
  }

  function historyPlace() {
    var nav = window.navigation;
    try {
      if (
        nav &&
        nav.currentEntry &&
        typeof nav.currentEntry.index === 'number' &&
        nav.currentEntry.index >= 0
      ) {
        return { index: nav.currentEntry.index, length: nav.entries().length };
      }
    } catch {
      // no navigation API here
    }
    return {};
  }

  window.addEventListener('message', function (event) {
    if (event.source !== window.parent) return;
    var data = event.data;
    if (!data || data[TAG] !== 1) return;
    if (data.type === 'reply' && waiting[data.id]) {
      var w = waiting[data.id];
      delete waiting[data.id];
      if (data.error) w.reject(new Error(data.error));
      else w.resolve(data.result);
    } else if (data.type === 'back') {
      // this frame's own history: the tab's joint history may hold other frames' entries
      var nav = window.navigation;
      if (nav && nav.canGoBack && nav.back) nav.back().finished.catch(function () {});
      else history.back();
    }
  });

  window.tavoralBridge = {
    callHandler: function (name) {
      var args = Array.prototype.slice.call(arguments, 1);
      if (!inApp) return Promise.reject(new Error('not in the app'));
      var id = nextId++;
      return new Promise(function (resolve, reject) {
        waiting[id] = { resolve: resolve, reject: reject };
        post({ type: 'call', id: id, handler: String(name), args: args });
      });
    },
  };

  var place = historyPlace();
  post({ type: 'location', doc: docId, url: location.href, index: place.index, length: place.length });

  function reportTitle() {
    post({ type: 'title', title: document.title });
  }
  document.addEventListener('DOMContentLoaded', function () {
    reportTitle();
    var titleEl = document.querySelector('title');
    if (titleEl && window.MutationObserver) {
      new MutationObserver(reportTitle).observe(titleEl, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    }
  });

  // Only web links load in the page; the app decides about the dialler, mail and everything else.
  document.addEventListener(
    'click',
    function (event) {
      var a = event.target && event.target.closest ? event.target.closest('a[href]') : null;
      if (!a) return;
      var href = a.href;
      if (/^https?:/i.test(href)) {
        // the app's view opens no windows: a link meant for a new one opens here
        if (a.target === '_blank') {
          event.preventDefault();
          location.assign(href);
        }
        return;
      }
      event.preventDefault();
      post({ type: 'navigate', url: href });
    },
    true,
  );
})();
