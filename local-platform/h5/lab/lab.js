// Turns button clicks into bridge requests and writes answers and events into the page under
// data-testid names. The buttons' data attributes choose the request, call posts it and show
// records the answer. The bridge script and the lab elements must exist before this runs, because
// both are used at once.
(function () {
  'use strict';
  var bridge = window.WebViewJavascriptBridge;
  var $ = function (id) {
    return document.querySelector('[data-testid="' + id + '"]');
  };
  $('lab.origin').textContent = location.origin;

  // lab.last holds the newest answer, while lab.answers keeps them all in order of arrival.
  function show(name, answer) {
    var text = JSON.stringify(answer);
    $('lab.last').textContent = text;
    var item = document.createElement('li');
    item.dataset.method = name;
    item.textContent = name + ' ' + text;
    $('lab.answers').appendChild(item);
    if (name === 'selectPic' && answer.code === 0 && answer.data && answer.data.url) {
      $('lab.picture').src = answer.data.url;
    }
  }

  function call(name, params) {
    return bridge.call(name, params).then(function (answer) {
      show(name, answer);
      return answer;
    });
  }

  function onEvent(eventName) {
    bridge.on(eventName, function (answer) {
      var item = document.createElement('li');
      item.textContent = eventName + ' ' + JSON.stringify(answer);
      $('lab.events').appendChild(item);
    });
  }

  // Gives raw requests a callback they can name, "__h5Bridge.raw". Unlike the one-time cb1, cb2
  // entries beside it, it stays after an answer.
  window.__h5Bridge.raw = function (answer) {
    show('raw', answer);
  };

  // The first attribute present wins; with none, the bridge sends null as the data.
  function paramsOf(button) {
    if (button.dataset.params) return JSON.parse(button.dataset.params);
    if (button.dataset.page) {
      return { pageName: $('lab.pageName').value, needResult: button.dataset.page === 'needResult' };
    }
    if (button.dataset.preview) {
      return { imgUrl: new URL('../../static/banner.jpg', location.href).href, showReTake: true };
    }
    return undefined;
  }

  document.addEventListener('click', function (event) {
    var button = event.target.closest('button');
    if (!button) return;
    if (button.dataset.call) call(button.dataset.call, paramsOf(button));
    else if (button.dataset.event) onEvent(button.dataset.event);
    else if (button.dataset.events) button.dataset.events.split(',').forEach(onEvent);
    else if (button.dataset.raw) bridge.postMessage(button.dataset.raw);
  });

  // Every protocol once, as a page of any origin might try them.
  $('lab.tryAll').addEventListener('click', function () {
    // Nothing here waits for an answer, so the list may not follow this order.
    call('getUser');
    call('deviceInfo');
    call('setAppBar', { showAppBar: false });
    call('setStatusBr', { darkIcon: false });
    call('goPage', { pageName: 'nexilo://f/about_us' });
    call('selectPic');
    call('goLogin', { needLogout: true });
    call('unRegisterEvent', { eventName: 'backPress' });
    call('getReady');
    call('quitWeb');
    onEvent('backPress');
  });

  call('getReady');
})();
