// Runs in every page and frame the web view shows, before the page's own scripts (where the
// platform allows). Instagram's pages tell Instagram a story was seen as soon as one shows
// in them; this keeps those requests from leaving, whichever way the page sends them:
// fetch, XMLHttpRequest or navigator.sendBeacon to the seen addresses, and any request
// whose body, address or headers name a "SeenMutation". A dropped request answers as if it
// went through, so the page does not try again. A story address the page moves to by
// script (history.pushState) stays where it is; the app is told instead, and opens its own
// stories page. A trusted tap is reported too: the app hands an outside address to the
// system's browser only after one.
//
// Not reachable from here: a worker's own requests (its scope has its own fetch), and a
// frame reached without its element (`frames[0]` on a blank frame the page just made).
// Service workers are refused outright: one outlives the page and sees none of this. A
// WebSocket's messages are not read either.
//
// It is a text because the app's JavaScript engine cannot print a function's source. It
// guards the window it runs in, and any same-origin frame window reached through its
// element, once each.
import { ownMessage } from './long_press_script';

export const SEEN_GUARD_SCRIPT = `(function () {
  var SEEN_PATHS = ['/api/v1/stories/reel/seen', '/api/v2/media/seen'];
  var UNKNOWN = {};
  function install(w) {
    try {
      if (!w || w.__mirevoSeenGuard) return;
      Object.defineProperty(w, '__mirevoSeenGuard', { value: true });
    } catch (e) {
      return;
    }
    function tell(message) {
      var text = JSON.stringify({ mirevoGuard: message });
      var targets = [w];
      try { if (w.top && w.top !== w) targets.push(w.top); } catch (e) {}
      for (var i = 0; i < targets.length; i++) {
        try {
          var bridge = targets[i].ReactNativeWebView;
          if (bridge && typeof bridge.postMessage === 'function') {
            bridge.postMessage(text);
            return;
          }
        } catch (e) {}
      }
    }
    function absolute(address) {
      try {
        return new w.URL(String(address), w.location.href);
      } catch (e) {
        return null;
      }
    }
    function cleanPath(url) {
      var path = url.pathname;
      try { path = decodeURIComponent(path); } catch (e) {}
      return path.toLowerCase().replace(/\\/+/g, '/').replace(/\\/$/, '');
    }
    function namesSeen(text) {
      if (typeof text !== 'string') return false;
      if (/seenmutation/i.test(text)) return true;
      try {
        return /seenmutation/i.test(decodeURIComponent(text.replace(/\\+/g, ' ')));
      } catch (e) {
        return false;
      }
    }
    function isSeen(address, headers, body) {
      var url = absolute(address);
      if (url !== null) {
        var path = cleanPath(url);
        for (var i = 0; i < SEEN_PATHS.length; i++) {
          if (path === SEEN_PATHS[i] || path.indexOf(SEEN_PATHS[i] + '/') === 0) return true;
        }
        if (namesSeen(url.search)) return true;
      } else if (namesSeen(String(address))) {
        return true;
      }
      for (var j = 0; j < headers.length; j++) if (namesSeen(headers[j])) return true;
      return body !== UNKNOWN && namesSeen(body);
    }
    function headerTexts(headers) {
      var texts = [];
      if (!headers) return texts;
      try {
        if (typeof headers.forEach === 'function' && !Array.isArray(headers)) {
          headers.forEach(function (value, name) { texts.push(name + ':' + value); });
        } else if (Array.isArray(headers)) {
          headers.forEach(function (pair) { texts.push(String(pair[0]) + ':' + String(pair[1])); });
        } else {
          Object.keys(headers).forEach(function (name) { texts.push(name + ':' + String(headers[name])); });
        }
      } catch (e) {}
      return texts;
    }
    // The body as text when it can be read at once; UNKNOWN when only a later read can.
    function bodyText(body) {
      if (body === undefined || body === null) return '';
      if (typeof body === 'string') return body;
      if (w.URLSearchParams && body instanceof w.URLSearchParams) return body.toString();
      if (w.FormData && body instanceof w.FormData) {
        var parts = [];
        var files = false;
        body.forEach(function (value, name) {
          if (typeof value === 'string') parts.push(name + '=' + value);
          else files = true;
        });
        // A file's content is read later, with the rest, as the form would be sent.
        return files ? UNKNOWN : parts.join('&');
      }
      if (w.ArrayBuffer && (body instanceof w.ArrayBuffer || w.ArrayBuffer.isView(body))) {
        try {
          return new w.TextDecoder().decode(body);
        } catch (e) {
          return UNKNOWN;
        }
      }
      return UNKNOWN;
    }
    function readLater(body) {
      if (body && typeof body.text === 'function') return body.text();
      return new w.Response(body).text();
    }
    var OK = '{"status":"ok"}';
    function okResponse() {
      return new w.Response(OK, { status: 200, headers: { 'content-type': 'application/json' } });
    }

    var realFetch = w.fetch;
    if (typeof realFetch === 'function') {
      w.fetch = function (input, init) {
        var self = this;
        var args = arguments;
        var request = w.Request && input instanceof w.Request ? input : null;
        var address = request ? request.url : input;
        var headers = headerTexts(init && init.headers).concat(request ? headerTexts(request.headers) : []);
        var given = init && init.body !== undefined && init.body !== null;
        var body = given ? bodyText(init.body) : '';
        if (isSeen(address, headers, body)) return Promise.resolve(okResponse());
        var later = null;
        if (given && body === UNKNOWN) {
          later = readLater(init.body).then(function (text) {
            return { text: text, args: [input, Object.assign({}, init, { body: text })] };
          });
        } else if (!given && request && request.method !== 'GET' && request.method !== 'HEAD') {
          later = request.clone().text().then(function (text) {
            return { text: text, args: args };
          });
        }
        if (later === null) return realFetch.apply(self, args);
        return later.then(function (read) {
          if (isSeen(address, headers, read.text)) return okResponse();
          return realFetch.apply(self, read.args);
        });
      };
    }

    var X = w.XMLHttpRequest;
    if (X && X.prototype) {
      var sent = w.WeakMap ? new w.WeakMap() : null;
      var asked = function (xhr) {
        if (sent === null) return xhr.__mirevoAsked;
        return sent.get(xhr);
      };
      var remember = function (xhr, value) {
        if (sent === null) xhr.__mirevoAsked = value;
        else sent.set(xhr, value);
      };
      var open = X.prototype.open;
      var setHeader = X.prototype.setRequestHeader;
      var send = X.prototype.send;
      X.prototype.open = function (method, address) {
        remember(this, { address: address, headers: [] });
        return open.apply(this, arguments);
      };
      X.prototype.setRequestHeader = function (name, value) {
        var state = asked(this);
        if (state) state.headers.push(String(name) + ':' + String(value));
        return setHeader.apply(this, arguments);
      };
      var answered = function (xhr) {
        var fields = { readyState: 4, status: 200, statusText: 'OK', responseText: OK, response: OK };
        Object.keys(fields).forEach(function (name) {
          try { Object.defineProperty(xhr, name, { value: fields[name], configurable: true }); } catch (e) {}
        });
        w.setTimeout(function () {
          ['readystatechange', 'load', 'loadend'].forEach(function (type) {
            try { xhr.dispatchEvent(new w.Event(type)); } catch (e) {}
          });
        }, 0);
      };
      X.prototype.send = function (body) {
        var xhr = this;
        var args = arguments;
        var state = asked(xhr) || { address: '', headers: [] };
        var text = bodyText(body);
        if (isSeen(state.address, state.headers, text)) return answered(xhr);
        if (text !== UNKNOWN) return send.apply(xhr, args);
        readLater(body).then(function (later) {
          if (isSeen(state.address, state.headers, later)) answered(xhr);
          else send.apply(xhr, args);
        });
      };
    }

    var nav = w.navigator;
    var beaconOwner = w.Navigator && w.Navigator.prototype && w.Navigator.prototype.sendBeacon ? w.Navigator.prototype : nav;
    if (nav && beaconOwner && typeof beaconOwner.sendBeacon === 'function') {
      var beacon = beaconOwner.sendBeacon;
      beaconOwner.sendBeacon = function (address, data) {
        var self = this;
        var args = arguments;
        var text = bodyText(data);
        if (isSeen(address, [], text)) return true;
        if (text !== UNKNOWN) return beacon.apply(self, args);
        readLater(data).then(function (later) {
          if (!isSeen(address, [], later)) beacon.apply(self, args);
        });
        return true;
      };
    }

    // A form posted to a seen address (a navigation, which Android does not let the app see).
    var formSeen = function (form) {
      var data = '';
      try { data = bodyText(new w.FormData(form)); } catch (e) {}
      return isSeen(form.action, [], data === UNKNOWN ? '' : data);
    };
    try {
      w.document.addEventListener('submit', function (event) {
        if (event.target && formSeen(event.target)) event.preventDefault();
      }, true);
    } catch (e) {}
    var Form = w.HTMLFormElement && w.HTMLFormElement.prototype;
    if (Form && typeof Form.submit === 'function') {
      var submit = Form.submit;
      Form.submit = function () {
        if (formSeen(this)) return undefined;
        return submit.apply(this, arguments);
      };
    }

    var workers = w.ServiceWorkerContainer && w.ServiceWorkerContainer.prototype;
    if (workers && typeof workers.register === 'function') {
      workers.register = function () {
        return Promise.reject(new w.Error('Service workers are turned off in this web view.'));
      };
    }

    function isStory(address) {
      var url = absolute(address);
      return url !== null && /^\\/+stories(\\/|$)/i.test(url.pathname);
    }
    var H = w.History && w.History.prototype;
    if (H) {
      ['pushState', 'replaceState'].forEach(function (name) {
        var real = H[name];
        if (typeof real !== 'function') return;
        H[name] = function (state, title, address) {
          if (address !== undefined && address !== null && isStory(address)) {
            tell({ story: absolute(address).href });
            return undefined;
          }
          return real.apply(this, arguments);
        };
      });
    }

    try {
      var reportTap = function (event) {
        if (event.isTrusted) tell({ tap: true });
      };
      w.document.addEventListener('click', reportTap, true);
      w.document.addEventListener('touchend', reportTap, true);
    } catch (e) {}

    // A frame's window is guarded as the page first reaches it.
    var F = w.HTMLIFrameElement && w.HTMLIFrameElement.prototype;
    ['contentWindow', 'contentDocument'].forEach(function (name) {
      var field = F && Object.getOwnPropertyDescriptor(F, name);
      if (!field || typeof field.get !== 'function') return;
      Object.defineProperty(F, name, {
        configurable: true,
        enumerable: field.enumerable,
        get: function () {
          var frame = field.get.call(this);
          try {
            var inner = name === 'contentWindow' ? frame : frame && frame.defaultView;
            if (inner) install(inner);
          } catch (e) {}
          return frame;
        },
      });
    });
  }
  install(window);
})();
true;`;

/** What the guard tells the app: a person's tap, or a story address the page moved to. */
export type GuardMessage = { kind: 'tap' } | { kind: 'story'; url: string };

/** The guard's message, or undefined for any other (pages may post their own). */
export function parseGuardMessage(data: unknown): GuardMessage | undefined {
  const said = ownMessage(data, 'mirevoGuard');
  if (typeof said !== 'object' || said === null) return undefined;
  if ('tap' in said && said.tap === true) return { kind: 'tap' };
  if ('story' in said && typeof said.story === 'string') return { kind: 'story', url: said.story };
  return undefined;
}
