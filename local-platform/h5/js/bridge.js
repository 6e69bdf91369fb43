/*
 * The app bridge for H5 pages: include it with <script src=".../js/bridge.js"></script>.
 *
 * A page posts a request as JSON text {"method", "data" (the parameters as JSON text), "callbackId"}
 * through WebViewJavascriptBridge.postMessage(text); the app answers by calling the page's function named
 * callbackId (a plain, optionally dotted, identifier) with {code, msg, data}. No code is ever evaluated:
 * the answer is looked up by name. In the app's frames requests go to the parent window and answers come
 * back as messages from it; in the in-app browser of the devices they go through its injected mobileApp
 * object and the app calls the function itself.
 *
 * WebViewJavascriptBridge.call(method, params) and .on(eventName, handler) are helpers over postMessage.
 */
(function () {
  'use strict';
  var CHANNEL = 'WebViewJavascriptBridge';
  var NAME = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;

  function send(payload) {
    var app = window.mobileApp;
    if (app && typeof app.postMessage === 'function') {
      app.postMessage({ detail: payload });
    } else if (window.parent !== window) {
      // The page cannot know the app's origin; a request carries nothing of the app's.
      window.parent.postMessage(payload, '*');
    }
  }

  function lookUp(name) {
    if (!NAME.test(name)) return undefined;
    var target = window;
    var parts = name.split('.');
    for (var i = 0; i < parts.length; i += 1) {
      if (target === null || target === undefined) return undefined;
      target = target[parts[i]];
    }
    return typeof target === 'function' ? target : undefined;
  }

  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== window.parent || !data || data.channel !== CHANNEL) return;
    if (data.type === 'reload') {
      location.reload();
      return;
    }
    if (data.type !== 'answer' || typeof data.callbackId !== 'string') return;
    var callback = lookUp(data.callbackId);
    if (!callback) return;
    var answer;
    try {
      answer = JSON.parse(data.answer);
    } catch {
      return;
    }
    callback(answer);
  });

  // Steps within the document count in the app's history of the page.
  window.addEventListener('hashchange', function () {
    send({ channel: CHANNEL, type: 'nav' });
  });

  var callbacks = {};
  var next = 1;
  window.__h5Bridge = callbacks;

  function register(handler, keep) {
    var id = 'cb' + next++;
    callbacks[id] = function (answer) {
      if (!keep) delete callbacks[id];
      handler(answer);
    };
    return '__h5Bridge.' + id;
  }

  function post(method, params, callbackId) {
    send({
      channel: CHANNEL,
      type: 'request',
      message: JSON.stringify({
        method: method,
        data: params === undefined || params === null ? null : JSON.stringify(params),
        callbackId: callbackId,
      }),
    });
  }

  window.WebViewJavascriptBridge = {
    /** Posts a request text as it stands. */
    postMessage: function (text) {
      send({ channel: CHANNEL, type: 'request', message: String(text) });
    },
    /** Asks for `method`; resolves with the app's answer (a request that gets none never resolves). */
    call: function (method, params) {
      return new Promise(function (resolve) {
        post(method, params, register(resolve, false));
      });
    },
    /** Registers for a page event; `handler` gets every occurrence (or the refusal). */
    on: function (eventName, handler) {
      post('registerEvent', { eventName: eventName }, register(handler, true));
    },
  };
})();
