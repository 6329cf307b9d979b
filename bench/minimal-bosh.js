// The chat benchmark's yardstick: about the least an XMPP client over BOSH can be (plain fetch
// POSTs of BOSH bodies, PLAIN login, one request kept waiting at the server for incoming
// stanzas), doing the exchange the bench times with the app's ChatService. It answers each
// "ping N" with "pong N", and roundTrip(to, n) times one such exchange from this side.
(function () {
  'use strict';

  var NS_BOSH = 'http://jabber.org/protocol/httpbind';
  var escape = function (text) {
    return String(text).replace(/[<>&'"]/g, function (c) {
      return '&#' + c.charCodeAt(0) + ';';
    });
  };

  async function connect(endpoint, domain, node, password) {
    var rid = Math.floor(Math.random() * 1e9);
    var sid = null;
    var out = 0;
    var pending = new Map();

    async function post(attrs, inner) {
      var all = Object.assign({ rid: String(rid++), xmlns: NS_BOSH }, sid ? { sid: sid } : {}, attrs);
      var body = '<body ' + Object.keys(all).map(function (k) { return k + "='" + escape(all[k]) + "'"; }).join(' ') + '>' + (inner || '') + '</body>';
      out += 1;
      try {
        var response = await fetch(endpoint, { method: 'POST', headers: { 'content-type': 'text/xml; charset=utf-8' }, body: body });
        return new DOMParser().parseFromString(await response.text(), 'text/xml').documentElement;
      } finally {
        out -= 1;
      }
    }
    var has = function (reply, name) {
      return reply.getElementsByTagName(name).length > 0;
    };
    var restart = { to: domain, 'xml:lang': 'en', 'xmpp:restart': 'true', 'xmlns:xmpp': 'urn:xmpp:xbosh' };

    var reply = await post({ to: domain, 'xml:lang': 'en', wait: '60', hold: '1', ver: '1.6', 'xmpp:version': '1.0', 'xmlns:xmpp': 'urn:xmpp:xbosh' });
    sid = reply.getAttribute('sid');
    while (!has(reply, 'mechanisms')) reply = await post({});
    reply = await post({}, "<auth xmlns='urn:ietf:params:xml:ns:xmpp-sasl' mechanism='PLAIN'>" + btoa('\0' + node + '\0' + password) + '</auth>');
    if (!has(reply, 'success')) throw new Error('The chat server refused the login of ' + node);
    reply = await post(restart);
    while (!has(reply, 'bind')) reply = await post({});
    reply = await post({}, "<iq type='set' id='bind1' xmlns='jabber:client'><bind xmlns='urn:ietf:params:xml:ns:xmpp-bind'><resource>bench</resource></bind></iq>");
    var jid = reply.getElementsByTagName('jid')[0].textContent;

    function send(stanza) {
      post({}, stanza).then(received);
    }
    // Every reply may carry stanzas; with no request left out, one more waits for the next ones.
    function received(reply) {
      for (var i = 0; i < reply.children.length; i += 1) {
        var stanza = reply.children[i];
        var body = stanza.localName === 'message' ? stanza.getElementsByTagName('body')[0] : null;
        var text = body ? body.textContent : '';
        if (text.indexOf('ping ') === 0) {
          send("<message xmlns='jabber:client' type='chat' to='" + escape(stanza.getAttribute('from')) + "'><body>pong " + escape(text.slice(5)) + '</body></message>');
        }
        var done = pending.get(text);
        if (done) {
          pending.delete(text);
          done(performance.now());
        }
      }
      if (out === 0 && reply.getAttribute('type') !== 'terminate') send('');
    }
    send("<presence xmlns='jabber:client'/>");

    return {
      jid: jid,
      roundTrip: function (to, n) {
        return new Promise(function (resolve, reject) {
          var start = performance.now();
          var timer = setTimeout(function () {
            reject(new Error('No answer to ping ' + n));
          }, 10000);
          pending.set('pong ' + n, function (at) {
            clearTimeout(timer);
            resolve(at - start);
          });
          send("<message xmlns='jabber:client' type='chat' to='" + escape(to) + "'><body>ping " + n + '</body></message>');
        });
      },
      close: function () {
        return post({ type: 'terminate' }, "<presence xmlns='jabber:client' type='unavailable'/>");
      },
    };
  }

  window.minimalBosh = { connect: connect };
})();
